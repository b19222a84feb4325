/*
 * Reads the follow-up labels through the inherited readAction, adding no condition itself.
 */
import { AbstractGateway, type Row } from './AbstractGateway';

/** The labels of follow-ups. */
export class MovendralGatewayEtiquetteSuivi extends AbstractGateway {
  readonly tableName = 'EtiquetteSuivi';

  get(): Promise<Row[]> {
    return this.readAction();
  }
}
