/*
 * Drives `afterPaint` by hand: the stub collects frame callbacks instead of running them, and fake
 * timers hold back the task each one queues. A run therefore needs two steps, its frame and then
 * the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('after the frame is painted', () => {
  it('runs what one frame was asked for in one frame callback, in order, without what was cancelled', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const ran: string[] = [];
    afterPaint(() => ran.push('a'));
    const cancel = afterPaint(() => ran.push('b'));
    afterPaint(() => ran.push('c'));
    cancel();
    expect(frames).toHaveLength(1);
    frames[0](0);
    // Asked for during that frame: the next one.
    afterPaint(() => ran.push('d'));
    // The frame callback has only queued its task, so nothing has run yet. It has also closed its
    // batch, which is why `d` needs a second frame.
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'c']);
    expect(frames).toHaveLength(2);
    frames[1](0);
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'c', 'd']);
  });
});
