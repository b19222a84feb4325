import { onlySecteurAndSecteursAssocies } from '../utils/sqlFragments';
import type { Row } from './AbstractGateway';
import { flagSql, phoneFlagColumns, phoneSummaryColumns as phone } from './flags';
import { todayText } from '../utils/localDateTime';
import { MovendralGatewayEvenementPlanning } from './MovendralGatewayEvenementPlanning';
import { MovendralGatewaySalariePlanning } from './MovendralGatewaySalariePlanning';
import { directoryName, expr, notLeft, plainName, whereBound, withDirectoryNames } from './queryParts';

const PRO = flagSql('tt.professionnel');

/** The organisation's employees: staff planning, person files, professional card, directory. */
export class MovendralGatewaySalarie extends MovendralGatewaySalariePlanning {
  /** One employee with the sector's label (also one who has left). */
  getByTiers(idTiers: string): Promise<Row[]> {
    const select = this.newSelect()
      .from('Salarie', { alias: 's', column: ['*', ...expr('s.idTiers as idBeneficiaire', plainName('s'))] })
      .joinLeft('Secteur', 's.idSecteur = s2.idSecteur', {
        alias: 's2',
        column: ['libelle as libelleSecteur'],
      });
    return this.fetchAll(whereBound(select, 's.idTiers', idTiers));
  }

  /** The number of employees still there of a sector (0: any), or of a sub-sector. */
  async getNbSalarieBySecteur(
    idSecteur: number,
    { idSousSecteur = null, now = new Date() }: { idSousSecteur?: number | null; now?: Date } = {},
  ): Promise<number> {
    const select = this.newSelect().from('Salarie', { alias: 's' });
    if (Number(idSecteur) !== 0) whereBound(select, 'idSecteur', String(idSecteur));
    if (idSousSecteur !== null && idSousSecteur !== undefined)
      whereBound(select, 'idSousSecteur', String(idSousSecteur));
    notLeft(select, 's', todayText(now));
    return (await this.fetchAll(select)).length;
  }

  /** The slogan of the legal entity of the employee's latest planning entry whose activity has one. */
  getSlogan(idTiers: string): Promise<Row[]> {
    const select = this.newSelect()
      .from('Salarie', { alias: 's', column: [] })
      .join('Planning', 'p.idSalarie = s.idTiers', 'p', { column: [] })
      .join('Activite', 'p.idActivite = a.idActivite', 'a', { column: [] })
      .join('EntiteJuridique', 'a.idEntiteJuridique = ej.idTiers', 'ej', { column: ['slogan'] });
    return this.fetchAll(whereBound(select, 's.idTiers', idTiers).order(['p.debut DESC']).limitSQL());
  }

  /** The employee's qualifications, each as `fonction`. */
  getFonction(idTiers: string): Promise<Row[]> {
    const select = this.newSelect()
      .from('Salarie', { alias: 's', column: [] })
      .join('QualificationSalarie', 's.idTiers = qs.idSalarie', 'qs', { column: [] })
      .join('QualificationProfessionnelle', 'qs.idQualification = qp.idQualificationProfessionnelle', 'qp', {
        column: ['libelle as fonction'],
      });
    return this.fetchAll(whereBound(select, 's.idTiers', idTiers));
  }

  /**
   * The employee directory of a sector (0: every sector the viewer may see, or all with the all-sectors right).
   * The numbers shown follow the viewer's rights: personal ones with `perso`, professional ones with `pro`, all
   * with both; with neither right the employees are listed without any number.
   */
  async getBySecteurRepertoire(
    idSecteur: number,
    perso: boolean,
    pro: boolean,
    tousSecteur: boolean,
    now: Date = new Date(),
  ): Promise<Row[]> {
    // Without either right no number is joined at all: the employees are still listed, with nbTel 0.
    const allowed = perso || pro ? '' : ' AND 0';
    const select = this.newSelect()
      .from('Salarie', {
        alias: 's',
        column: [
          '*',
          ...expr(
            's.idTiers as cleSalarie',
            's.idTiers as idSalarie',
            phone.numeros,
            directoryName('s'),
            phone.nbTel,
            phone.numPortable,
            phone.nbPortable,
            ...phoneFlagColumns,
          ),
        ],
      })
      .joinLeft('TelephoneTiers', `s.idTiers = tt.idTiers${allowed}`, {
        alias: 'tt',
        column: ['rank', 'professionnel', 'observation'],
      })
      .joinLeft('Telephone', 't.idTelephone = tt.idTelephone', { alias: 't' });
    if (Number(idSecteur) !== 0) whereBound(select, 's.idSecteur', String(idSecteur));
    else if (!tousSecteur) await onlySecteurAndSecteursAssocies(select, 's');
    // One right only: the numbers of that kind (a link without a flag is personal).
    if (perso && !pro) select.whereParticular(`AND (${PRO} = 0)`);
    if (pro && !perso) select.whereParticular(`AND (${PRO} = 1)`);
    notLeft(select, 's', todayText(now));
    select.group(['s.idTiers', 's.nom', 's.prenom']).order(['nom', 'prenom', 'tt.rank']);
    return withDirectoryNames(await this.fetchAll(select));
  }

  /** The staff planning of a sector (or sub-sector) for one day. */
  getBySecteurByDate(
    idSecteur: number,
    first: string,
    last: string,
    options: { idSousSecteur?: number | null } = {},
  ): Promise<Row[]> {
    return new MovendralGatewayEvenementPlanning().getBySecteurByDate(idSecteur, first, last, options);
  }
}
