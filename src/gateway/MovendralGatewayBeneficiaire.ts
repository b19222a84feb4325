/*
 * Builds and runs the local queries on beneficiaries. The directory reads share one base select,
 * to which the planning and sector methods add their own condition before running it and passing
 * the rows through `withDirectoryNames`. The single-person and full-list reads build their own
 * selects and do not filter out those who have left. Conditions carry their values apart from the
 * text, so the values must follow the order of the placeholders.
 */
import type { Select } from '../select/Select';
import { onlySecteurAndSecteursAssocies } from '../utils/sqlFragments';
import { AbstractGateway, type Row } from './AbstractGateway';
import { phoneFlagColumns, phoneSummaryColumns as phone } from './flags';
import { todayText } from '../utils/localDateTime';
import { directoryName, expr, notLeft, plainName, whereBound, withDirectoryNames } from './queryParts';
import { signedIn } from './signedIn';

/** The beneficiaries: the directory, the drop-down, the person files. */
export class MovendralGatewayBeneficiaire extends AbstractGateway {
  readonly tableName = 'Beneficiaire';

  /**
   * The directory selection, not yet run: beneficiaries who have not left, with their phone summary. Without
   * `phones`, only the columns the directory's list reads (`idTiers`, surname, first name), its phones read apart.
   */
  getSelectForRepertoire(nfc: boolean, now: Date = new Date(), phones = true): Select {
    // The columns depend on both switches and name the aliases `tt`, `t` and `bnfc`, so each group
    // of columns must be switched together with its join below.
    const select = this.newSelect().from('Beneficiaire', {
      alias: 'b',
      column: [
        ...(phones ? ['*', ...expr(directoryName('b'))] : ['idTiers', 'nom', 'prenom']),
        ...(phones ? expr(phone.numeros, phone.nbTel, phone.numPortable, phone.nbPortable) : []),
        ...(phones ? expr(...phoneFlagColumns) : []),
        ...(nfc ? expr('(CASE WHEN bnfc.idBadgeNFC is null then 0 else 1 end) as isBadgeNFC') : []),
        ...(phones ? expr('b.idTiers as idBeneficiaire', 'b.idTiers as cleBeneficiaire') : []),
      ],
    });
    if (phones) {
      select
        .joinLeft('TelephoneTiers', 'b.idTiers = tt.idTiers', {
          alias: 'tt',
          column: ['rank', 'professionnel', 'observation'],
        })
        .joinLeft('Telephone', 't.idTelephone = tt.idTelephone', { alias: 't' });
    }
    // The active test sits in the join, not in a where: a beneficiary without an active badge
    // stays in the list, with `isBadgeNFC` at 0.
    if (nfc) {
      select.joinLeft('BadgeNFC', 'bnfc.idBeneficiaire = b.idTiers and bnfc.actif is 1', {
        alias: 'bnfc',
        column: ['idBadgeNFC'],
      });
    }
    notLeft(select, 'b', todayText(now));
    // The phone and badge joins can give several rows for one person; grouping brings them back to
    // one.
    select.group(['b.idTiers', 'b.nom', 'b.prenom']);
    // `tt.rank` can only be named when the phone tables are joined. Names are compared in upper
    // case, so "dupont" and "DUPONT" sort together.
    select.order(['UPPER(b.nom)', 'UPPER(b.prenom)', ...(phones ? ['tt.rank'] : [])]);
    return select;
  }

  /** The beneficiaries of the signed-in employee's planning from today on. */
  async getInPlanning(nfc: boolean, now: Date = new Date(), phones = true): Promise<Row[]> {
    const select = this.getSelectForRepertoire(nfc, now, phones);
    // The bound starts at midnight, so visits from earlier today still count. With no signed-in
    // employee the key is null, which equals nothing in SQL, and the list is empty.
    select.whereParticular(
      'AND b.idTiers in (select idBeneficiaire from Planning where idSalarie = (?) and debut >= (?) group by idBeneficiaire)',
      [signedIn.employee('cleSalarie') ?? null, `${todayText(now)} 00:00`],
    );
    return withDirectoryNames(await this.fetchAll(select));
  }

