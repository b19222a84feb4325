import { format } from 'date-fns';
import { ConnectViewState } from '../controller/ConnectViewState';
import type { ScreenContext } from '../views/components/ScreenContext';
import { AbstractSQL, DATABASES_DIRECTORY, errorText } from './AbstractSQL';
import type { BatchStatement } from './driver';
import { getExportFiles } from './exportFiles';
import { quoteIdent } from './identifiers';
import { debugLog } from './log';
import type { ListStatement, ProgressNotifier } from './replay';

/** The signed-in organisation's code and employee key that name an export. */
export type ExportIdentity = () =>
  { code: unknown; cleSalarie: unknown } | Promise<{ code: unknown; cleSalarie: unknown }>;

let exportIdentity: ExportIdentity = async () => {
  const [{ Client }, { Salarie }] = await Promise.all([
    import('../models/Client'),
    import('../models/Salarie'),
  ]);
  return { code: Client.getByName('code'), cleSalarie: Salarie.getByName('cleSalarie') };
};

/** The rows of `Mobile_Update` in storage order, shaped by their model; none when the table is missing. */
async function versionRows(context: ScreenContext | null): Promise<Record<string, unknown>[]> {
  // Loaded on use: the store reaches every gateway, and every gateway this class.
  const { Store } = await import('../store/Store');
  return (await new Store(context, { model: 'mobile_update' }).local((g) => g.get())) ?? [];
}

/** A part of a file name: letters, digits, "_" and "-" only. */
function fileNamePart(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9_-]/g, '');
}

async function wipeStatements(): Promise<BatchStatement[]> {
  const { MovendralGatewaySqliteMaster } = await import('../gateway/MovendralGatewaySqliteMaster');
  const tables = await new MovendralGatewaySqliteMaster().getAllTableNameToDelete();
  return [
    ...tables.map((t) => ({ sql: `DELETE FROM ${quoteIdent(t.name)}` })),
    { sql: 'DROP TABLE IF EXISTS "Planning"' },
  ];
}

/** The access object every caller builds: the SQL layer with the replay of the server's lists, the wipe, the data version and the export. */
export class MovendralSQL extends AbstractSQL {
  /**
   * Replays one list of the server, after emptying the local tables when `wipe` is set; the wipe and the list
   * are one transaction, so a failed list leaves the previous data as it was. An empty list does nothing.
   * Answers false when the replay failed (it never throws).
   */
  async check(list: ListStatement[], wipe: boolean, progress?: ProgressNotifier): Promise<boolean> {
    if (list.length === 0) return true;
    try {
      if (!(await this.dbExist())) return false;
      const before = wipe ? await wipeStatements() : [];
      const ok = await this.replay(list, progress, before, wipe ? ['Planning'] : []);
      debugLog('RunTransaction Done');
      return ok;
    } catch (e) {
      // A database that became unavailable (its worker failed) fails the replay like any other error.
      debugLog('CATCH', errorText(e));
      return false;
    }
  }

  /**
   * Replays the lists of one server job in order; with `wipe`, only the first list that has statements is
   * preceded by the wipe. Stops at the first failed list and answers false.
   */
  async checkAll(lists: ListStatement[][], wipe: boolean, progress?: ProgressNotifier): Promise<boolean> {
    let wipePending = wipe;
    for (const list of lists) {
      const ok = await this.check(list, wipePending && list.length > 0, progress);
      if (!ok) return false;
      if (list.length > 0) wipePending = false;
    }
    return true;
  }

  /** Empties every table but the kept ones, then drops `Planning`. */
  static async removeAllTableValue(): Promise<void> {
    const { MovendralGatewaySqliteMaster } = await import('../gateway/MovendralGatewaySqliteMaster');
    const tables = await new MovendralGatewaySqliteMaster().getAllTableNameToDelete();
    // Issued without waiting: the connection applies them in order, before the drop.
    for (const t of tables) void new MovendralSQL().query(`DELETE from ${quoteIdent(t.name)}`);
    await new MovendralSQL().query('DROP TABLE Planning');
  }

  /** The data version held: the `version` of the last row of `Mobile_Update`; 0 when none. */
  static async getVersion(context?: ScreenContext | null): Promise<number> {
    const rows = await versionRows(context ?? null);
    if (rows.length === 0) return 0;
    const version = Number(rows[rows.length - 1].version ?? 0);
    return Number.isFinite(version) ? version : 0;
  }

  /** Forgets the data version (the next download is a full one); nothing while no screen is shown. */
  static async removeAllVersion(): Promise<void> {
    const context = ConnectViewState.navigatorKey.currentContext;
    if (!context) return;
    const { Store } = await import('../store/Store');
    const store = new Store(context, { model: 'mobile_update' });
    const rows = (await store.local((g) => g.get())) ?? [];
    await store.destroy(rows.map((r) => ({ idVersion: r.idVersion })));
  }

  /** Writes the database file as a zip archive in the databases directory; its full path, or "" when anything fails. */
  static async dump(): Promise<string> {
    try {
      const { code, cleSalarie } = await exportIdentity();
      const sql = new MovendralSQL();
      const directory = await sql.getDbPath();
      const bytes = await sql.driver.exportFile();
      const name = `pralventa_${fileNamePart(code)}_${fileNamePart(cleSalarie)}_${format(new Date(), 'yyyyMMddHHmmss')}.zip`;
      // The zip library is loaded on use: only an export needs it.
      const { zipSync } = await import('fflate');
      const archive = zipSync({ [sql.fileName]: [bytes, { mtime: new Date() }] });
      return await getExportFiles().write(`${directory}/${name}`, archive);
    } catch (e) {
      debugLog('dump failed', errorText(e));
      return '';
    }
  }

  /** Replaces the source of the export's client code and employee key. */
  static setExportIdentity(identity: ExportIdentity): void {
    exportIdentity = identity;
  }
}

export { DATABASES_DIRECTORY };
