/*
 * Checks how the shared connection is opened, reused and replaced. The first group uses the
 * default in-thread engine; the second installs a `WorkerDriver` over a fake worker to tell a
 * crash after opening from a failure to open. Since the connection is module state, each group
 * clears it after a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDriver, setDriver } from './connection';
import { WorkerDriver } from './workerDriver';
import type { ResponseMessage } from './workerProtocol';

describe('the process connection', () => {
  afterEach(async () => {
    // Closing comes first: once the connection is cleared, `getDriver` would open a new one just
    // to close it.
    await getDriver().close();
    setDriver(null);
  });

  it('opens the engine in this thread outside a browser, once, keeping the order of un-awaited calls', async () => {
    setDriver(null);
    const driver = getDriver();
    expect(getDriver()).toBe(driver);
    // Neither write is awaited, and the engine may still be loading; the read below sees the row
    // only if calls keep their order.
    void driver.run('CREATE TABLE T (a)');
    void driver.run('INSERT INTO T VALUES (1)');
    expect(await driver.query('SELECT a FROM T')).toEqual([{ a: 1 }]);
    expect(await driver.exists()).toBe(true);
  });
});

describe('a connection whose worker crashed', () => {
  afterEach(() => setDriver(null));

  /** A worker that opens, then dies at the first request. */
  function dyingWorker(opens: boolean) {
    const worker = {
      onmessage: null as ((e: MessageEvent<ResponseMessage>) => void) | null,
      onerror: null as ((e: Partial<ErrorEvent>) => void) | null,
      onmessageerror: null,
      // The error comes in a microtask, after `postMessage` has returned.
      postMessage: () => queueMicrotask(() => worker.onerror?.({ message: 'out of memory' })),
      terminate: () => {},
    };
    const driver = new WorkerDriver(worker as unknown as Worker);
    // Sent only after the driver is built, so that it has had the chance to set its handlers.
    worker.onmessage?.({ data: opens ? { kind: 'ready' } : { kind: 'failed', error: 'OPFS' } } as never);
    return driver;
  }

  it('is replaced for the next caller, so that the user can try again', async () => {
    const dying = dyingWorker(true);
    setDriver(dying);
    await expect(getDriver().query('SELECT 1')).rejects.toThrow('out of memory');
    await expect(dying.query('SELECT 1')).rejects.toThrow('Base de données locale indisponible');
    // Asking again is what drops the crashed connection; the old object keeps rejecting.
    const next = getDriver();
    expect(next).not.toBe(dying);
    expect(await next.query('SELECT 1 AS a')).toEqual([{ a: 1 }]);
    await next.close();
  });

  it('is kept when it never opened', async () => {
    const never = dyingWorker(false);
    setDriver(never);
    await expect(getDriver().query('SELECT 1')).rejects.toThrow('OPFS');
    // A failed opening does not count as a crash, so the same object is returned.
    expect(getDriver()).toBe(never);
  });
});
