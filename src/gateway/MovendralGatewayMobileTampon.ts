import { AppTableGateway } from './appTable';
import type { Row } from './AbstractGateway';

export const MOBILE_TAMPON_COLUMNS = [
  'idMobileTampon INTEGER PRIMARY KEY',
  'module TEXT',
  'api TEXT',
  'action TEXT',
  'url TEXT',
  'params TEXT',
  'actif INTEGER',
  // 1 from the moment a request of the row leaves until an answer settles it: its outcome is unknown.
  'envoye INTEGER',
] as const;

/** The offline buffer of server calls: a row per call, pending (`actif` 1) until a replay delivers it. */
export class MovendralGatewayMobileTampon extends AppTableGateway {
  readonly tableName = 'Mobile_Tampon';
  readonly columns = MOBILE_TAMPON_COLUMNS;

  /** Creates the table when it is missing, and adds the columns a table of an older release lacks. */
  override async create(): Promise<boolean> {
    const made = await super.create();
    await this.updateColumn().catch(() => undefined);
    return made;
  }

  /** The pending rows, oldest first. */
  getActif(): Promise<Row[]> {
    const select = this.newSelect().from(this.tableName);
    select.where('actif', '1', { condition: 'is' }).order(['idMobileTampon']);
    return this.fetchAll(select);
  }

  /** The clocking rows, delivered or not, oldest first. */
  getPointage(): Promise<Row[]> {
    const select = this.newSelect().from(this.tableName);
    select.where('api', 'pointage').order(['idMobileTampon']);
    return this.fetchAll(select);
  }
}
