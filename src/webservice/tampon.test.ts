/*
 * Runs the offline buffer through `WebService` against a local test server behind a proxy that can
 * be cut. A buffered call writes its row before posting, and a replay posts what is still pending.
 * Tests steer the outcome with `server.proxy.online` and with a fault set for the operation, then
 * compare two sides: `actif` in the database and the reports that the server recorded. The closing
 * randomised test mixes calls, cuts, faults and replays, and expects each tag to arrive exactly
 * once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/Config';
import { useFreshDatabase as freshDatabasePerTest } from '../test/db';
import { Date as DateUtils } from '../utils/Date';
import { RecordingScreenContext } from '../utils/RecordingScreenContext';
import { bufferServerPerFile } from './bufferServer.testing';
import { signIn } from './signIn.testing';
import { markWait } from './tampon';
import { WebService } from './WebService';
import { REQUEST_FORM_FIELDS } from '../test/requestForm';

/** The buffered operation of these tests: it records each call it really handles. */
const OP = 'mobile/divers/report-json-error';

const db = freshDatabasePerTest();

const server = bufferServerPerFile();

beforeEach(async () => {
  // These rules are those of rows read back at once: the wait of a marked row is tried on its own.
  markWait.ms = 0;
  signIn({ cleSalarie: 12 });
  await db().run(
    'CREATE TABLE IF NOT EXISTS Mobile_Tampon (idMobileTampon INTEGER PRIMARY KEY, module TEXT, api TEXT, action TEXT, url TEXT, params TEXT, actif INTEGER, envoye INTEGER, dateEnvoi INTEGER, idServeur INTEGER)',
  );
});

/**
 * The buffered calls that the stand-in handled, in order (the error reports that the client itself sends
 * for an unreadable answer are left out).
 */
async function received(): Promise<string[]> {
  const rows = (await (await fetch(`${server.standin.url}/__standin/divers/reports`)).json()) as {
    responseBody: string;
  }[];
  // Client error reports use the same operation as the buffered calls, so only the text tells them
  // apart. A test's tag must therefore not begin with `<html>` or `{`.
  return rows
    .map((r) => r.responseBody)
    .filter((body) => !body.startsWith('<html>') && !body.startsWith('{'));
}

/** The error reports whose body is a server answer (the refusals that closed a replayed row). */
async function refusalReports(): Promise<{ responseBody: string; param: string; ws: string }[]> {
  const rows = (await (await fetch(`${server.standin.url}/__standin/divers/reports`)).json()) as {
    responseBody: string;
    param: string;
    ws: string;
  }[];
  return rows.filter((r) => r.responseBody.startsWith('{'));
}

const rows = () => db().query('SELECT * FROM Mobile_Tampon ORDER BY idMobileTampon');

/** One buffered operation; resolves with its rows once its own call has ended. */
function buffered(tag: string, ctx = new RecordingScreenContext()) {
  // The tag travels as `responseBody`, which is where `received` finds it again.
  const ws = new WebService('pralventa_demo');
  ws.setContent('mobile', 'divers', 'report-json-error');
  ws.params = { responseBody: tag };
  return ws.call(ctx, { tampon: true });
}

/** A pending row written as an older phone would have, with its form's `dateCall`. */
async function storedRow(tag: string, dateCall?: globalThis.Date) {
  // Inserted directly, the row has neither a live call nor an `envoye` mark, so a replay may post
  // it at once.
  const form: Record<string, string> = {
    module: 'mobile',
    api: 'divers',
    action: 'report-json-error',
    key: server.key,
    token: server.token,
    base: 'pralventa_demo',
    pformat: 'json',
    progress: '0',
    whois: '12',
  };
  // Without `dateCall`, `olderThan` answers false: the replay before a clocking leaves the row
  // alone, and only a full one takes it.
  if (dateCall) form.dateCall = DateUtils.dateFormat('y-MM-dd H:mm:ss', dateCall);
  form.params = JSON.stringify({ responseBody: tag });
  await db().run(
    'INSERT INTO Mobile_Tampon (module, api, action, url, params, actif) VALUES (?, ?, ?, ?, ?, 1)',
    ['mobile', 'divers', 'report-json-error', Config.apiUrl, JSON.stringify(form)],
  );
}

