import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { readEnvironment } from '../../standin/settings';
import { Config } from '../config/Config';
import { attachRootContext, detachRootContext } from '../utils/rootContext';
import { firebaseHasUpdate } from '../utils/ObservableCounter';
import { MovendralGatewayMobileHistoireModification } from '../gateway/MovendralGatewayMobileHistoireModification';
import { Abstract } from '../models/Abstract';
import { ManualNetwork, setNetwork } from '../platform/network';
import { setPushMessaging, StandinPushMessaging } from '../platform/push';
import { useFreshDatabase } from '../test/db';
import { RecordingScreenContext } from '../utils/RecordingScreenContext';
import { MovendralMessaging } from './MovendralMessaging';

describe('push messages', () => {
  let s: Standin;
  const db = useFreshDatabase();
  let screen: RecordingScreenContext;
  let push: StandinPushMessaging;
  const counter = firebaseHasUpdate;

  // Omitting the body makes the call a GET; an empty object is still a body, so `control('reset',
  // {})` goes out as a POST.
  async function control(path: string, body?: unknown): Promise<any> {
    const res = await fetch(`${s.url}/__standin/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }
  // Polls every 10 ms with no limit of its own: a condition that never comes true shows up as the
  // runner's test timeout.
  const until = async (ok: () => boolean | Promise<boolean>) => {
    while (!(await ok())) await new Promise((r) => setTimeout(r, 10));
  };
  const notices = () =>
    db().query('SELECT message, dateEnvoye, tableConcerne FROM Mobile_HistoireModification');
  // Reads the registrations from the server's side, so a call that was skipped is told apart from
  // one that was made and failed.
  const registrations = async () =>
    ((await control('log?operation=general/salarie/update-device')) as { params: unknown }[]).map(
      (c) => c.params,
    );

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why the address is read from `s.url`
    // afterwards.
    s = await startStandin({ port: 0, jobStepMs: 20 });
    const env = await readEnvironment('dev');
    Config.set({ ...env, apiUrl: `${s.url}${new URL(env.apiUrl, 'http://x').pathname}` });
  });
  afterAll(() => s.close());

  beforeEach(async () => {
    await control('reset', {});
    setNetwork(new ManualNetwork());
    // A new map for each test, so nothing the push object stores is carried into the next one.
    const kept = new Map<string, string>();
    push = new StandinPushMessaging(undefined, {
      getItem: (k) => kept.get(k) ?? null,
      setItem: (k, v) => void kept.set(k, v),
    });
    setPushMessaging(push);
    screen = new RecordingScreenContext();
    // The foreground listener is static and passes no context to the snack bar, so the recorder
    // has to be attached as the root context to receive it.
    attachRootContext(screen);
    Abstract.cached.Client = { database: 'pralventa_demo' };
    // A null `idDevice` differs from any token, so the first `init` of a test registers.
    Abstract.cached.Salarie = { cleSalarie: 101, idDevice: null };
    await new MovendralGatewayMobileHistoireModification().create();
  });
  afterEach(() => {
    // The subscription is a static field: left set, the next test's `init` would return early and
    // never listen on its new push object.
    MovendralMessaging.stopStreamMessaging();
    push.close();
    detachRootContext(screen);
  });

  it('registers the token only when the server does not know it', async () => {
    await new MovendralMessaging(screen).init();
    const token = await push.getToken();
    expect(await registrations()).toEqual([{ idSalarie: 101, idToken: token }]);
    const account = await control('sql', { sql: 'SELECT idDevice FROM CompteSalarie WHERE idSalarie = 101' });
    expect(account).toEqual([{ idDevice: token }]);

    // The cached employee now carries the token, so the second `init` skips the call and the log
    // still holds one entry.
    Abstract.cached.Salarie = { cleSalarie: 101, idDevice: token };
    await new MovendralMessaging(screen).init();
    expect(await registrations()).toHaveLength(1);
  });

  it('shows each foreground message for 5 seconds and records a planning notice once, with one listener', async () => {
    await new MovendralMessaging(screen).init();
    // The second `init` finds the subscription set and adds no listener; with two, each message
    // would give two snack bars.
    await new MovendralMessaging(screen).init();
    const token = await push.getToken();
    const before = counter.value;
    const sent = Date.UTC(2026, 11, 21, 9, 30, 0);
    await control('push/send', {
      token,
      title: 'Planning modifié',
      body: 'Votre intervention de 10h est déplacée',
      sentTime: sent / 1000,
    });
    // The lower-case "planning" does not match the case-sensitive title test, so this message is
    // shown but not recorded.
    await control('push/send', {
      token,
      title: 'Mise à jour du planning',
      body: 'Minuscule',
      sentTime: sent / 1000,
    });
    // Without a body the listener returns before the snack bar, so this message leaves no trace in
    // either list.
    await control('push/send', { token, title: 'Planning sans texte' });
    await until(() => screen.snackBars.length >= 2);
    await until(async () => (await notices()).length >= 1);
    expect(screen.snackBars).toEqual([
      {
        content: ['Planning modifié', 'Votre intervention de 10h est déplacée'],
        color: '#2196F3',
        seconde: 5,
        text: undefined,
      },
      { content: ['Mise à jour du planning', 'Minuscule'], color: '#2196F3', seconde: 5, text: undefined },
    ]);
    // The notice is dated in local time: 09:30 UTC becomes 10:30, which holds only where the local
    // zone is one hour ahead of UTC in December.
    expect(await notices()).toEqual([
      {
        message: 'Votre intervention de 10h est déplacée',
        dateEnvoye: '2026-12-21 10:30:00.000',
        tableConcerne: 'Planning',
      },
    ]);
    // One step for the one recorded notice, although two messages were shown.
    expect(counter.value).toBe(before + 1);
  });

  it('records planning notices from the background handler and shows nothing', async () => {
    // `init` is not called here, so no foreground listener exists and only the background handler
    // can record.
    await MovendralMessaging.registerBackgroundHandler();
    const token = await push.getToken();
    await control('push/send', {
      token,
      background: true,
      title: 'Planning',
      body: 'sans date',
      sentTime: null,
    });
    // The first message lacks a sent time and this one a body; each is enough for no notice to be
    // made.
    await control('push/send', { token, background: true, title: 'Planning', sentTime: 1000 });
    await control('push/send', {
      token,
      background: true,
      title: 'Planning du jour',
      body: 'Changement',
      sentTime: 1000,
    });
    // Waits for the last message's notice, then checks that the two sent before it left none.
    await until(async () => (await notices()).length >= 1);
    expect((await notices()).map((n) => n.message)).toEqual(['Changement']);
    expect(screen.snackBars).toEqual([]);
  });
});
