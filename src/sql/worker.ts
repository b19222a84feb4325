/// <reference lib="webworker" />
/**
 * The database worker of the browser: the one connection to "pralventaDb.db" in the origin-private file system
 * (the "SAH pool" VFS, which keeps the file across reloads). Requests are handled one at a time in the order they
 * arrive, so the page's order of issue is the order of execution.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteConnection, type Sqlite3 } from './engine';
import { batchLength, type PackedBatch } from './packedBatch';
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

/** From this length on, a batch runs on a copy in memory and the file is written whole (see `writeWhole`). */
const WHOLE_FILE_BATCH = 5000;

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
let pool: Pool | null = null;
/** The pool's name of the file open now: "/pralventaDb.db", then "/pralventaDb.db.1", ".2"... */
let fileName = `/${DB_FILE_NAME}`;

/** The generation of a name of the database file, or null for another file of the pool. */
function generationOf(name: string): number | null {
  if (name === `/${DB_FILE_NAME}`) return 0;
  const m = new RegExp(`^/${DB_FILE_NAME.replace(/\./g, '\\.')}\\.(\\d+)$`).exec(name);
  return m ? Number(m[1]) : null;
}

/**
 * Writes the image of the database, which a batch left in memory, as the next generation of the file, in one
 * write; the pool names the new file only once it is written, so a stop in the middle leaves the previous file,
 * whole, as the one opened next time. Then the connection moves to the new file and the old one is removed.
 */
async function writeWhole(c: SqliteConnection, image: () => Uint8Array): Promise<void> {
  const p = pool!;
  const next = `/${DB_FILE_NAME}.${(generationOf(fileName) ?? 0) + 1}`;
  await p.reserveMinimumCapacity(p.getFileCount() + 2);
  await p.importDb(next, image());
  let db: InstanceType<Pool['OpfsSAHPoolDb']>;
  try {
    db = new p.OpfsSAHPoolDb(next);
  } catch (e) {
    // The previous file stays the database: the new one must not be opened at the next start either.
    p.unlink(next);
    throw e;
  }
  c.replaceDb(db);
  const previous = fileName;
  fileName = next;
  p.unlink(previous);
}

async function batch(
  c: SqliteConnection,
  statements: PackedBatch,
  onProgress: (applied: number) => void,
): Promise<void> {
  if (pool && batchLength(statements) >= WHOLE_FILE_BATCH) {
    if (await c.batchToImage(statements, onProgress, (image) => writeWhole(c, image))) return;
  }
  return c.batch(statements, onProgress);
}

const handlers: Handlers = {
  query: (c, { sql, args }) => c.query(sql, args),
  run: (c, { sql, args }) => c.run(sql, args),
  batch: (c, { statements }, id) =>
    batch(c, statements, (applied) => post({ kind: 'progress', id, applied })),
  exportFile: (c) => c.exportFile(),
  exists: () => fileExists,
  close: (c) => c.close(),
};

async function open(): Promise<SqliteConnection> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const p = await sqlite3.installOpfsSAHPoolVfs({ name: 'pralventa-pool' });
  pool = p;
  // The newest generation of the file is the database; older ones are left by a stop before their removal.
  const names = p.getFileNames();
  const generations = names.filter((n) => generationOf(n) !== null);
  generations.sort((a, b) => generationOf(b)! - generationOf(a)!);
  fileName = generations[0] ?? `/${DB_FILE_NAME}`;
  for (const old of generations.slice(1)) {
    for (const n of names) if (n === old || n.startsWith(`${old}-`)) p.unlink(n);
  }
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
