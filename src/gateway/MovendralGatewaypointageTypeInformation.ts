import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

/** The kinds of additional entries asked at the end of an intervention. */
export class MovendralGatewaypointageTypeInformation extends AbstractGateway {
  readonly tableName = 'pointage_TypeInformation';

  /** The active entry types by `rang`. */
  getTypeInformation(): Promise<Row[]> {
    const select = whereBound(this.newSelect().from('pointage_TypeInformation'), 'actif', 1, 'is');
    return this.fetchAll(select.order(['rang ASC']));
  }
}
