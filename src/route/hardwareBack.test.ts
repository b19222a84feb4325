// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onSystemBack, PAGE_VIEW_BACK_PRIORITY } from '../utils/systemBack';
import { guardHistoryBack } from './hardwareBack';

describe("the browser's history back", () => {
  const stops: (() => void)[] = [];
  // `splice(0)` empties the list as it hands over the cancel functions, so each runs once and no
  // back handler or popstate listener reaches the next case.
  afterEach(() => stops.splice(0).forEach((s) => s()));

  it.each([
    ['on a guarded page: put back and one press of the back action', true, 1, 2],
    ['elsewhere: left to the history', false, 0, 1],
  ])('%s', (_, stays, presses, entriesAfter) => {
    const handler = vi.fn();
    stops.push(onSystemBack(PAGE_VIEW_BACK_PRIORITY, handler));
    const push = vi.spyOn(window.history, 'pushState');
    stops.push(guardHistoryBack(() => stays));
    // The guard entry is pushed at set-up, before any back step, so the table's counts of 2 and 1
    // include it.
    expect(push).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(presses);
    expect(push).toHaveBeenCalledTimes(entriesAfter);
    push.mockRestore();
  });
});
