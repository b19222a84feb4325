/*
 * Selects the version table's rows through the base gateway's query helpers, unfiltered and in no
 * stated order.
 */
import { AbstractGateway, type Row } from './AbstractGateway';

/** `Mobile_Version`, which the server's statements create. */
export class MovendralGatewayMobileVersion extends AbstractGateway {
  readonly tableName = 'Mobile_Version';

  get(): Promise<Row[]> {
    return this.fetchAll(this.newSelect().from(this.tableName));
  }
}
