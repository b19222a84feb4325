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

/** One statement of a batch: a plain text (which may hold several statements) or one statement with its values. */
export interface BatchStatement {
  sql: string;
  args?: SqlValue[];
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
  batch(statements: BatchStatement[], onProgress?: (applied: number) => void): Promise<void>;
  /** The bytes of the database file. */
  exportFile(): Promise<Uint8Array>;
  /** Whether the database file exists (it does once the connection is open). */
  exists(): Promise<boolean>;
  close(): Promise<void>;
  /** True once a connection that had opened stopped for good (its worker crashed): it answers nothing more. */
  readonly crashed?: boolean;
}

/** The one value form the database accepts: booleans become 1 and 0, other objects their JSON text. */
export function toSqlValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' || v instanceof Uint8Array) return v;
  if (v instanceof Date) return v.toISOString();
  return JSON.stringify(v);
}

/** What the browser app says when another of its windows holds the database file. */
export const HELD_BY_ANOTHER_WINDOW = "L'application est déjà ouverte dans une autre fenêtre.";

/** The database could not be opened: every operation fails with it, reads included. */
export class DatabaseUnavailableError extends Error {
  /** The file is held by another window of the browser app, which is still open. */
  readonly otherWindow: boolean;

  constructor(cause: unknown, otherWindow = cause instanceof DatabaseUnavailableError && cause.otherWindow) {
    super(`Base de données locale indisponible : ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'DatabaseUnavailableError';
    this.otherWindow = otherWindow;
  }
}
