// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { followHardwareBack } from './hardwareBack';

describe('system back gesture', () => {
  it('steps back in the history at priority 0, then lets the next handlers run, until cancelled', () => {
    const history = { back: vi.fn() } as unknown as History;
    const stop = followHardwareBack(document, history);
    const registered: [number, (next: () => void) => void][] = [];
    const press = () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (p: number, h: never) => registered.push([p, h]) },
        }),
      );
    press();
    expect(registered.map(([p]) => p)).toEqual([0]);
    const next = vi.fn();
    registered[0][1](next);
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
    stop();
    press();
    expect(registered).toHaveLength(1);
  });
});
