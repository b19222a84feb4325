import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BatchStatement, Row, RunResult, SqlValue } from './driver';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Db = InstanceType<Sqlite3['oo1']['DB']>;

/** How long a batch runs before it lets the event loop turn (timers, progress), in milliseconds. */
const SLICE_MS = 40;

/**
 * The statements of one open database, run synchronously on the thread that holds it (the worker in a browser,
 * the process in Node). Callers serialise access through one queue.
 */
export class SqliteConnection {
  constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: Db,
  ) {}

  /** Rows as maps; where two columns share a name, the later one in the select list gives the value. */
  query(sql: string, args: SqlValue[] = []): Row[] {
    const stmt = this.db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args);
      const names = stmt.columnCount > 0 ? stmt.getColumnNames([]) : [];
      const rows: Row[] = [];
      while (stmt.step()) {
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = stmt.get(i);
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  run(sql: string, args: SqlValue[] = []): RunResult {
    this.db.exec({ sql, bind: args.length > 0 ? args : undefined });
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  /**
   * One transaction, statement by statement (never one joined text: that is several times slower). `pause` lets
   * the host's event loop run between slices, so that timers fire while a long batch goes on.
   */
  async batch(
    statements: BatchStatement[],
    onProgress?: (applied: number) => void,
    pause?: () => Promise<void>,
  ): Promise<void> {
    const { capi } = this.sqlite3;
    const pointer = this.db.pointer!;
    this.db.exec('BEGIN');
    try {
      let sliceStart = Date.now();
      for (let i = 0; i < statements.length; i++) {
        const { sql, args } = statements[i];
        if (args && args.length > 0) {
          this.db.exec({ sql, bind: args });
        } else {
          const rc = capi.sqlite3_exec(pointer, sql, 0, 0, 0);
          if (rc !== capi.SQLITE_OK) {
            throw new Error(`${capi.sqlite3_errmsg(pointer)} (${capi.sqlite3_js_rc_str(rc) ?? rc}): ${sql}`);
          }
        }
        if (pause && (i & 255) === 255 && Date.now() - sliceStart >= SLICE_MS) {
          onProgress?.(i + 1);
          await pause();
          sliceStart = Date.now();
        }
      }
      this.db.exec('COMMIT');
      onProgress?.(statements.length);
    } catch (e) {
      // A failed COMMIT may already have ended the transaction.
      if (
        !(capi as unknown as { sqlite3_get_autocommit(p: number): number }).sqlite3_get_autocommit(pointer)
      ) {
        this.db.exec('ROLLBACK');
      }
      throw e;
    }
  }

  exportFile(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }
}
