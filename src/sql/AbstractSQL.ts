import { getDriver, noteWrite } from './connection';
import { DatabaseUnavailableError, toSqlValue, type Row, type SqlDriver, type SqlValue } from './driver';
import { keyValue, quoteIdent } from './identifiers';
import { debugLog } from './log';
import {
  planReplay,
  startProgress,
  tablesOfAdditions,
  type ListStatement,
  type ProgressNotifier,
} from './replay';
import type { BatchStatement } from './driver';
import { DB_FILE_NAME } from './workerProtocol';

export type { Row } from './driver';

/** The key of an update: one column and its value, or a map whose last entry is the key. */
export type KeyEntry = readonly [column: string, value: unknown] | Record<string, unknown>;

/** The platform's databases directory: a path inside the app's data, the same on the phone and in a browser. */
export const DATABASES_DIRECTORY = 'databases';

function keyOf(key: KeyEntry): [string, unknown] {
  if (Array.isArray(key)) return [key[0], key[1]];
  const entries = Object.entries(key as Record<string, unknown>);
  if (entries.length === 0) throw new Error('update: clé absente');
  return entries[entries.length - 1];
}

/** How insert writes a value: a boolean as the text "1" or "0" (an INTEGER column turns it into 1 or 0). */
function insertValue(v: unknown): SqlValue {
  if (typeof v === 'boolean') return v ? '1' : '0';
  return toSqlValue(v);
}

/**
 * The only road to the local database file. An access object is cheap: it holds no connection of its own, every
 * operation goes to the one shared connection, in the order operations are called (awaited or not).
 */
export class AbstractSQL {
  readonly fileName = DB_FILE_NAME;
  readonly path: string;
  protected readonly driver: SqlDriver;

  constructor() {
    this.driver = getDriver();
    this.path = `${DATABASES_DIRECTORY}/${this.fileName}`;
  }

  /** The rows of a statement, none when it fails (the failure goes to the debug log, never to the caller). */
  async query(sql: string, values: unknown[] = []): Promise<Row[] | null> {
    if (!isPlainRead(sql)) noteWrite();
    const pending = this.driver.query(sql, values.map(toSqlValue));
    try {
      return await pending;
    } catch (e) {
      // A database that cannot be opened is not a failed read: every operation fails with it.
      if (e instanceof DatabaseUnavailableError) throw e;
      debugLog('query failed', errorText(e), sql);
      return null;
    }
  }

  /** Inserts a row; answers its row id. Fails with the database's error. */
  async insert(table: string, row: Row): Promise<number> {
    const { sql, args } = insertStatement('INSERT INTO ', table, row);
    noteWrite();
    return (await this.driver.run(sql, args)).lastInsertRowid;
  }

  async insertOrIgnore(table: string, row: Row): Promise<void> {
    const { sql, args } = insertOrIgnoreStatement(table, row);
    noteWrite();
    await this.driver.run(sql, args);
  }

  /** Sets the new values in the rows whose key column equals the key's value (bound last). */
  async update(table: string, key: KeyEntry, values: Row): Promise<void> {
    const { sql, args } = updateStatement(table, key, values);
    noteWrite();
    await this.driver.run(sql, args);
  }

  /**
   * Statements with their values, applied one by one in one transaction (one message to the database), rolled
   * back whole when one fails; rejects with the database's error.
   */
  async batch(statements: BatchStatement[]): Promise<void> {
    if (statements.length > 0) {
      noteWrite();
      await this.driver.batch(statements);
    }
  }

  async updateByWhere(table: string, where: Row, values: Row): Promise<void> {
    const columns = Object.keys(values);
    const conditions = Object.keys(where);
    const sql =
      `UPDATE ${quoteIdent(table)} SET ${columns.map((c) => `${quoteIdent(c)} = ? `).join(',')}` +
      ` WHERE ${conditions.map((c) => `${quoteIdent(c)} = ? `).join(' and ')}`;
    const args = [
      ...columns.map((c) => toSqlValue(values[c])),
      ...conditions.map((c) => toSqlValue(keyValue(where[c]))),
    ];
    noteWrite();
    await this.driver.run(sql, args);
  }

  /** Deletes the rows that match every pair of the map; an empty map deletes nothing. */
  async destroy(table: string, match: Row): Promise<void> {
    const columns = Object.keys(match);
    if (columns.length === 0) return;
    noteWrite();
    const sql = `DELETE FROM ${quoteIdent(table)} WHERE ${columns.map((c) => `${quoteIdent(c)} = ?`).join(' AND ')}`;
    await this.driver.run(
      sql,
      columns.map((c) => toSqlValue(keyValue(match[c]))),
    );
  }

