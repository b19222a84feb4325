import { AbstractGateway, type Row } from './AbstractGateway';
import { FAMILLE_TRANSMISSION_CIBLEE } from './MovendralGatewayTransmissionCiblee';
import { whereBound } from './queryParts';

/** The label families of follow-ups. */
export class MovendralGatewayEtiquetteFamille extends AbstractGateway {
  readonly tableName = 'EtiquetteFamille';

  /** The label families of the targeted transmissions' family, whatever the argument. */
  getByFamilleDemande(_idFamilleDemande?: unknown): Promise<Row[]> {
    return this.fetchAll(
      whereBound(this.newSelect().from('EtiquetteFamille'), 'idFamilleDemande', FAMILLE_TRANSMISSION_CIBLEE),
    );
  }
}
