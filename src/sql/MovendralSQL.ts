import { format } from 'date-fns';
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

let exportIdentity: ExportIdentity = async () => {
  const [{ Client }, { Salarie }] = await Promise.all([
    import('../models/Client'),
    import('../models/Salarie'),
  ]);
  return { code: Client.getByName('code'), cleSalarie: Salarie.getByName('cleSalarie') };
};

/** A part of a file name: letters, digits, "_" and "-" only. */
function fileNamePart(value: unknown): string {
  return String(value ?? '').replace(/[^A-Za-z0-9_-]/g, '');
}

/** Tables a wipe keeps: the app's own settings, buffer, clocking history and relayed text messages. */
export const KEPT_TABLES = [
  'Mobile_Parametre',
  'Mobile_Tampon',
  'android_metadata',
  'Mobile_Histoire_Pointage',
  'Mobile_Historique_SMS',
] as const;

/** The query of the names of the tables a wipe empties: every table of `sqlite_master` but the kept ones. */
export function tablesToEmptySelect(): Select {
  const select = new Select().from('sqlite_master', { alias: 'sqlMaster', column: ['name'] });
  select.where('type', 'table');
  for (const name of KEPT_TABLES) select.where('name', name, { condition: '!=' });
  return select;
}

async function tablesToEmpty(): Promise<{ name: string }[]> {
  const select = tablesToEmptySelect();
  return ((await new MovendralSQL().query(select.toString(), select.getValues())) ?? []) as {
    name: string;
  }[];
}

async function wipeStatements(): Promise<BatchStatement[]> {
  const tables = await tablesToEmpty();
  return [
    ...tables.map((t) => ({ sql: `DELETE FROM ${quoteIdent(t.name)}` })),
    { sql: 'DROP TABLE IF EXISTS "Planning"' },
  ];
}

/** The access object every caller builds: the SQL layer with the replay of the server's lists, the wipe and the export (the data version is the store's, `store/dataVersion`). */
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
    const tables = await tablesToEmpty();
    // Issued without waiting: the connection applies them in order, before the drop.
    for (const t of tables) void new MovendralSQL().query(`DELETE from ${quoteIdent(t.name)}`);
    await new MovendralSQL().query('DROP TABLE Planning');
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
