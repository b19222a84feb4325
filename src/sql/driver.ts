/**
 * The one connection to the local database. Every statement goes through one queue, in the order callers
 * issue it, awaited or not: a read issued after an un-awaited write sees that write.
 */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, unknown>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlDriver {
  /** Rows of one statement, its values bound; rejects when the statement fails. */
  query(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** One write statement; rejects when it fails. */
  run(sql: string, args?: SqlValue[]): Promise<RunResult>;
  /**
   * Statements applied one by one inside one transaction, rolled back whole when one fails (the promise then
   * rejects). `onProgress` receives the number of statements applied so far.
   */
  batch(
    statements: { sql: string; args?: SqlValue[] }[],
    onProgress?: (applied: number) => void,
  ): Promise<void>;
  /** The bytes of the database file. */
  exportFile(): Promise<Uint8Array>;
  close(): Promise<void>;
}
