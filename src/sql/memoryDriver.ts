import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseUnavailableError, type BatchStatement, type SqlDriver, type SqlValue } from './driver';
import { SqliteConnection, type Sqlite3 } from './engine';
import { SerialQueue } from './queue';

let enginePromise: Promise<Sqlite3> | null = null;

function engine(): Promise<Sqlite3> {
  enginePromise ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
  return enginePromise;
}

// Taken when the module loads, so that a test's fake timers never hold a long batch back.
const realSetImmediate = globalThis.setImmediate;
const realSetTimeout = globalThis.setTimeout;
/** One turn of the event loop (its timers included) between slices of a long batch. */
const turn = () =>
  new Promise<void>((resolve) =>
    realSetImmediate ? realSetImmediate(() => resolve()) : realSetTimeout(() => resolve(), 0),
  );

/** The engine in this thread, on a database in memory (Node and the tests). */
export class MemoryDriver implements SqlDriver {
  private readonly queue = new SerialQueue();
  private readonly connection: Promise<SqliteConnection>;

  constructor() {
    this.connection = engine().then(
      (sqlite3) => new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:')),
      (e: unknown) => {
        throw new DatabaseUnavailableError(e);
      },
    );
    // The first job waits for the database: every later one is queued behind it.
    void this.queue.push(() => this.connection).catch(() => undefined);
  }

  private job<T>(fn: (c: SqliteConnection) => T | Promise<T>): Promise<T> {
    return this.queue.push(async () => fn(await this.connection));
  }

  query(sql: string, args?: SqlValue[]) {
    return this.job((c) => c.query(sql, args));
  }

  run(sql: string, args?: SqlValue[]) {
    return this.job((c) => c.run(sql, args));
  }

  batch(statements: BatchStatement[], onProgress?: (applied: number) => void) {
    return this.job((c) => c.batch(statements, onProgress, turn));
  }

  exportFile() {
    return this.job((c) => c.exportFile());
  }

  exists() {
    return this.job(() => true);
  }

  close() {
    return this.job((c) => c.close());
  }
}
