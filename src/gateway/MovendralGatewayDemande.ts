import { AbstractGateway, type Row } from './AbstractGateway';

/** The requests: a request created on the server is stored unless already present. */
export class MovendralGatewayDemande extends AbstractGateway {
  readonly tableName = 'Demande';

  override insert(row: Row): Promise<void> {
    return this.insertOrIgnore(row);
  }
}