  /** The table's column names in table order; empty when it does not exist or the lookup fails. */
  async getColumns(table: string): Promise<string[]> {
    const rows = await this.query('SELECT name FROM pragma_table_info(?)', [table]);
    return (rows ?? []).map((r) => String(r.name));
  }

  /** Whether the table has this column, compared exactly (letter case included). Fails with the database's error. */
  async checkColumnExist(table: string, column: string): Promise<boolean> {
    const rows = await this.driver.query(
      'SELECT count(*) as countColumn FROM pragma_table_info(?) WHERE name = ?',
      [table, column],
    );
    return Number(rows[0]?.countColumn ?? 0) >= 1;
  }

  dbExist(): Promise<boolean> {
    return this.driver.exists();
  }

  getPath(): Promise<string> {
    return Promise.resolve(this.path);
  }

  getDbPath(): Promise<string> {
    return Promise.resolve(DATABASES_DIRECTORY);
  }

  openDb(): Promise<SqlDriver> {
    return Promise.resolve(this.driver);
  }

  /**
   * Replays a list of statements in one transaction, every 500 ms advancing the notifier by the estimated
   * megabytes applied. Never throws: a failure rolls the whole list back, is logged with "CATCH", and the result
   * is false.
   */
  runTransaction(list: ListStatement[], progress?: ProgressNotifier): Promise<boolean> {
    return this.replay(list, progress, []);
  }

  /** The replay without progress (the app's own tables, local patches with bound values). */
  multiRequestTransaction(list: ListStatement[]): Promise<boolean> {
    return this.replay(list, undefined, []);
  }

  /**
   * The replay, after `before` (statements of the same transaction that are not part of the list, such as a
   * wipe). Tables listed in `dropped` are taken as gone by the skip rule.
   */
  protected async replay(
    list: ListStatement[],
    progress: ProgressNotifier | undefined,
    before: BatchStatement[],
    dropped: string[] = [],
  ): Promise<boolean> {
    try {
      const columns = new Map<string, Set<string>>();
      for (const table of tablesOfAdditions(list)) {
        if (dropped.includes(table)) {
          columns.set(table, new Set());
          continue;
        }
        const rows = await this.driver.query('SELECT name FROM pragma_table_info(?)', [table]);
        columns.set(table, new Set(rows.map((r) => String(r.name))));
      }
      const plan = planReplay(list, (t, c) => columns.get(t)?.has(c) ?? false, toSqlValue);
      noteWrite();
      const stop = progress ? startProgress(progress, plan) : () => {};
      try {
        await this.driver.batch(before.length > 0 ? [...before, ...plan.statements] : plan.statements);
      } finally {
        stop();
      }
      return true;
    } catch (e) {
      debugLog('CATCH', errorText(e));
      return false;
    }
  }
}

/** The statement of `insertOrIgnore`, for a batch. */
export function insertOrIgnoreStatement(table: string, row: Row): { sql: string; args: SqlValue[] } {
  return insertStatement('INSERT OR IGNORE INTO ', table, row);
}

/** The statement of `insert`, for a batch. */
export function insertIntoStatement(table: string, row: Row): { sql: string; args: SqlValue[] } {
  return insertStatement('INSERT INTO ', table, row);
}

/** The statement of `update`, for a batch. */
export function updateStatement(
  table: string,
  key: KeyEntry,
  values: Row,
): { sql: string; args: SqlValue[] } {
  const [keyColumn, value] = keyOf(key);
  const columns = Object.keys(values);
  const sql =
    `UPDATE ${quoteIdent(table)} SET ${columns.map((c) => `${quoteIdent(c)} = ? `).join(',')}` +
    ` where ${quoteIdent(keyColumn)} = ?`;
  return { sql, args: [...columns.map((c) => toSqlValue(values[c])), toSqlValue(keyValue(value))] };
}

function insertStatement(verb: string, table: string, row: Row): { sql: string; args: SqlValue[] } {
  const columns = Object.keys(row);
  return {
    sql: `${verb}${quoteIdent(table)}(${columns.map(quoteIdent).join(',')}) VALUES(${columns.map(() => '?').join(',')})`,
    args: columns.map((c) => insertValue(row[c])),
  };
}

/**
 * Whether a statement only reads: one SELECT (the engine compiles the first statement of a text; one with a
 * further statement counts as a write, whatever it holds).
 */
function isPlainRead(sql: string): boolean {
  return /^\s*select\s/i.test(sql) && !/;\s*\S/.test(sql);
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
