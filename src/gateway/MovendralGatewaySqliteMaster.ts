import { AbstractGateway } from './AbstractGateway';

/** Tables a wipe keeps: the app's own settings, buffer, clocking history and relayed text messages. */
export const KEPT_TABLES = [
  'Mobile_Parametre',
  'Mobile_Tampon',
  'android_metadata',
  'Mobile_Histoire_Pointage',
  'Mobile_Historique_SMS',
] as const;

/** The database's own list of tables. */
export class MovendralGatewaySqliteMaster extends AbstractGateway {
  readonly tableName = 'sqlite_master';

  /** The names of the tables a wipe empties: every table but the kept ones. */
  getAllTableNameToDelete(): Promise<{ name: string }[]> {
    const select = this.newSelect().from(this.tableName, { alias: 'sqlMaster', column: ['name'] });
    select.where('type', 'table');
    for (const name of KEPT_TABLES) select.where('name', name, { condition: '!=' });
    return this.fetchAll<{ name: string }>(select);
  }
}
