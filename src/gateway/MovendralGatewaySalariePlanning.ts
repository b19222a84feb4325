import type { Select } from '../select/Select';
import { AbstractGateway, type Row } from './AbstractGateway';
import { flagSql } from './flags';
import { todayText } from '../utils/localDateTime';
import { expr, notLeft, whereBound } from './queryParts';

const PRO = flagSql('tt.professionnel');

/** The employees of a sector as the plannings list them (the staff planning's rows read them too). */
export class MovendralGatewaySalariePlanning extends AbstractGateway {
  readonly tableName = 'Salarie';

  /** The planning selection, not yet run: one row per professional number of each employee still there. */
  getSelectForPlanning(now: Date = new Date()): Select {
    const select = this.newSelect()
      .from('Salarie', {
        alias: 's',
        column: ['*', ...expr('s.idTiers as cleSalarie', 's.idTiers as idSalarie')],
      })
      .joinLeft(
        `(select "tt"."idTiers", "tt"."professionnel", "t"."numero" from TelephoneTiers tt left join Telephone t ` +
          `on t.idTelephone = tt.idTelephone where ${PRO} is 1)`,
        's.idTiers = telephones.idTiers',
        { alias: 'telephones' },
      );
    notLeft(select, 's', todayText(now));
    return select.order(['nom', 'prenom']);
  }

  getBySecteur(idSecteur: number, now: Date = new Date()): Promise<Row[]> {
    const select = whereBound(this.getSelectForPlanning(now), 'idSecteur', String(idSecteur));
    return this.fetchAll(select);
  }

  getBySousSecteur(idSousSecteur: number, now: Date = new Date()): Promise<Row[]> {
    return this.fetchAll(whereBound(this.getSelectForPlanning(now), 'idSousSecteur', String(idSousSecteur)));
  }
}
