import { AbstractGateway, type Row } from './AbstractGateway';
import { FAMILLE_TRANSMISSION_CIBLEE } from './MovendralGatewayTransmissionCiblee';
import { whereBound } from './queryParts';

/** The natures of requests. */
export class MovendralGatewayNatureDemande extends AbstractGateway {
  readonly tableName = 'NatureDemande';

  /** The active natures of the targeted transmissions' family, whatever the argument. */
  getByFamilleDemande(_idFamilleDemande?: unknown): Promise<Row[]> {
    const select = whereBound(
      this.newSelect().from('NatureDemande'),
      'idFamilleDemande',
      FAMILLE_TRANSMISSION_CIBLEE,
    );
    return this.fetchAll(whereBound(select, 'actif', '1'));
  }
}
