import {
  DatabaseUnavailableError,
  HELD_BY_ANOTHER_WINDOW,
  type BatchStatement,
  type SqlDriver,
  type SqlValue,
} from './driver';
import { debugLog } from '../utils/debugLog';
import { packBatch } from './packedBatch';
import { anotherWindowHolds, answerOtherWindows } from './windows';
import type { RequestMessage, RequestType, ResponseMessage, WorkerRequests } from './workerProtocol';

/** How long an opening waits for a file held by another worker, and the pause between two tries. */
export const OPEN_WAIT_MS = 15_000;
const OPEN_RETRY_MS = 250;
/**
 * A new worker that has said nothing this long (neither opened nor failed) is replaced, at most twice: its script
 * may never have come, and a caller must not wait for ever on a worker that never started.
 */
export const SILENT_START_MS = 8_000;
const SILENT_REPLACEMENTS = 2;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  onProgress?: (applied: number) => void;
}

/**
 * The page's side of the database worker: typed requests with ids, queued until the worker is ready, replies
 * matched by id. The worker runs them in the order they were posted. A worker that fails (it could not open the
 * database, or it crashed or ran out of memory) answers nothing more: every request still waiting for it, posted
 * or not, and every later one is rejected, so that no caller waits for ever. A file still held by another worker
 * is not a failure until the opening has waited `OPEN_WAIT_MS` for it.
 */
export class WorkerDriver implements SqlDriver {
  private readonly pending = new Map<number, Pending>();
  private readonly waiting: { request: RequestMessage; transfer: Transferable[] }[] = [];
  private nextId = 1;
  private state: 'starting' | 'retrying' | 'ready' | 'failed' = 'starting';
  private failure = '';

  private worker: Worker;
  private readonly createWorker: (() => Worker) | null;
  private readonly openedAt = Date.now();
  private silence: ReturnType<typeof setTimeout> | undefined;
  private replaced = 0;

  /**
   * `worker`: the worker, or how to make one. Only a driver that can make its workers opens again a file that
   * another worker still holds (see `OPEN_WAIT_MS`).
   */
  constructor(
    worker: Worker | (() => Worker) = () =>
      new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
  ) {
    this.createWorker = typeof worker === 'function' ? worker : null;
    this.worker = this.createWorker ? this.createWorker() : (worker as Worker);
    this.listen();
  }

  private listen(): void {
    if (this.createWorker) this.silence = setTimeout(() => this.silentStart(), SILENT_START_MS);
    this.worker.onmessage = (event: MessageEvent<ResponseMessage>) => this.receive(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(event.message || 'le processus de la base de données a cessé de répondre');
    };
    this.worker.onmessageerror = () => this.fail('réponse illisible du processus de la base de données');
  }

  /**
   * The file is held by another worker: after a reload, the page before's worker may not have stopped yet (a
   * long write keeps it busy). A new worker tries again a little later, until the wait is over.
   */
  private retryOpen(): boolean {
    if (!this.createWorker || this.state !== 'starting') return false;
    if (Date.now() + OPEN_RETRY_MS - this.openedAt > OPEN_WAIT_MS) return false;
    debugLog('Database file held by another worker: a new worker tries again');
    clearTimeout(this.silence);
    this.worker.terminate();
    this.state = 'retrying';
    setTimeout(() => {
      this.state = 'starting';
      this.startWorker();
    }, OPEN_RETRY_MS);
    return true;
  }

  private startWorker(): void {
    this.worker = this.createWorker!();
    this.listen();
  }

  private silentStart(): void {
    if (this.state !== 'starting') return;
    if (this.replaced >= SILENT_REPLACEMENTS) {
      this.fail('le processus de la base de données ne démarre pas');
      return;
    }
    this.replaced++;
    debugLog('Database worker silent since its start: a new worker is started');
    this.worker.terminate();
    this.startWorker();
  }

  private receive(message: ResponseMessage): void {
    clearTimeout(this.silence);
    switch (message.kind) {
      case 'ready':
        this.state = 'ready';
        answerOtherWindows();
        for (const { request, transfer } of this.waiting.splice(0))
          this.worker.postMessage(request, transfer);
        return;
      case 'failed':
        if (message.held && this.createWorker) {
          // Another window keeps the file for good: no wait for it.
          void anotherWindowHolds().then((other) => {
            if (other) this.fail(HELD_BY_ANOTHER_WINDOW, true);
            else if (!this.retryOpen()) this.fail(message.error);
          });
          return;
        }
        this.fail(message.error);
        return;
      case 'progress':
        this.pending.get(message.id)?.onProgress?.(message.applied);
        return;
      case 'result':
      case 'error': {
        const entry = this.pending.get(message.id);
        if (!entry) return;
        this.pending.delete(message.id);
        if (message.kind === 'result') entry.resolve(message.result);
        else entry.reject(new Error(message.error));
      }
    }
  }

  /** The worker had opened the database, then failed: a new worker may open it again. */
  get crashed(): boolean {
    return this.state === 'failed' && this.wasReady;
  }

  private wasReady = false;

  private otherWindow = false;

  private fail(error: string, otherWindow = false): void {
    clearTimeout(this.silence);
    if (this.state === 'failed') return;
    this.otherWindow = otherWindow;
    this.wasReady = this.state === 'ready';
    this.state = 'failed';
    this.failure = error;
    this.waiting.length = 0;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const entry of pending) entry.reject(new DatabaseUnavailableError(error, otherWindow));
    // Once ready, a failure means the worker's engine can no longer be trusted: it gets nothing more.
    this.worker.terminate();
  }

  /** Requests sent and not answered yet. */
  get inFlight(): number {
    return this.pending.size;
  }

  private send<K extends RequestType>(
    type: K,
    args: WorkerRequests[K]['args'],
    onProgress?: (applied: number) => void,
    transfer: Transferable[] = [],
  ): Promise<WorkerRequests[K]['result']> {
    if (this.state === 'failed')
      return Promise.reject(new DatabaseUnavailableError(this.failure, this.otherWindow));
    const id = this.nextId++;
    const request = { id, type, args } as RequestMessage;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, onProgress });
      if (this.state === 'ready') this.worker.postMessage(request, transfer);
      else this.waiting.push({ request, transfer });
    });
  }

  query(sql: string, args?: SqlValue[]) {
    return this.send('query', { sql, args });
  }

  run(sql: string, args?: SqlValue[]) {
    return this.send('run', { sql, args });
  }

  /** The texts go to the worker packed in one buffer, moved rather than copied (see `packBatch`). */
  batch(statements: BatchStatement[], onProgress?: (applied: number) => void) {
    const packed = packBatch(statements);
    return this.send('batch', { statements: packed }, onProgress, [packed.texts.buffer, packed.ends.buffer]);
  }

  exportFile() {
    return this.send('exportFile', {});
  }

  exists() {
    return this.send('exists', {});
  }

  async close() {
    await this.send('close', {});
    this.worker.terminate();
  }
}
