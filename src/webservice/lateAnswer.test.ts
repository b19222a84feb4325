/*
 * Follows a buffered row whose request outlives the 30-second limit: it must not be posted again
 * while that request is in flight, and the late answer must still settle it. `slowServer` takes
 * the place of `fetch` and holds the posts until a test answers them, while fake timers run out
 * the limit. The client and the replay run as they are, so the outcome is read from the row's
 * `actif` and from the list of posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/Config';
import { ManualNetwork, setNetwork } from '../platform/network';
import { useFreshDatabase } from '../test/db';
import { RecordingScreenContext } from '../utils/RecordingScreenContext';
import { signIn } from './signIn.testing';
import { markWait } from './tampon';
import { WebService } from './WebService';

/**
 * A server that holds every POST until the test answers it, as one that answers after 35 seconds: the 30-second
 * limits of the live call and of the replay give up first.
 */
function slowServer() {
  const posts: { tag: string; answer(body: unknown): void }[] = [];
  const reports: string[] = [];
  const fetchStub = vi.fn(async (_url: unknown, init?: RequestInit) => {
    if (init?.method !== 'POST') return new Response(null, { status: 200 });
    const form = new URLSearchParams(String(init.body));
    const params = JSON.parse(form.get('params') ?? '{}');
    // Refusal reports are POSTs as well. Answering them at once keeps them out of `posts`, so the
    // counts there cover the held requests alone.
    if (form.get('action') === 'report-json-error') {
      reports.push(String(params.responseBody));
      return new Response('{"success":true}');
    }
    // Resolves only when the test calls `answer`, so the request stays in flight after the client
    // stopped waiting for it.
    return new Promise<Response>((resolve) => {
      posts.push({
        tag: String(params.tag),
        answer: (body) =>
          resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })),
      });
    });
  });
  return { posts, reports, fetchStub };
}

describe('a buffered row whose server answers after the limit', () => {
  const db = useFreshDatabase();
  let server: ReturnType<typeof slowServer>;

  beforeEach(async () => {
    // These rules are those of rows read back at once: the wait of a marked row is tried on its own.
    markWait.ms = 0;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    Config.set({ apiUrl: 'http://127.0.0.1:9/ws/movendral', key: 'k', token: 't' });
    setNetwork(new ManualNetwork());
    signIn({ cleSalarie: 12 });
    server = slowServer();
    vi.stubGlobal('fetch', server.fetchStub);
    // `Date` stays real: marks carry the actual time, while the limits run out only when a test
    // advances the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await db().run(
      'CREATE TABLE Mobile_Tampon (idMobileTampon INTEGER PRIMARY KEY, module TEXT, api TEXT, action TEXT, url TEXT, params TEXT, actif INTEGER, envoye INTEGER, dateEnvoi INTEGER, idServeur INTEGER)',
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const actif = async () => (await db().query('SELECT actif FROM Mobile_Tampon'))[0].actif;
  const posted = () => server.posts.map((p) => p.tag);
  const waitPosts = (n: number) => vi.waitFor(() => expect(server.posts).toHaveLength(n));

  // The module, api and action columns stay null, so `operationOf` takes them from the form. With
  // no `envoye` mark, the first replay posts the row without a read beforehand.
  async function pendingRow(tag: string) {
    const form = { module: 'mobile', api: 'pointage', action: 'add', params: JSON.stringify({ tag }) };
    await db().run("INSERT INTO Mobile_Tampon (url, params, actif) VALUES ('http://127.0.0.1:9/ws', ?, 1)", [
      JSON.stringify(form),
    ]);
  }

  it('is posted once across two replays, and the late success closes it', async () => {
    await pendingRow('pointage');
    const first = WebService.checkDataTampon();
    await waitPosts(1);
    // Ends the replay's wait but not the request: `settleLate` still holds the post, and the row's
    // id stays in the live set.
    await vi.advanceTimersByTimeAsync(30_000);
    await first;
    // The first request is still on its way: the second replay leaves the row alone.
    await WebService.checkDataTampon();
    expect(posted()).toEqual(['pointage']);
    server.posts[0].answer({ success: true, results: [] });
    await vi.waitFor(async () => expect(await actif()).toBe(0));
    await WebService.checkDataTampon();
    expect(posted()).toEqual(['pointage']);
  });

  it('from its own live call: no replay posts it while it is on its way, its late success closes it', async () => {
    const ws = new WebService('pralventa_demo');
    ws.setContent('mobile', 'pointage', 'add');
    ws.params = { tag: 'badge' };
    const call = ws.call(new RecordingScreenContext(), { tampon: true });
    await waitPosts(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await call).toEqual([]);
    // The row is still pending here; its place in the live set makes the replay skip it before its
    // mark is looked at.
    await WebService.checkDataTampon();
    expect(posted()).toEqual(['badge']);
    server.posts[0].answer({ success: true, results: [] });
    await vi.waitFor(async () => expect(await actif()).toBe(0));
    await WebService.checkDataTampon();
    expect(posted()).toEqual(['badge']);
  });

  it('a late refusal of a replay closes the row as an answer in time does; a late failure keeps it', async () => {
    await pendingRow('refus');
    const first = WebService.checkDataTampon();
    await waitPosts(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await first;
    // `success: false` is still a real answer from the server, so `delivered` accepts it and the
    // row closes.
    server.posts[0].answer({ success: false, error_message: 'Doublon' });
    await vi.waitFor(async () => expect(await actif()).toBe(0));
    // The report leaves after the closing write, so seeing `actif` at 0 does not mean that it has
    // arrived yet.
    await vi.waitFor(() => expect(server.reports).toEqual([expect.stringContaining('Doublon')]));

    await pendingRow('perdu');
    const second = WebService.checkDataTampon();
    await waitPosts(2);
    await vi.advanceTimersByTimeAsync(30_000);
    await second;
    // `answer` passes this through `JSON.stringify`, so the client receives a quoted JSON string.
    // It parses, but it is no object with a boolean `success`, and the row stays pending.
    server.posts[1].answer('<html>portail</html>');
    // Once its request has settled without delivering it, the row is posted again.
    const third = WebService.checkDataTampon();
    await waitPosts(3);
    expect(posted()).toEqual(['refus', 'perdu', 'perdu']);
    server.posts[2].answer({ success: true });
    await third;
  });
});
