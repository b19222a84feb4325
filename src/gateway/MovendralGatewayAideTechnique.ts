import { AbstractGateway } from './AbstractGateway';

/** The technical aids (read from the server only; no query of its own). */
export class MovendralGatewayAideTechnique extends AbstractGateway {
  readonly tableName = 'AideTechnique';
}
