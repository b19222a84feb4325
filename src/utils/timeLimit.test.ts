/*
 * Checks, on fake timers, that the wait gives the work's own outcome within the limit and the
 * `late` value after it, and that no timer remains in either case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeLimit } from './timeLimit';

describe('a time limit around a promise', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const after = <T>(ms: number, value: T, fail = false) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => (fail ? reject(new Error(String(value))) : resolve(value)), ms),
    );

  it.each([
    ['a value within the time', () => after(100, 'ok'), 'ok'],
    ['a value after the time', () => after(300, 'ok'), 'late'],
    ['a failure after the time', () => after(300, 'lost', true), 'late'],
  ])('%s', async (_case, work, expected) => {
    const wait = timeLimit(work(), 200, 'late');
    await vi.advanceTimersByTimeAsync(200);
    await expect(wait).resolves.toBe(expected);
    // Lets work of 300 ms finish after the 200 ms limit, so that its dropped value or failure
    // really occurs within the test.
    await vi.runAllTimersAsync();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails as the work does within the time, and leaves no timer behind', async () => {
    const wait = timeLimit(after(50, 'refused', true), 200, 'late');
    // Attached before the clock moves, so the rejection at 50 ms already has a handler.
    const failed = expect(wait).rejects.toThrow('refused');
    await vi.advanceTimersByTimeAsync(50);
    await failed;
    expect(vi.getTimerCount()).toBe(0);
  });
});
