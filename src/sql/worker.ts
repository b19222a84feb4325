/// <reference lib="webworker" />
/**
 * The database worker of the browser: the one connection to "pralventaDb.db" in the origin-private file system
 * (the "SAH pool" VFS, which keeps the file across reloads). Requests are handled one at a time in the order they
 * arrive, so the page's order of issue is the order of execution.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteConnection, type Sqlite3 } from './engine';
import { playBackJournal } from './hotJournal';
import { SerialQueue } from './queue';
import {
  DB_FILE_NAME,
  type RequestMessage,
  type RequestType,
  type ResponseMessage,
  type WorkerRequests,
} from './workerProtocol';

declare const self: DedicatedWorkerGlobalScope;

type Handlers = {
  [K in RequestType]: (
    c: SqliteConnection,
    args: WorkerRequests[K]['args'],
    id: number,
  ) => WorkerRequests[K]['result'] | Promise<WorkerRequests[K]['result']>;
};

const post = (message: ResponseMessage, transfer: Transferable[] = []) => self.postMessage(message, transfer);

let fileExists = false;

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** The generation of a name of the database file, or null for another file of the pool. */
function generationOf(name: string): number | null {
  if (name === `/${DB_FILE_NAME}`) return 0;
  const m = new RegExp(`^/${DB_FILE_NAME.replace(/\./g, '\\.')}\\.(\\d+)$`).exec(name);
  return m ? Number(m[1]) : null;
}

const handlers: Handlers = {
  query: (c, { sql, args }) => c.query(sql, args),
  run: (c, { sql, args }) => c.run(sql, args),
  // One transaction on the file itself under the engine's rollback journal: a stop in the middle leaves the
  // journal, which the next opening plays back, so the file holds either the whole batch or none of it; the cost
  // follows the pages the batch changes, not the size of the database.
  batch: (c, { statements }, id) => c.batch(statements, (applied) => post({ kind: 'progress', id, applied })),
  exportFile: (c) => c.exportFile(),
  exists: () => fileExists,
  close: (c) => c.close(),
};

/**
 * A journal left beside the file (the page was closed in the middle of a write) is played back here: the pool
 * tells the engine that a writer always holds the file, so the engine would leave it, and the file half written.
 * The database of before is written as the next generation of the file, so that a stop during this step leaves
 * either the old generation with its journal or the new one.
 */
async function rollBack(p: Pool, fileName: string): Promise<string> {
  const journal = `${fileName}-journal`;
  if (!p.getFileNames().includes(journal)) return fileName;
  const before = playBackJournal(await p.exportFile(fileName), await p.exportFile(journal));
  if (!before) {
    p.unlink(journal);
    return fileName;
  }
  const next = `/${DB_FILE_NAME}.${(generationOf(fileName) ?? 0) + 1}`;
  if (before.length > 0) {
    if (p.getCapacity() - p.getFileCount() < 1) await p.addCapacity(1);
    await p.importDb(next, before);
  }
  p.unlink(journal);
  p.unlink(fileName);
  return before.length > 0 ? next : fileName;
}

async function open(): Promise<SqliteConnection> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const p: Pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pralventa-pool' });
  // Earlier versions wrote long batches as a new generation of the file ("pralventaDb.db.1", ".2"...): the newest
  // one is the database; older ones are left by a stop before their removal.
  const names = p.getFileNames();
  const generations = names.filter((n) => generationOf(n) !== null);
  generations.sort((a, b) => generationOf(b)! - generationOf(a)!);
  let fileName = generations[0] ?? `/${DB_FILE_NAME}`;
  for (const old of generations.slice(1)) {
    for (const n of names) if (n === old || n.startsWith(`${old}-`)) p.unlink(n);
  }
  fileName = await rollBack(p, fileName);
  const db = new p.OpfsSAHPoolDb(fileName);
  fileExists = p.getFileNames().includes(fileName);
  return new SqliteConnection(sqlite3, db);
}

const queue = new SerialQueue();
const connection = open();

connection.then(
  () => post({ kind: 'ready' }),
  (e: unknown) =>
    post({
      kind: 'failed',
      error: String(e),
      held: e instanceof DOMException && e.name === 'NoModificationAllowedError',
    }),
);

self.onmessage = (event: MessageEvent<RequestMessage>) => {
  const message = event.data;
  void queue.push(async () => {
    try {
      const c = await connection;
      const handler = handlers[message.type] as (c: SqliteConnection, args: unknown, id: number) => unknown;
      const result = await handler(c, message.args, message.id);
      post(
        { kind: 'result', id: message.id, result },
        result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [],
      );
    } catch (e) {
      post({ kind: 'error', id: message.id, error: e instanceof Error ? e.message : String(e) });
    }
  });
};
