/*
 * Runs the connectivity code against hand-written services that record what they are asked to do,
 * so the expectations are ordered lists of effects. The first group sends one status at a time
 * through `run`. The second hands `followConnectivity` a listener and a promise that the test
 * controls, which lets it decide whether a change or the answer of the first test arrives first.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '../platform/network';
import { followConnectivity, updateConnectionStatus } from './connectivity';

function run(status: ConnectionStatus, client: unknown, cloudFails = false) {
  const events: string[] = [];
  return updateConnectionStatus(status, {
    readClient: async () => client,
    replayBuffer: () => events.push('replay'),
    setTheme: (t) => events.push(t),
    initCloud: async () => {
      // Recorded before the throw, so a failing set-up still shows up as attempted.
      events.push('cloud');
      if (cloudFails) throw new Error('no cloud');
    },
  }).then(() => events);
}

describe('a connectivity change', () => {
  it.each<[string, ConnectionStatus, string[]]>([
    ['Wi-Fi', { connected: true, connectionType: 'wifi' }, ['replay', 'online', 'cloud']],
    ['mobile data', { connected: true, connectionType: 'cellular' }, ['replay', 'online', 'cloud']],
    ['no connection', { connected: false, connectionType: 'none' }, ['offline', 'cloud']],
    ['an online browser', { connected: true, connectionType: 'unknown' }, ['replay', 'online', 'cloud']],
    ['an offline browser', { connected: false, connectionType: 'unknown' }, ['offline', 'cloud']],
  ])('%s', async (_name, status, expected) => {
    expect(await run(status, { code: '1001' })).toEqual(expected);
  });

  it('without a stored client switches the theme and replays, but sets up no cloud app', async () => {
    expect(await run({ connected: true, connectionType: 'wifi' }, null)).toEqual(['replay', 'online']);
  });

  it('a failing cloud set-up affects only this change', async () => {
    // An empty object counts as a client, since only null and undefined stop the set-up. `run`
    // would reject here if the failure escaped.
    expect(await run({ connected: false, connectionType: 'none' }, {}, true)).toEqual(['offline', 'cloud']);
  });
});

describe('following the connectivity from the first frame', () => {
  it.each<[string, boolean, string[]]>([
    ['the first test alone sets the theme', false, ['online']],
    ['a change that comes before the first test answers wins over it', true, ['offline']],
  ])('%s', async (_name, goesOffline, expected) => {
    const themes: string[] = [];
    let listener: (s: ConnectionStatus) => void = () => {};
    let answer: (ok: boolean) => void = () => {};
    followConnectivity(
      (l) => ((listener = l), () => {}),
      () => new Promise<boolean>((r) => (answer = r)),
      {
        readClient: async () => null,
        replayBuffer: () => {},
        setTheme: (t) => themes.push(t),
        initCloud: async () => {},
      },
    );
    // The listener raises its flag at once, although its theme is set only after the client has
    // been read, so the late answer already finds the flag up.
    if (goesOffline) listener({ connected: false, connectionType: 'none' });
    // The test was started online and answers late.
    answer(true);
    // A timer turn lets the pending promise callbacks of both paths finish before the themes are
    // compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(themes).toEqual(expected);
  });
});
