import { format } from 'date-fns';
import { zipSync } from 'fflate';
import { ConnectViewState } from '../controller/ConnectViewState';
import { Select } from '../select/Select';
import { AbstractSQL, DATABASES_DIRECTORY, errorText } from './AbstractSQL';
import type { BatchStatement } from './driver';
import { getExportFiles } from './exportFiles';
import { quoteIdent } from './identifiers';
import { debugLog } from './log';
import type { ListStatement, ProgressNotifier } from './replay';

/** The signed-in organisation's code and employee key that name an export. */
export type ExportIdentity = () =>
  { code: unknown; cleSalarie: unknown } | Promise<{ code: unknown; cleSalarie: unknown }>;

/** The saved rows of the signed-in client and employee, as the preferences keep them. */
async function savedField(key: string, field: string): Promise<unknown> {
  const { Preferences } = await import('@capacitor/preferences');
  const { value } = await Preferences.get({ key });
  if (!value) return null;
  const row = JSON.parse(value) as Record<string, unknown> | null;
  return row?.[field] ?? null;
}

let exportIdentity: ExportIdentity = async () => ({
  code: await savedField('Client', 'code'),
  cleSalarie: await savedField('Salarie', 'cleSalarie'),
});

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
    if (!(await this.dbExist())) return false;
    const before = wipe ? await wipeStatements() : [];
    const ok = await this.replay(list, progress, before, wipe ? ['Planning'] : []);
    debugLog('RunTransaction Done');
    return ok;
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
  // The context is that of the caller's store; the rows are read locally.
  static async getVersion(_context?: unknown): Promise<number> {
    const select = new Select().from('Mobile_Update');
    const rows = (await new MovendralSQL().query(select.toString(), select.getValues())) ?? [];
    if (rows.length === 0) return 0;
    const version = Number(rows[rows.length - 1].version ?? 0);
    return Number.isFinite(version) ? version : 0;
  }

  /** Forgets the data version (the next download is a full one); nothing while no screen is shown. */
  static async removeAllVersion(): Promise<void> {
    if (!ConnectViewState.navigatorKey.currentContext) return;
    await new MovendralSQL().query('DELETE FROM "Mobile_Update"');
  }

  /** Writes the database file as a zip archive in the databases directory; its path, or "" when anything fails. */
  static async dump(): Promise<string> {
    try {
      const { code, cleSalarie } = await exportIdentity();
      const sql = new MovendralSQL();
      const directory = await sql.getDbPath();
      const bytes = await sql.driver.exportFile();
      const name = `pralventa_${fileNamePart(code)}_${fileNamePart(cleSalarie)}_${format(new Date(), 'yyyyMMddHHmmss')}.zip`;
      const archive = zipSync({ [sql.fileName]: [bytes, { mtime: new Date() }] });
      const path = `${directory}/${name}`;
      await getExportFiles().write(path, archive);
      return path;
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
