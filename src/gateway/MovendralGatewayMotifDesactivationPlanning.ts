import { AbstractGateway } from './AbstractGateway';

/** The reasons for deactivating an intervention (read whole with `readAction`). */
export class MovendralGatewayMotifDesactivationPlanning extends AbstractGateway {
  readonly tableName = 'MotifDesactivationPlanning';
}
