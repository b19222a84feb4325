import { insertOrIgnoreStatement, updateStatement } from '../sql/AbstractSQL';
import type { BatchStatement, SqlValue } from '../sql/driver';
import { toSqlValue } from '../sql/driver';
import { keyValue as boundKey, quoteIdent } from '../sql/identifiers';
import type { MovendralSQL } from '../sql/MovendralSQL';
import { AbstractGateway, type Row } from './AbstractGateway';

/** Tables the application keeps for itself (buffer, watermarks, saved login, histories): never written from outside. */
const APP_OWNED = new Set(
  [
    'Mobile_Parametre',
    'Mobile_Tampon',
    'Mobile_Histoire_Pointage',
    'Mobile_HistoireModification',
    'Mobile_Historique_SMS',
    'Mobile_DerniereActualisation',
  ].map((t) => t.toLowerCase()),
);

/** Whether a table named from outside is the engine's or the application's own (SQLite names ignore case). */
export function isReservedTable(table: string): boolean {
  const name = table.toLowerCase();
  return name.startsWith('sqlite_') || APP_OWNED.has(name);
}

/**
 * Writes rows into a table named at call time (pushed rows, archived changes, loaded rows), limited to the
 * columns the local table really has. Table and column names come from outside: they are used only when the
 * database lists them, and always quoted. The engine's tables and the application's own are treated as unknown.
 */
export class MovendralGatewayParticular extends AbstractGateway {
  /** No table of its own: the generic operations of the base are not for this gateway. */
  readonly tableName = '';

  /** Column names by table, looked up once per gateway object. */
  private readonly columnCache = new Map<string, string[]>();

  private async columnsOf(table: string, sql: MovendralSQL = this.sql()): Promise<string[]> {
    if (isReservedTable(table)) return [];
    let columns = this.columnCache.get(table);
    if (!columns) {
      columns = await sql.getColumns(table);
      // A missing table is looked up again next time: the server may send it meanwhile.
      if (columns.length > 0) this.columnCache.set(table, columns);
    }
    return columns;
  }

  private async knownColumns(table: string, wanted: string[], sql: MovendralSQL): Promise<string[]> {
    const columns = await this.columnsOf(table, sql);
    if (isReservedTable(table)) throw new Error(`Table réservée à l'application : ${table}`);
    if (columns.length === 0) throw new Error(`Table locale inconnue : ${table}`);
    const unknown = wanted.filter((c) => !columns.includes(c));
    if (unknown.length > 0) throw new Error(`Colonne inconnue dans ${table} : ${unknown.join(', ')}`);
    return columns;
  }

  /**
   * Whether the table has a row whose key column equals the value; false when it has none or the lookup fails.
   * The key is compared as updates and deletes bind it: only a canonical integer text becomes a number, so "007"
   * finds the text key "007".
   */
  async checkCreateOrUpdate(table: string, keyValue: unknown, keyColumn: string): Promise<boolean> {
    const columns = await this.columnsOf(table);
    if (!columns.includes(keyColumn)) return false;
    const select = this.newSelect().from(`"${table.replace(/"/g, '""')}"`, { alias: 't' });
    select.where(`t."${keyColumn.replace(/"/g, '""')}"`, boundKey(keyValue));
    return (await this.fetchAll(select)).length > 0;
  }

