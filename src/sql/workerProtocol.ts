import type { Row, RunResult, SqlValue } from './driver';
import type { PackedBatch } from './packedBatch';

/** Requests to the database worker and the result each one answers. */
export interface WorkerRequests {
  query: { args: { sql: string; args?: SqlValue[] }; result: Row[] };
  run: { args: { sql: string; args?: SqlValue[] }; result: RunResult };
  batch: { args: { statements: PackedBatch }; result: void };
  exportFile: { args: Record<string, never>; result: Uint8Array };
  exists: { args: Record<string, never>; result: boolean };
  close: { args: Record<string, never>; result: void };
}

export type RequestType = keyof WorkerRequests;

export type RequestMessage = {
  [K in RequestType]: { id: number; type: K; args: WorkerRequests[K]['args'] };
}[RequestType];

export type ResponseMessage =
  | { kind: 'ready' }
  /** `held`: another worker still holds the file (the page before a reload, not stopped yet). */
  | { kind: 'failed'; error: string; held?: boolean }
  | { kind: 'result'; id: number; result: unknown }
  | { kind: 'error'; id: number; error: string }
  | { kind: 'progress'; id: number; applied: number };

/** The one database file of the installation. */
export const DB_FILE_NAME = 'pralventaDb.db';
