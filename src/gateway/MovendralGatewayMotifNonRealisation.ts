import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

/** The reasons why a task was not done. */
export class MovendralGatewayMotifNonRealisation extends AbstractGateway {
  readonly tableName = 'MotifNonRealisation';

  /** The active reasons, in the table's order. */
  getActif(): Promise<Row[]> {
    return this.fetchAll(whereBound(this.newSelect().from('MotifNonRealisation'), 'actif', 1));
  }
}
