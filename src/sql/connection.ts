import { DatabaseUnavailableError, type BatchStatement, type SqlDriver, type SqlValue } from './driver';

/**
 * A driver that is still being loaded: calls reach the loaded driver in the order they were made (callbacks of
 * one promise run in the order they were registered).
 */
class DeferredDriver implements SqlDriver {
  private loaded: SqlDriver | null = null;

  constructor(private readonly target: Promise<SqlDriver>) {
    target.then(
      (d) => (this.loaded = d),
      () => undefined,
    );
  }

  get crashed(): boolean {
    return this.loaded?.crashed === true;
  }

  query(sql: string, args?: SqlValue[]) {
    return this.target.then((d) => d.query(sql, args));
  }
  run(sql: string, args?: SqlValue[]) {
    return this.target.then((d) => d.run(sql, args));
  }
  batch(statements: BatchStatement[], onProgress?: (applied: number) => void) {
    return this.target.then((d) => d.batch(statements, onProgress));
  }
  exportFile() {
    return this.target.then((d) => d.exportFile());
  }
  exists() {
    return this.target.then((d) => d.exists());
  }
  close() {
    return this.target.then((d) => d.close());
  }
}

let current: SqlDriver | null = null;

let writes = 0;

/**
 * Grows each time a statement that may change the local database is issued (every one but a plain read), before
 * it reaches the connection: what was read while it stayed the same is what a read issued now would give.
 */
export function writeGeneration(): number {
  return writes;
}

/** Counts a statement that may change the database (the access object calls it as it issues one). */
export function noteWrite(): void {
  writes++;
}

function defaultDriver(): SqlDriver {
  // A browser with the origin-private file system; Node and DOM emulations run the engine in this thread.
  const inBrowser =
    typeof window !== 'undefined' &&
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function';
  // Loaded on demand: the page never bundles the in-thread engine, Node never needs a worker.
  return new DeferredDriver(
    (inBrowser
      ? import('./workerDriver').then((m) => new m.WorkerDriver())
      : typeof __IN_THREAD_ENGINE__ === 'undefined' || __IN_THREAD_ENGINE__
        ? import('./memoryDriver').then((m) => new m.MemoryDriver())
        : Promise.reject(new Error('Base locale indisponible'))
    ).catch((e: unknown) => {
      throw new DatabaseUnavailableError(e);
    }),
  );
}

/**
 * The one connection of the process, opened on first use. A connection whose worker crashed keeps rejecting what
 * was asked of it, but the next caller gets a new one (the file is opened again), so that the user can try again
 * without restarting the app. One that never opened is kept: opening again would fail the same way.
 */
export function getDriver(): SqlDriver {
  if (current?.crashed) current = null;
  if (!current) {
    current = defaultDriver();
    noteWrite();
  }
  return current;
}

/** Replaces the connection (tests give each case a fresh database in memory). */
export function setDriver(driver: SqlDriver | null): void {
  current = driver;
  noteWrite();
}