  /** The beneficiaries of a sector, or of every sector ("0") the employee may see. */
  async getBySecteur(
    idSecteur: string,
    nfc: boolean,
    {
      tousSecteur = true,
      now = new Date(),
      phones = true,
    }: { tousSecteur?: boolean; now?: Date; phones?: boolean } = {},
  ): Promise<Row[]> {
    const select = this.getSelectForRepertoire(nfc, now, phones);
    const today = todayText(now);
    // Text that does not start with a number gives NaN, bound below as null so that it matches no
    // sector.
    const sector = Number.parseInt(String(idSecteur), 10);
    // Also finds people attached to the sector only through an activity in effect today, an absent
    // end date meaning still running. The three values follow the placeholders: start bound, end
    // bound, sector.
    const activity = {
      text:
        'b.idTiers in (select ab.idBeneficiaire from ActiviteBeneficiaire ab left join SousSecteur ss on ' +
        'ab.idSousSecteur = ss.idSousSecteur where ab.dateDebut <= (?) and (ab.dateFin is null or ab.dateFin >= (?)) ' +
        'and ss.idSecteur = (?))',
      values: [today, today, Number.isNaN(sector) ? null : sector],
    };
    // "0" with `tousSecteur` left true adds no condition at all; with false, the helper narrows
    // the list and takes the activity condition as an extra alternative.
    if (String(idSecteur) === '0') {
      if (!tousSecteur) {
        await onlySecteurAndSecteursAssocies(select, 'b', {
          strActiviteBenef: { text: `or ${activity.text}`, values: activity.values },
        });
      }
    } else {
      // The brackets keep the "or" inside this condition; without them it would let in people whom
      // `notLeft` excludes. For sector "12" on 2026-12-21 the values are 12, 2026-12-21,
      // 2026-12-21, 12.
      select.whereParticular(`AND (b.idSecteur = (?) or ${activity.text})`, [
        Number.isNaN(sector) ? null : sector,
        ...activity.values,
      ]);
    }
    return withDirectoryNames(await this.fetchAll(select));
  }

  /** One beneficiary with the sector's label and the responsable's label (also one who has left). */
  getByTiers(idTiers: string): Promise<Row[]> {
    // Left joins, so a beneficiary without a sector or a responsable is still returned, with null
    // labels.
    const select = this.newSelect()
      .from('Beneficiaire', {
        alias: 'b',
        column: ['*', ...expr('b.idTiers as idBeneficiaire', plainName('b'))],
      })
      .joinLeft('Secteur', 's.idSecteur = b.idSecteur', {
        alias: 's',
        column: expr('s.libelle as libelleSecteur'),
      })
      .joinLeft('Responsable', 'r.idResponsable = b.idResponsable', {
        alias: 'r',
        column: expr('r.libelle as responsable'),
      });
    return this.fetchAll(whereBound(select, 'b.idTiers', idTiers));
  }

  /** Every beneficiary with the phone summary. */
  getAll(): Promise<Row[]> {
    const select = this.newSelect()
      .from('Beneficiaire', {
        alias: 'b',
        column: [
          '*',
          ...expr(plainName('b'), phone.numeros, phone.nbTel, phone.numPortable, phone.nbPortable),
        ],
      })
      .joinLeft('TelephoneTiers', 'b.idTiers = tt.idTiers', {
        alias: 'tt',
        column: ['rank', 'professionnel', 'observation'],
      })
      .joinLeft('Telephone', 't.idTelephone = tt.idTelephone', { alias: 't' });
    // One row for each person despite several phones. Surnames are ordered as stored, without the
    // upper-casing the directory uses, so the two lists can differ in order.
    select.group(['b.idTiers', 'b.nom', 'b.prenom']).order(['b.nom', 'tt.rank']);
    return this.fetchAll(select);
  }
}
