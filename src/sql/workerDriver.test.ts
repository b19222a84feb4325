/*
 * Drives WorkerDriver with fake workers, so that the test decides when a worker becomes ready,
 * replies, fails or stays silent. The first tests pass one worker and follow requests from their
 * call to the posted message and back through the reply's id. The nested suite passes a factory
 * instead, which lets the driver replace a worker that cannot open the file, and moves fake time
 * to reach its waits and limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUnavailableError } from './driver';
import { OPEN_WAIT_MS, SILENT_START_MS, WorkerDriver } from './workerDriver';
import type { RequestMessage, ResponseMessage } from './workerProtocol';

/** A worker that records what the page posts and answers when the test says. */
function fakeWorker() {
  const posted: RequestMessage[] = [];
  // Has just the members these tests need, hence the cast to Worker below. The driver sets
  // onmessage itself, and answer calls that handler synchronously.
  const worker = {
    onmessage: null as ((e: MessageEvent<ResponseMessage>) => void) | null,
    onerror: null,
    postMessage: (m: RequestMessage) => posted.push(m),
    terminate: () => {},
  };
  const answer = (m: ResponseMessage) => worker.onmessage?.({ data: m } as MessageEvent<ResponseMessage>);
  return { worker: worker as unknown as Worker, posted, answer };
}

