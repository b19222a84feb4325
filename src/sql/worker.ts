/// <reference lib="webworker" />
/**
 * The database worker of the browser: the one connection to "pralventaDb.db" in the origin-private file system
 * (the "SAH pool" VFS, which keeps the file across reloads). Requests are handled one at a time in the order they
 * arrive, so the page's order of issue is the order of execution.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from './engine';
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

const handlers: Handlers = {
  query: (c, { sql, args }) => c.query(sql, args),
  run: (c, { sql, args }) => c.run(sql, args),
  batch: (c, { statements }, id) => c.batch(statements, (applied) => post({ kind: 'progress', id, applied })),
  exportFile: (c) => c.exportFile(),
  exists: () => fileExists,
  close: (c) => c.close(),
};

async function open(): Promise<SqliteConnection> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pralventa-pool' });
  const db = new pool.OpfsSAHPoolDb(`/${DB_FILE_NAME}`);
  fileExists = pool.getFileNames().includes(`/${DB_FILE_NAME}`);
  return new SqliteConnection(sqlite3, db);
}

const queue = new SerialQueue();
const connection = open();

connection.then(
  () => post({ kind: 'ready' }),
  (e: unknown) => post({ kind: 'failed', error: String(e) }),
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