describe('a buffered call', () => {
  it('is written with its whole form before the network is tried, and kept offline without a message', async () => {
    server.proxy.online = false;
    const ctx = new RecordingScreenContext();
    expect(await buffered('hors-ligne', ctx)).toEqual([]);
    expect(ctx.dialogs).toEqual([]);
    const [row] = await rows();
    expect(row).toMatchObject({ module: 'mobile', api: 'divers', action: 'report-json-error', actif: 1 });
    expect(row.url).toBe(Config.apiUrl);
    const form = JSON.parse(String(row.params));
    // Array equality also checks the order of the fields, which `storedForm` keeps when the row is
    // posted later.
    expect(Object.keys(form)).toEqual(REQUEST_FORM_FIELDS);
    expect(JSON.parse(form.params)).toEqual({ responseBody: 'hors-ligne' });

    server.proxy.online = true;
    await WebService.checkDataTampon();
    expect(await received()).toEqual(['hors-ligne']);
    expect((await rows())[0].actif).toBe(0);
    // The replay posts the stored form unchanged, with the dateCall of the moment of buffering.
    const posted = server.standin.ctx.log.find((c) => c.operation === OP)!;
    // The cut call never reached the server, so the first logged call of the operation is the
    // replay. Comparing entries covers names, values and order together.
    expect(posted.fields).toEqual(Object.entries(form));
  });

  it('is closed by its own success', async () => {
    expect(await buffered('direct')).toEqual([]);
    // The closing write may land after the call has returned, hence the wait. The replay below
    // must find nothing left to post.
    await vi.waitFor(async () => expect((await rows())[0].actif).toBe(0));
    await WebService.checkDataTampon();
    expect(await received()).toEqual(['direct']);
  });

  // A refusal of the live call keeps the row pending, whereas a refusal of a replay closes it.
  // `times: 1` spends the fault on the live call, so the replay gets a normal answer.
  it.each([
    ['refused', { refuse: 'Refusé', times: 1 }],
    ['answered 500', { status: 500, times: 1 }],
    ['answered with a portal page', { body: '<html>Portail</html>', times: 1 }],
  ])('stays pending when %s, and the next replay delivers it', async (_n, fault) => {
    server.standin.ctx.faults.set(OP, fault);
    await buffered('retry');
    expect((await rows())[0].actif).toBe(1);
    await WebService.checkDataTampon();
    expect((await rows())[0].actif).toBe(0);
    expect(await received()).toEqual(['retry']);
  });
});

