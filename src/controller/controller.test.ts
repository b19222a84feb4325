/*
 * Checks the attach and detach rules of the process-wide navigator key, and the subscription of
 * the notices counter. The key is one shared object, so the first test depends on nothing being
 * attached before it and detaches its last context at the end.
 */
import { describe, expect, it } from 'vitest';
import { RecordingScreenContext } from '../utils/RecordingScreenContext';
import { ConnectViewState } from './ConnectViewState';
import { ObservableCounter } from './MovendralViewsAccueilHistoireModificationInfoState';

describe('the root navigator key', () => {
  it('has no context until the root application is shown, and none once it has gone', () => {
    const key = ConnectViewState.navigatorKey;
    expect(ConnectViewState.navigatorKey).toBe(key);
    expect(key.currentContext).toBeNull();
    const root = new RecordingScreenContext();
    key.attach(root);
    expect(key.currentContext).toBe(root);
    // A former root that is detached late does not take the current one away.
    const next = new RecordingScreenContext();
    key.attach(next);
    key.detach(root);
    expect(key.currentContext).toBe(next);
    // A context that is still attached but no longer mounted must count as none.
    next.mounted = false;
    expect(key.currentContext).toBeNull();
    key.detach(next);
  });
});

describe('the notices counter', () => {
  it('tells its listeners each raise until they stop listening', () => {
    const counter = new ObservableCounter();
    const seen: number[] = [];
    const stop = counter.subscribe((v) => seen.push(v));
    counter.increment();
    counter.increment();
    stop();
    counter.increment();
    // The third raise comes after `stop()`: the value reaches 3, but the listener has seen only 1
    // and 2.
    expect([counter.value, seen]).toEqual([3, [1, 2]]);
  });
});
