import type { Select } from '../select/Select';
import { onlySecteurAndSecteursAssocies } from '../utils/sqlFragments';
import { AbstractGateway, type Row } from './AbstractGateway';
import { flagSql, phoneFlagColumns, phoneSummaryColumns as phone } from './flags';
import { todayText } from '../utils/localDateTime';
import { directoryName, expr, notLeft, whereBound, withDirectoryNames } from './queryParts';
import { signedIn } from './signedIn';

/** A flag read as "no": 0, false, "0", "f", "false" (a missing value is neither yes nor no). */
const flagUnset = (column: string) => `(LOWER(TRIM(CAST(${column} AS TEXT))) IN ('0','0.0','f','false'))`;

/** The links between beneficiaries and the persons around them. */
export class MovendralGatewayEntourageBeneficiaire extends AbstractGateway {
  readonly tableName = 'EntourageBeneficiaire';

  private static phones(select: Select): Select {
    return select
      .joinLeft('TelephoneTiers', 'e.idTiers = tt.idTiers', {
        alias: 'tt',
        column: ['rank', 'professionnel', 'observation'],
      })
      .joinLeft('Telephone', 't.idTelephone = tt.idTelephone', { alias: 't' });
  }

  /** The beneficiary's persons of trust, one row per telephone number. */
  getConfianceByTiers(idBeneficiaire: string): Promise<Row[]> {
    const select = this.newSelect()
      .from('EntourageBeneficiaire', { alias: 'eb' })
      .joinLeft('Entourage', 'e.idTiers = eb.idEntourage', {
        alias: 'e',
        column: ['*', ...expr("(COALESCE(e.nom || ' ', '') || COALESCE(e.prenom, '')) as denomination")],
      });
    MovendralGatewayEntourageBeneficiaire.phones(select);
    whereBound(select, 'eb.idBeneficiaire', idBeneficiaire);
    whereBound(select, flagSql('eb.confiance'), 1);
    return this.fetchAll(select.order(['tt.rank']));
  }

  /**
   * The link rows with their person under the given name column and the person's phone summary. Without `phones`,
   * only the columns the directory's list reads (ids, surname, first name) and the count of links `nbLiens`.
   */
  private personsSelect(denomination: string, phones = true): Select {
    if (!phones) {
      return this.newSelect()
        .from('EntourageBeneficiaire', { alias: 'eb', column: ['idEntourage'] })
        .joinLeft('Entourage', 'e.idTiers = eb.idEntourage', {
          alias: 'e',
          column: ['idTiers', 'nom', 'prenom', ...expr('COUNT(*) as nbLiens')],
        });
    }
    return this.newSelect()
      .from('EntourageBeneficiaire', { alias: 'eb', column: ['*', ...expr(phone.numeros)] })
      .joinLeft('Entourage', 'e.idTiers = eb.idEntourage', {
        alias: 'e',
        column: [
          '*',
          ...expr(denomination),
          ...expr(phone.nbTel, phone.numPortable, phone.nbPortable, ...phoneFlagColumns),
        ],
      });
  }

  /** The link rows with their person, nature and phone summary, one row per person. */
  private linksSelect(denomination: string): Select {
    const select = this.personsSelect(denomination).joinLeft(
      'NatureLien',
      'nl.idNatureLien = eb.idNatureLien',
      {
        alias: 'nl',
      },
    );
    return MovendralGatewayEntourageBeneficiaire.phones(select);
  }

  /** The beneficiary's personal (`personnel` true) or professional entourage, one row per person. */
  getByTiers(idBeneficiaire: string, personnel: boolean): Promise<Row[]> {
    const select = this.linksSelect("(e.nom || ' ' || COALESCE(e.prenom, '')) as denomination");
    whereBound(select, 'eb.idBeneficiaire', idBeneficiaire);
    // A link whose nature is unknown, or whose nature says neither, is in neither list.
    select.whereParticular(`AND ${personnel ? `${flagSql('nl.personnel')} = 1` : flagUnset('nl.personnel')}`);
    select.group(['e.idTiers', 'e.nom', 'e.prenom']).order(['e.nom', 'tt.rank']);
    return this.fetchAll(select);
  }

  /** The entourage directory selection, not yet run: persons around beneficiaries who have not left. */
  getBySelectForRepertoire(now: Date = new Date(), phones = true): Select {
    const select = this.personsSelect(directoryName('e'), phones).joinLeft(
      'Beneficiaire',
      'b.idTiers = eb.idBeneficiaire',
      {
        alias: 'b',
        column: [],
      },
    );
    if (phones) MovendralGatewayEntourageBeneficiaire.phones(select);
    notLeft(select, 'b', todayText(now));
    select.group(['e.idTiers', 'e.nom', 'e.prenom']).order(['e.nom', ...(phones ? ['tt.rank'] : [])]);
    return select;
  }

  /** The entourage of the beneficiaries of the signed-in employee's planning from today on. */
  async getInPlanning(now: Date = new Date(), phones = true): Promise<Row[]> {
    const select = this.getBySelectForRepertoire(now, phones);
    select.whereParticular(
      'AND eb.idBeneficiaire in (select idBeneficiaire from Planning where idSalarie = (?) and debut >= (?) group by idBeneficiaire)',
      [signedIn.employee('cleSalarie') ?? null, `${todayText(now)} 00:00`],
    );
    return withDirectoryNames(await this.fetchAll(select));
  }

  /** The entourage of the beneficiaries of a sector, or of every sector ("0") the employee may see. */
  async getBySecteur(
    idSecteur: string,
    {
      tousSecteur = true,
      now = new Date(),
      phones = true,
    }: { tousSecteur?: boolean; now?: Date; phones?: boolean } = {},
  ): Promise<Row[]> {
    const select = this.getBySelectForRepertoire(now, phones);
    if (String(idSecteur) === '0') {
      if (!tousSecteur) await onlySecteurAndSecteursAssocies(select, 'b');
    } else {
      whereBound(select, 'b.idSecteur', idSecteur);
    }
    return withDirectoryNames(await this.fetchAll(select));
  }

  /** Every link with its person, nature and phone summary. */
  getAll(): Promise<Row[]> {
    const select = this.linksSelect("(COALESCE(e.nom, '') || ' ' || COALESCE(e.prenom, '')) as denomination");
    return this.fetchAll(select.group(['e.idTiers', 'e.nom', 'e.prenom']).order(['e.nom', 'tt.rank']));
  }
}