describe('the replay', () => {
  it('posts the pending rows in their order and closes those the server answered', async () => {
    server.proxy.online = false;
    // Awaited one at a time, so that the row ids follow the order a, b, c.
    for (const tag of ['a', 'b', 'c']) await buffered(tag);
    server.proxy.online = true;
    // The single fault falls on the first post, that of `a`. The loop goes on to the next rows
    // instead of stopping there.
    server.standin.ctx.faults.set(OP, { status: 503, times: 1 });
    await WebService.checkDataTampon();
    expect((await rows()).map((r) => r.actif)).toEqual([1, 0, 0]);
    expect(await received()).toEqual(['b', 'c']);
    await WebService.checkDataTampon();
    // Order holds within one replay, not across them: `a` was the only row left, so it arrives
    // last.
    expect(await received()).toEqual(['b', 'c', 'a']);
    expect((await rows()).map((r) => r.actif)).toEqual([0, 0, 0]);
  });

  it('a full replay asked while one runs follows it, so a row that one could not send still goes', async () => {
    await storedRow('a', new globalThis.Date());
    // The 40 ms delay keeps the first replay busy with its failing post while the second is asked
    // for.
    server.standin.ctx.faults.set(OP, { status: 503, delayMs: 40, times: 1 });
    const first = WebService.checkDataTampon();
    // The network comes back while the first replay still waits for its failed post.
    const second = WebService.checkDataTampon();
    // `second` resolves only once the queued replay has run, so `a` needs no further trigger.
    await Promise.all([first, second]);
    expect(await received()).toEqual(['a']);
    expect((await rows())[0].actif).toBe(0);
  });

  // The last column is the expected `actif` after one replay: 0 when `delivered` accepts the
  // answer, 1 otherwise.
  it.each([
    ['a refusal (a JSON answer) closes the row', { refuse: 'Doublon' }, 0],
    ['a portal page with status 200 keeps it', { body: '<html>Connexion Wi-Fi</html>' }, 1],
    ['a JSON text without success keeps it', { body: '{"ok":true}' }, 1],
    ['a time-out keeps it', { status: 504 }, 1],
  ])('%s', async (_n, fault, actif) => {
    await storedRow('x', new globalThis.Date());
    server.standin.ctx.faults.set(OP, { ...fault, times: 1 });
    await WebService.checkDataTampon();
    expect((await rows())[0].actif).toBe(actif);
    // The refusal's report is the same operation here: let it land before the next case sets its fault.
    if ('refuse' in fault) await vi.waitFor(async () => expect(await refusalReports()).toHaveLength(1));
  });

  it('reports to the server a refusal that closed a replayed row, its params masked', async () => {
    await storedRow('refusé', new globalThis.Date());
    server.standin.ctx.faults.set(OP, { refuse: 'Pointage en double', times: 1 });
    await WebService.checkDataTampon();
    expect((await rows())[0].actif).toBe(0);
    await vi.waitFor(async () => expect(await refusalReports()).toHaveLength(1));
    const [report] = await refusalReports();
    expect(report.ws).toBe(OP);
    expect(JSON.parse(report.responseBody)).toMatchObject({
      success: false,
      error_message: 'Pointage en double',
    });
    expect(JSON.parse(report.param)).toEqual({ responseBody: 'refusé' });
    // The stored form holds the token, but the report takes only the form's `params`, so the token
    // must not appear in it.
    expect(JSON.stringify(report)).not.toContain(server.token);
  });

  it('changes nothing while the server is unreachable', async () => {
    await storedRow('x', new globalThis.Date());
    server.proxy.online = false;
    // The replay gives up at the reachability test, before it marks or posts a row.
    await WebService.checkDataTampon();
    expect((await rows())[0].actif).toBe(1);
  });

  it('makes no reachability test when nothing is pending', async () => {
    // The pending rows are read before the connection is tested, so an empty buffer ends the
    // replay without a single request.
    const spy = vi.spyOn(globalThis, 'fetch');
    await WebService.checkDataTampon();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('before a clocking, posts only the rows older than five minutes', async () => {
    const minutesAgo = (m: number) => new globalThis.Date(Date.now() - m * 60_000);
    await storedRow('6 min', minutesAgo(6));
    await storedRow('4 min', minutesAgo(4));
    await storedRow('sans date');
    await storedRow('1 h', minutesAgo(60));
    await WebService.checkDataTamponByMaxDate();
    // The limit is five minutes ago: 6 and 60 minutes are past it, 4 is not, and the undated row
    // has no age to compare.
    expect(await received()).toEqual(['6 min', '1 h']);
    expect((await rows()).map((r) => r.actif)).toEqual([0, 1, 1, 0]);
    await WebService.checkDataTampon();
    // A full replay ignores age and sends the two remaining rows in id order.
    expect(await received()).toEqual(['6 min', '1 h', '4 min', 'sans date']);
  });

  it('runs once for triggers that overlap', async () => {
    for (const tag of ['a', 'b']) await storedRow(tag, new globalThis.Date());
    // The delays keep the first replay running. The second call queues one full replay behind it,
    // the dated call joins the running one, and the last shares the queued one, which finds
    // nothing pending.
    server.standin.ctx.faults.set(OP, { delayMs: 60, times: 2 });
    await Promise.all([
      WebService.checkDataTampon(),
      WebService.checkDataTampon(),
      WebService.checkDataTamponByMaxDate(),
      WebService.checkDataTampon(),
    ]);
    expect(await received()).toEqual(['a', 'b']);
  });

  it('leaves alone a row whose own call is still waiting for its answer', async () => {
    server.standin.ctx.faults.set(OP, { delayMs: 150, times: 1 });
    const live = buffered('en vol');
    // Once the server has logged the call, its row is written and its request is in flight, so the
    // replay below really meets a live row.
    await vi.waitFor(() => expect(server.standin.ctx.log.some((c) => c.operation === OP)).toBe(true));
    await WebService.checkDataTampon();
    await live;
    await WebService.checkDataTampon();
    expect(await received()).toEqual(['en vol']);
    expect((await rows())[0].actif).toBe(0);
  });
});

/** A small deterministic generator, so that a failing sequence can be replayed. */
function prng(seed: number) {
  // `|| 1` rules out a zero state, from which the xor and shift steps would yield nothing but
  // zeros.
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The unsigned 32-bit state divided by 2^32 falls in [0, 1), so `pick` cannot index past the
    // end of its list.
    return (x >>> 0) / 4294967296;
  };
}

describe('whatever the order of calls, cuts and replays', () => {
  it.each([1, 2, 3, 4, 5, 6])('loses nothing and doubles nothing (seed %i)', async (seed) => {
    const random = prng(seed * 7919);
    // With the seven faults below, a draw of 0.3 gives floor(2.1) = 2, the status 500; indexes 0
    // and 1 set no fault.
    const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
    const faults = [
      undefined,
      undefined,
      { status: 500, times: 1 },
      { status: 502, times: 2 },
      { body: '<html>Portail captif</html>', times: 1 },
      { refuse: 'Réessayez', times: 1 },
      { delayMs: 40, times: 1 },
    ];
    const tags: string[] = [];
    const inFlight: Promise<unknown>[] = [];
    for (let step = 0; step < 30; step++) {
      const roll = random();
      // The thresholds give a buffered call 40% of the steps, a cut or reconnection 20%, a burst
      // of replays 25% and a fault on its own 15%.
      if (roll < 0.4) {
        const tag = `p${seed}-${tags.length}`;
        tags.push(tag);
        const f = pick(faults);
        // Sets a copy, so that the shared list stays intact even if the object set here is changed
        // as the fault is used up.
        if (f) server.standin.ctx.faults.set(OP, { ...f });
        inFlight.push(buffered(tag));
      } else if (roll < 0.6) {
        // The line is cut between exchanges: an answer lost on its way back would be sent again, which
        // only the server could recognise.
        await Promise.all(inFlight.splice(0));
        server.proxy.online = !server.proxy.online;
      } else if (roll < 0.85) {
        // Duplicated triggers: several replays asked at once, of both kinds.
        const n = 1 + Math.floor(random() * 3);
        for (let i = 0; i < n; i++) {
          inFlight.push(
            random() < 0.7 ? WebService.checkDataTampon() : WebService.checkDataTamponByMaxDate(),
          );
        }
      } else {
        const f = pick(faults);
        if (f) server.standin.ctx.faults.set(OP, { ...f });
      }
      // `splice(0)` takes the promises and empties the list, so none is awaited twice. About half
      // the steps settle this way; the others let their work overlap the next step.
      if (random() < 0.5) await Promise.all(inFlight.splice(0));
    }
    await Promise.all(inFlight.splice(0));
    server.proxy.online = true;
    // Work in flight has ended and the line is back; with leftover faults cleared too, one full
    // replay must be able to deliver whatever is still pending.
    server.standin.ctx.faults.clear();
    await WebService.checkDataTampon();

    const got = await received();
    // Sorted because failed rows arrive out of order. A lost tag or a duplicate still shows, since
    // the two lists would differ in length.
    expect([...got].sort()).toEqual([...tags].sort());
    expect((await rows()).every((r) => r.actif === 0)).toBe(true);
  });
});
