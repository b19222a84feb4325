/*
 * Runs disconnect against a fake shell, a recording screen context and a navigation that writes
 * its paths to an array, then compares what each one recorded. The cases cover a reachable server,
 * an unreachable one and the data that must survive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RootNavigation } from '../../route/navigation';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import { FakeShell } from '../connect/fakeShell';
import { disconnect } from './disconnect';

let shell: FakeShell;
let ctx: RecordingScreenContext;
let navigations: string[];

beforeEach(() => {
  shell = new FakeShell();
  shell.client = { database: 'pralventa_demo' };
  shell.salarie = { cleSalarie: 101 };
  ctx = new RecordingScreenContext();
  navigations = [];
  RootNavigation.attach((path) => navigations.push(path));
  // Set to true so that the first case can see the logout turn it to false.
  RootNavigation.setSignedIn(true);
});

describe('logout', () => {
  it('stops the four listeners, releases the device and returns to a fresh login page', async () => {
    // The counter lives on the shared RootNavigation and carries over between cases, so the test
    // compares with the value before.
    const seq = RootNavigation.loginSeq;
    await disconnect(shell, ctx);
    expect(shell.events).toEqual(['stopBadge', 'stopSync', 'stopSms', 'stopPush']);
    expect(shell.calls).toEqual([
      {
        operation: 'general/salarie/unset-device',
        database: 'pralventa_demo',
        params: { idSalarie: 101, idToken: 'token-1' },
      },
    ]);
    expect(navigations).toEqual(['/']);
    expect(RootNavigation.signedIn).toBe(false);
    expect(RootNavigation.loginSeq).toBe(seq + 1);
  });

  it('completes without network, silently and without the server call', async () => {
    shell.reachable = false;
    await disconnect(shell, ctx);
    // The server call is skipped rather than tried, yet the login page is still reached.
    expect(shell.calls).toEqual([]);
    expect(ctx.dialogs).toEqual([]);
    expect(navigations).toEqual(['/']);
  });

  it('keeps what is stored', async () => {
    shell.prefs.set('Salarie', [{ cleSalarie: 101 }]);
    shell.parametre = { idParametre: 1, interventionEnCours: 1, codeBadgeEnCours: 'X' };
    // Even the marks of a running intervention must outlast the logout.
    await disconnect(shell, ctx);
    expect(shell.prefs.get('Salarie')).toEqual([{ cleSalarie: 101 }]);
    expect(shell.parametre).toMatchObject({ interventionEnCours: 1, codeBadgeEnCours: 'X' });
  });
});
