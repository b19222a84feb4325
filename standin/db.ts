/*
 * Wraps an in-memory SQLite database in a small synchronous interface. Only loading the
 * WebAssembly engine is asynchronous, so `OrgDatabase.open` waits for it once and every later
 * query returns directly. Reads go through `all`, on which `get`, `tables` and `createStatement`
 * build. Values on their way to SQL pass through `toValue` in `insert` and `sqlLiteral`, whereas
 * `run`, `get` and `all` expect values that are already bindable.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
/**
 * Booleans and undefined are left out; `toValue` maps them to 1, 0 or null.
 */
export type Value = string | number | null | Uint8Array;
export type Row = Record<string, unknown>;

/**
 * Holds the promise rather than the engine, so callers arriving during loading share one load. A
 * failed load is kept as well, and later calls receive the same rejection.
 */
let enginePromise: Promise<Sqlite3> | null = null;

/** The one SQLite engine of the process (WebAssembly, no native build). */
export function sqliteEngine(): Promise<Sqlite3> {
  enginePromise ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
  return enginePromise;
}

/** The organisation's database, held in memory. */
export class OrgDatabase {
  /**
   * Private because a constructor cannot wait for the engine; `open` is the way to get an
   * instance.
   */
  private constructor(private readonly db: Db) {}

  static async open(): Promise<OrgDatabase> {
    const sqlite3 = await sqliteEngine();
    // Each ':memory:' connection has its own empty database, which disappears when it is closed.
    return new OrgDatabase(new sqlite3.oo1.DB(':memory:'));
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  /**
   * `T` is a cast with no check at run time. Rows are keyed by column name, so joined columns that
   * share a name need aliases to survive side by side.
   */
  all<T extends Row = Row>(sql: string, bind: Value[] = []): T[] {
    return this.db.selectObjects(sql, bind) as T[];
  }

  /**
   * Runs the whole query and keeps the first row, so it suits lookups by key. No match gives
   * undefined.
   */
  get<T extends Row = Row>(sql: string, bind: Value[] = []): T | undefined {
    return this.all<T>(sql, bind)[0];
  }

  /**
   * The count covers the latest INSERT, UPDATE or DELETE, so it means something only when `sql` is
   * one of those.
   */
  run(sql: string, bind: Value[] = []): number {
    this.db.exec({ sql, bind });
    return this.db.changes();
  }

  /**
   * Builds the statement from the row's own keys: `{ a: 1, b: true }` gives columns "a", "b", two
   * `?` marks and the values 1, 1. Names are written into the SQL and only values are bound, so
   * table and keys must come from code. The quotes allow a column named after a keyword, such as
   * `check` in `Telemessage`. Columns left out take their default.
   */
  insert(table: string, row: Row): number {
    const cols = Object.keys(row);
    const sql = `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    this.db.exec({ sql, bind: cols.map((c) => toValue(row[c])) });
    return Number(this.db.selectValue('SELECT last_insert_rowid()'));
  }

  /**
   * `fn` must be synchronous: with an async one, COMMIT would run as soon as the promise was
   * returned, before the remaining work. Calls cannot be nested, as SQLite refuses a BEGIN inside
   * an open transaction; that BEGIN stands outside the `try`, so its failure triggers no rollback
   * at this level.
   */
  transaction<T>(fn: () => T): T {
    this.db.exec('BEGIN');
    try {
      const out = fn();
      this.db.exec('COMMIT');
      return out;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }

  /**
   * Ordering by rowid follows creation order, and SQLite's internal tables are left out.
   */
  tables(): string[] {
    return this.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    ).map((r) => r.name);
  }

  /**
   * Gives an empty string, not an error, for a name the database does not know.
   */
  createStatement(table: string): string {
    return String(
      this.get<{ sql: string }>('SELECT sql FROM sqlite_master WHERE name = ?', [table])?.sql ?? '',
    );
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Null is tested first because `typeof null` is 'object' and would otherwise end up as the JSON
 * text "null". Byte arrays are let through before the last line for a similar reason; other
 * objects and arrays are stored as JSON text.
 */
export function toValue(v: unknown): Value {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  return JSON.stringify(v);
}

/** One SQL literal, as the server writes values into the statements it sends to the phone. */
export function sqlLiteral(v: unknown): string {
  const value = toValue(v);
  if (value === null) return 'NULL';
  // NaN and the infinities have no SQL number literal, so they are written as NULL.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'NULL';
  if (value instanceof Uint8Array) return `X'${Buffer.from(value).toString('hex')}'`;
  // Doubling the quote keeps it inside the literal: L'acte becomes 'L''acte'.
  return `'${value.replace(/'/g, "''")}'`;
}
