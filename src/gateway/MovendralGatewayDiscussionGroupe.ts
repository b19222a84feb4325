import { AbstractGateway } from './AbstractGateway';

/** The chat groups (written by the generic insert). */
export class MovendralGatewayDiscussionGroupe extends AbstractGateway {
  readonly tableName = 'Discussion_Groupe';
}
