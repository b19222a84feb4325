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
  // The moment (milliseconds since the epoch, the phone's clock) the latest request of the row left.
  'dateEnvoi INTEGER',
  // The id that the server gave to the row's record (a clocking's idPointage), once the phone knows it.
  'idServeur INTEGER',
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

  /** The rows of one operation that the server holds (closed after a success or a read), oldest first. */
  getDelivered(module: string, api: string, action: string): Promise<Row[]> {
    const select = this.newSelect().from(this.tableName);
    select
      .where('module', module)
      .where('api', api)
      .where('action', action)
      .where('actif', '0', { condition: 'is' })
      .where('envoye', '1', { condition: 'is' })
      .order(['idMobileTampon']);
    return this.fetchAll(select);
  }

  /** The clocking rows, delivered or not, oldest first. */
  getPointage(): Promise<Row[]> {
    const select = this.newSelect().from(this.tableName);
    select.where('api', 'pointage').order(['idMobileTampon']);
    return this.fetchAll(select);
  }
}