describe('WorkerDriver', () => {
  // Ids follow the order of the calls, including those made before the worker was ready. The
  // promises are left pending on purpose, as no reply is ever given.
  it('queues requests until the worker is ready, then posts them in order of issue', () => {
    const w = fakeWorker();
    const driver = new WorkerDriver(w.worker);
    void driver.run('INSERT INTO T VALUES (1)');
    void driver.query('SELECT * FROM T');
    expect(w.posted).toEqual([]);
    w.answer({ kind: 'ready' });
    expect(w.posted.map((m) => m.type)).toEqual(['run', 'query']);
    void driver.exists();
    expect(w.posted.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  // The reply to the second request comes first and is an error; it must reject that request alone
  // and leave the first one waiting for its own result.
  it('matches replies to requests by id, whatever their order', async () => {
    const w = fakeWorker();
    const driver = new WorkerDriver(w.worker);
    w.answer({ kind: 'ready' });
    const first = driver.query('SELECT 1 as a');
    const second = driver.run('DELETE FROM T');
    w.answer({ kind: 'error', id: 2, error: 'no such table: T' });
    w.answer({ kind: 'result', id: 1, result: [{ a: 1 }] });
    await expect(second).rejects.toThrow('no such table: T');
    await expect(first).resolves.toEqual([{ a: 1 }]);
  });

  // A progress message carries the id of its batch but does not settle it; the result message
  // does.
  it('hands progress of a batch to its caller', async () => {
    const w = fakeWorker();
    const driver = new WorkerDriver(w.worker);
    w.answer({ kind: 'ready' });
    const seen: number[] = [];
    const done = driver.batch([{ sql: 'SELECT 1' }], (n) => seen.push(n));
    w.answer({ kind: 'progress', id: 1, applied: 1 });
    w.answer({ kind: 'result', id: 1, result: undefined });
    await done;
    expect(seen).toEqual([1]);
  });

  // The first request is still queued and the second is made after the failure: neither may be
  // left pending.
  it('fails the waiting and later requests when the database cannot be opened', async () => {
    const w = fakeWorker();
    const driver = new WorkerDriver(w.worker);
    const waiting = driver.query('SELECT 1');
    w.answer({ kind: 'failed', error: 'OPFS indisponible' });
    await expect(waiting).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await expect(driver.run('SELECT 1')).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });

  // A crashed worker will never reply, so requests already posted can be settled only from its
  // error event, and none may remain counted as in flight.
  it('rejects the requests already posted, and every later one, when the worker crashes', async () => {
    const w = fakeWorker();
    const driver = new WorkerDriver(w.worker);
    w.answer({ kind: 'ready' });
    const posted = driver.batch([{ sql: 'INSERT INTO T VALUES (1)' }]);
    (w.worker.onerror as (e: Partial<ErrorEvent>) => void)({ message: 'out of memory' });
    await expect(posted).rejects.toThrow('Base de données locale indisponible : out of memory');
    expect(driver.inFlight).toBe(0);
    await expect(driver.exists()).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });

  describe('a worker that does not open at once', () => {
    afterEach(() => vi.useRealTimers());

    // Keeps each worker the driver creates, in order, and the index of each one it terminates, so
    // a test can answer as a given attempt and see which ones were given up.
    function workers() {
      const made: ReturnType<typeof fakeWorker>[] = [];
      const terminated: number[] = [];
      const create = () => {
        const w = fakeWorker();
        // Read before the push, so it is this worker's own index in made.
        const n = made.length;
        w.worker.terminate = () => terminated.push(n);
        made.push(w);
        return w.worker;
      };
      return { made, terminated, create };
    }
    // The constant type keeps "failed" and true as literals, as the message type requires.
    const held = { kind: 'failed', error: 'NoModificationAllowedError', held: true } as const;

    // Two attempts find the file held and the third opens. Both requests, one made before the
    // first refusal and one after the second, go to the third worker in order of issue.
    it('opens in a new worker once the file is free, with the requests made meanwhile', async () => {
      vi.useFakeTimers();
      const { made, terminated, create } = workers();
      const driver = new WorkerDriver(create);
      const first = driver.query('SELECT 1');
      made[0].answer(held);
      // No other window answers that it holds the file: a reload's worker before, it will let it go.
      await vi.advanceTimersByTimeAsync(1000);
      expect(terminated).toEqual([0]);
      made[1].answer(held);
      await vi.advanceTimersByTimeAsync(1000);
      const second = driver.run('DELETE FROM T');
      made[2].answer({ kind: 'ready' });
      expect(made[2].posted.map((m) => m.type)).toEqual(['query', 'run']);
      made[2].answer({ kind: 'result', id: 1, result: [{ a: 1 }] });
      made[2].answer({ kind: 'result', id: 2, result: { changes: 0 } });
      await expect(first).resolves.toEqual([{ a: 1 }]);
      await expect(second).resolves.toEqual({ changes: 0 });
      expect(made).toHaveLength(3);
    });

    it('fails at once, saying so, when another open window holds the file', async () => {
      // A BroadcastChannel does not receive its own messages but reaches other channels of the
      // same name, even in the same page, so this one can play the second window.
      const other = new BroadcastChannel('pralventa-base-locale');
      other.onmessage = (e: MessageEvent<{ ask?: string }>) => {
        if (e.data?.ask) other.postMessage({ holder: 'une-autre-fenetre' });
      };
      try {
        const { made, create } = workers();
        const driver = new WorkerDriver(create);
        const waiting = driver.query('SELECT 1');
        made[0].answer(held);
        // Turns the rejection into a value, so that its otherWindow flag can be read as well as
        // its class.
        const error = await waiting.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(DatabaseUnavailableError);
        expect((error as DatabaseUnavailableError).otherWindow).toBe(true);
        // A window that answers keeps the file, so no second worker is tried.
        expect(made).toHaveLength(1);
      } finally {
        // Left open, this channel would go on answering the questions of later tests.
        other.close();
      }
    });

    it('fails after the wait, and at once for any other reason', async () => {
      vi.useFakeTimers();
      const { made, create } = workers();
      const driver = new WorkerDriver(create);
      const waiting = driver.query('SELECT 1');
      // Attached before time moves, because the rejection occurs inside the loop and would
      // otherwise count as unhandled.
      const rejected = expect(waiting).rejects.toBeInstanceOf(DatabaseUnavailableError);
      // Normally ends when the driver creates no further worker and made[i] is undefined; the
      // bound on time stops the loop if the driver kept trying.
      for (let i = 0; i * 1000 < OPEN_WAIT_MS + 2000 && made[i]; i++) {
        made[i].answer(held);
        await vi.advanceTimersByTimeAsync(1000);
      }
      await rejected;
      const tries = made.length;
      expect(tries).toBeGreaterThan(3);
      // A further full wait shows that giving up is final: no attempt is still scheduled.
      await vi.advanceTimersByTimeAsync(OPEN_WAIT_MS);
      expect(made).toHaveLength(tries);

      const other = workers();
      const next = new WorkerDriver(other.create);
      // Without the held mark, waiting would not help, so the first failure is final and a single
      // worker is created.
      other.made[0].answer({ kind: 'failed', error: 'OPFS indisponible' });
      await expect(next.exists()).rejects.toThrow('OPFS indisponible');
      expect(other.made).toHaveLength(1);
    });

    it('a worker silent since its start is replaced, twice at most, then the opening fails', async () => {
      vi.useFakeTimers();
      const { made, terminated, create } = workers();
      const driver = new WorkerDriver(create);
      const first = driver.query('SELECT 1');
      await vi.advanceTimersByTimeAsync(SILENT_START_MS);
      expect(terminated).toEqual([0]);
      made[1].answer({ kind: 'ready' });
      expect(made[1].posted.map((m) => m.type)).toEqual(['query']);
      made[1].answer({ kind: 'result', id: 1, result: [] });
      await expect(first).resolves.toEqual([]);
      // Once opened, silence is the worker's own business (a long write).
      await vi.advanceTimersByTimeAsync(3 * SILENT_START_MS);
      expect(made).toHaveLength(2);

      const silent = workers();
      const next = new WorkerDriver(silent.create);
      const rejected = expect(next.exists()).rejects.toThrow('ne démarre pas');
      // Three periods for three workers: the first and its two replacements each stay silent for
      // one, and all are terminated, the last one included.
      await vi.advanceTimersByTimeAsync(3 * SILENT_START_MS);
      await rejected;
      expect(silent.made).toHaveLength(3);
      expect(silent.terminated).toEqual([0, 1, 2]);
    });
  });
});
