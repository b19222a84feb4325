import { AbstractGateway, type Row } from './AbstractGateway';

/** The data versions applied; the server's statements create and fill the table. */
export class MovendralGatewayMobileUpdate extends AbstractGateway {
  readonly tableName = 'Mobile_Update';

  /** Every row, in storage order. */
  get(): Promise<Row[]> {
    return this.fetchAll(this.newSelect().from(this.tableName));
  }
}
