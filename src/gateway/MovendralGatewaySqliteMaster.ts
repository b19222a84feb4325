import { tablesToEmptySelect } from '../sql/MovendralSQL';
import { AbstractGateway } from './AbstractGateway';

export { KEPT_TABLES } from '../sql/MovendralSQL';

/** The database's own list of tables. */
export class MovendralGatewaySqliteMaster extends AbstractGateway {
  readonly tableName = 'sqlite_master';

  /** The names of the tables a wipe empties: every table but the kept ones. */
  getAllTableNameToDelete(): Promise<{ name: string }[]> {
    return this.fetchAll<{ name: string }>(tablesToEmptySelect());
  }
}
