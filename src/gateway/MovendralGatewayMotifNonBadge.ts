import { AbstractGateway, type Row } from './AbstractGateway';
import { whereBound } from './queryParts';

/** The reasons for clocking without a badge. */
export class MovendralGatewayMotifNonBadge extends AbstractGateway {
  readonly tableName = 'MotifNonBadge';

  /** The active reasons by label. */
  getActif(): Promise<Row[]> {
    const select = whereBound(this.newSelect().from('MotifNonBadge'), 'actif', 1, 'is');
    return this.fetchAll(select.order(['libelle']));
  }
}
