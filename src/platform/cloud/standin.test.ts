import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { CloudTimestamp, type CloudDocumentSnapshot, type CloudQuerySnapshot } from './CloudDocuments';
import { StandinCloudPlatform } from './standin';

let s: Standin;
const options = (projectId: string) => ({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId });

/**
 * Sends a GET without a body and a POST with one, which is why the reset passes an empty object.
 */
async function control(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${s.url}/__standin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Collects snapshots and lets a test wait for the n-th one. */
function recorder<T>() {
  // `got` keeps every snapshot in order of arrival, and `wake` holds the resolver of one waiter,
  // so a test must not have two `until` calls pending at once.
  const got: T[] = [];
  let wake: (() => void) | null = null;
  return {
    got,
    push: (s: T) => {
      got.push(s);
      wake?.();
    },
    async until(n: number): Promise<T> {
      // The count is checked again after each wake-up, and a snapshot that came before the call is
      // returned without waiting. `until(2)` with one snapshot held sleeps until the second push.
      while (got.length < n) await new Promise<void>((r) => (wake = r));
      return got[n - 1];
    },
  };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `s.url`.
  s = await startStandin({ port: 0, jobStepMs: 20 });
});
afterAll(() => s.close());

describe('stand-in cloud channel', () => {
  it('streams a collection: existing documents first, then added, modified and removed', async () => {
    // Written before anyone listens, so it must arrive as "added" in the first snapshot.
    await control('cloud/write', { project: 'p1', collection: 'c', id: 'a', data: { n: 1 } });
    const platform = new StandinCloudPlatform(() => `${s.url}/__standin/`);
    const app = await platform.initializeApp(options('p1'), 'pralventa');
    const rec = recorder<CloudQuerySnapshot>();
    const sub = app.firestore().collection('c').snapshots().listen(rec.push);

    const first = await rec.until(1);
    expect(first.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', 'a']]);

    await control('cloud/write', {
      project: 'p1',
      collection: 'c',
      id: 'b',
      data: { at: { $timestamp: { seconds: 1000, nanoseconds: 5 } } },
    });
    const second = await rec.until(2);
    // The change list holds only the new document, while `docs` below still holds both.
    expect(second.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', 'b']]);
    expect(second.docChanges()[0].doc.data()).toEqual({ at: new CloudTimestamp(1000, 5) });
    expect(second.docs.map((d) => d.id).sort()).toEqual(['a', 'b']);

    await control('cloud/write', { project: 'p1', collection: 'c', id: 'a', data: { n: 2 } });
    expect((await rec.until(3)).docChanges().map((c) => c.type)).toEqual(['modified']);
    await control('cloud/remove', { project: 'p1', collection: 'c', id: 'a' });
    expect((await rec.until(4)).docChanges().map((c) => [c.type, c.doc.id])).toEqual([['removed', 'a']]);

    // Another project's documents never reach this app.
    await control('cloud/write', { project: 'p2', collection: 'c', id: 'x', data: {} });
    // Written after the other project's document: had that one come through, the fifth snapshot
    // would name "x" instead of "z".
    await control('cloud/write', { project: 'p1', collection: 'c', id: 'z', data: {} });
    expect((await rec.until(5)).docChanges().map((c) => c.doc.id)).toEqual(['z']);
    sub.cancel();
    await app.delete();
    expect(platform.apps()).toEqual([]);
  });

  it('streams one document and refuses a second app of the same name', async () => {
    const platform = new StandinCloudPlatform(() => `${s.url}/__standin/`);
    const app = await platform.initializeApp(options('p3'), 'pralventa');
    await expect(platform.initializeApp(options('p3'), 'pralventa')).rejects.toThrow(/existe déjà/);
    const rec = recorder<CloudDocumentSnapshot>();
    const sub = app.firestore().collection('planning-equipe').doc('7').snapshots().listen(rec.push);
    // A missing document still produces a first snapshot, which tells the listener that it does
    // not exist.
    expect((await rec.until(1)).exists).toBe(false);
    // The listener follows document "7", so the write for 8 must add no snapshot; the length of 2
    // checked below proves it.
    await control('cloud/planning-equipe', { project: 'p3', idSecteur: 8 });
    await control('cloud/planning-equipe', { project: 'p3', idSecteur: 7 });
    const snap = await rec.until(2);
    expect(snap.exists).toBe(true);
    expect(snap.data()?.date).toBeInstanceOf(CloudTimestamp);
    expect(rec.got).toHaveLength(2);
    sub.cancel();
    await app.delete();
  });

  it('reads everything again after the stand-in is reset', async () => {
    await control('cloud/write', { project: 'p4', collection: 'c', id: 'old', data: {} });
    const platform = new StandinCloudPlatform(() => `${s.url}/__standin/`);
    const app = await platform.initializeApp(options('p4'), 'pralventa');
    const rec = recorder<CloudQuerySnapshot>();
    app.firestore().collection('c').snapshots().listen(rec.push);
    await rec.until(1);
    await control('reset', {});
    await control('cloud/write', { project: 'p4', collection: 'c', id: 'new', data: {} });
    // Flattens the changes of all snapshots into texts such as "added:new", whatever snapshot
    // carried them.
    const all = () => rec.got.flatMap((g) => g.docChanges().map((c) => `${c.type}:${c.doc.id}`));
    // The removal and the new document may come in one snapshot or in two, depending on whether
    // the state is read again before or after the write. The loop therefore waits for the change
    // itself, not for a fixed count.
    while (!all().includes('added:new')) await rec.until(rec.got.length + 1);
    expect(all()).toContain('removed:old');
    // A document read with the new state must not be reported again by a later poll.
    expect(all().filter((c) => c === 'added:new')).toHaveLength(1);
    await app.delete();
  });
});