  /**
   * The statements that write the rows into the table, each keyed by its first column, exactly as a check
   * (`checkCreateOrUpdate`) followed by `updateParticular` or `insertParticular` per row would, but with one read
   * for the checks of the whole list (made on the table as it was before the list; a key met twice in the list
   * is updated the second time). Null for a table the database does not have (when the list has rows).
   */
  async upsertStatements(table: string, rows: readonly Row[]): Promise<BatchStatement[] | null> {
    const keyed = rows.flatMap((row) => {
      const keyColumn = Object.keys(row)[0];
      return keyColumn === undefined ? [] : [{ row, keyColumn, keyValue: String(row[keyColumn]) }];
    });
    if (keyed.length === 0) return [];
    const sql = this.sql();
    const columns = await this.columnsOf(table, sql);
    if (columns.length === 0) return null;
    const known = await this.knownKeys(
      table,
      keyed.map((k, index) => ({ index, keyColumn: k.keyColumn, keyValue: k.keyValue })),
      columns,
      sql,
    );
    const planned = new Set<string>();
    const out: BatchStatement[] = [];
    keyed.forEach(({ row, keyColumn, keyValue }, index) => {
      const filtered: Row = {};
      for (const column of columns) filtered[column] = row[column] ?? null;
      const seen = `${keyColumn}\u0000${String(boundKey(keyValue))}`;
      if (columns.includes(keyColumn) && (known.has(index) || planned.has(seen))) {
        out.push(updateStatement(table, [keyColumn, keyValue], filtered));
      } else {
        out.push(insertOrIgnoreStatement(table, filtered));
        if (columns.includes(keyColumn)) planned.add(seen);
      }
    });
    return out;
  }

  /** The positions of the keys the table holds, compared as `checkCreateOrUpdate` compares them. */
  private async knownKeys(
    table: string,
    keys: { index: number; keyColumn: string; keyValue: string }[],
    columns: string[],
    sql: MovendralSQL,
  ): Promise<Set<number>> {
    const known = new Set<number>();
    const byColumn = new Map<string, typeof keys>();
    for (const k of keys) {
      if (!columns.includes(k.keyColumn)) continue;
      if (!byColumn.has(k.keyColumn)) byColumn.set(k.keyColumn, []);
      byColumn.get(k.keyColumn)!.push(k);
    }
    const CHUNK = 500;
    for (const [keyColumn, list] of byColumn) {
      for (let from = 0; from < list.length; from += CHUNK) {
        const part = list.slice(from, from + CHUNK);
        const args: SqlValue[] = part.flatMap((k) => [k.index, toSqlValue(boundKey(k.keyValue))]);
        // A bound value has no affinity, nor has a column of VALUES: each comparison is the check's own.
        const found = await sql.query(
          `SELECT v.column1 AS i FROM (VALUES ${part.map(() => '(?, ?)').join(',')}) AS v ` +
            `WHERE EXISTS (SELECT 1 FROM ${quoteIdent(table)} AS t WHERE t.${quoteIdent(keyColumn)} = v.column2)`,
          args,
        );
        for (const r of found ?? []) known.add(Number(r.i));
      }
    }
    return known;
  }

  /** The row reduced to the table's columns, in table order, none for a column the row lacks. */
  async getFieldOfDatabaseColumn(row: Row, table: string, sql: MovendralSQL = this.sql()): Promise<Row> {
    const filtered: Row = {};
    for (const column of await this.columnsOf(table, sql)) filtered[column] = row[column] ?? null;
    return filtered;
  }

  /** Inserts the row unless its key exists already. Fails for a table the database does not have. */
  async insertParticular(row: Row, table: string): Promise<void> {
    const sql = this.sql();
    await this.knownColumns(table, [], sql);
    await sql.insertOrIgnore(table, await this.getFieldOfDatabaseColumn(row, table, sql));
  }

  /**
   * Writes every column of the row (none for those it lacks) into the row of the key (the key map's last entry).
   * An empty key map does nothing.
   */
  async updateParticular(keyMap: Row, row: Row, table: string): Promise<void> {
    const entries = Object.entries(keyMap);
    if (entries.length === 0) return;
    const [keyColumn, value] = entries[entries.length - 1];
    const sql = this.sql();
    await this.knownColumns(table, [keyColumn], sql);
    await sql.update(table, [keyColumn, value], await this.getFieldOfDatabaseColumn(row, table, sql));
  }

  /** Deletes the rows that match every entry of the key map; an empty key map deletes nothing. */
  async deleteParticular(keyMap: Row, table: string): Promise<void> {
    const columns = Object.keys(keyMap);
    if (columns.length === 0) return;
    const sql = this.sql();
    await this.knownColumns(table, columns, sql);
    await sql.destroy(table, keyMap);
  }
}
