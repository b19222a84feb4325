import { AbstractGateway } from './AbstractGateway';

/** The values of the additional entries of clockings (generic operations only). */
export class MovendralGatewayPointageInformation extends AbstractGateway {
  readonly tableName = 'Pointage_Information';
}
