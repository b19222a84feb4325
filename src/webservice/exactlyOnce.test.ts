import { beforeEach, describe, expect, it, vi } from 'vitest';

// The buffer listens to the page's unloading: a window for it before it is loaded.
const page = vi.hoisted(() => {
  // vi.hoisted runs this ahead of the static imports, which would otherwise load the buffer while
  // window is still undefined.
  const target = new EventTarget();
  (globalThis as { window?: unknown }).window = target;
  return target;
});

import { MovendralGatewayMobileTampon } from '../gateway/MovendralGatewayMobileTampon';
import { useFreshDatabase as freshDatabasePerTest } from '../test/db';
import { Date as DateUtils } from '../utils/Date';
import { RecordingScreenContext } from '../utils/RecordingScreenContext';
import { bufferServerPerFile } from './bufferServer.testing';
import { signIn } from './signIn.testing';
import { markWait } from './tampon';
import { WebService } from './WebService';

const CREATE = 'mobile/pointage/create';
const BADGE = 'mobile/badge-n-f-c/create';

const db = freshDatabasePerTest();

const server = bufferServerPerFile();

beforeEach(async () => {
  // These rules are those of rows read back at once: the wait of a marked row is tried on its own.
  markWait.ms = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  signIn({ cleSalarie: 101 });
  // The buffer module is loaded once for the file, so a pagehide sent by an earlier test would
  // still hold replays back here.
  page.dispatchEvent(new Event('pageshow'));
  await new MovendralGatewayMobileTampon().create();
});

const calls = (operation: string) => server.standin.ctx.log.filter((c) => c.operation === operation);
const rows = () => db().query('SELECT actif, envoye FROM Mobile_Tampon ORDER BY idMobileTampon');
/** The clockings the stand-in stored, as [start or end, time]. */
const stored = () =>
  server.standin.ctx.db
    .all('SELECT debut, dateHeure FROM Pointage WHERE idSalarie = 101 ORDER BY idPointage')
    .map((r) => [r.debut, String(r.dateHeure).slice(0, 16)]);

/**
 * Written to the millisecond, but the tests compare the first 16 characters, which stop at the
 * minute: "2024-05-01 08:15:30.000" becomes "2024-05-01 08:15".
 */
const at = (minutesAgo: number) =>
  DateUtils.dateFormat('yyyy-MM-dd HH:mm:ss.SSS', new globalThis.Date(Date.now() - minutesAgo * 60_000));

/**
 * With tampon: true the clocking leaves a row in Mobile_Tampon whether or not its post succeeds,
 * so rows() lists delivered clockings too. A start is stored with debut 1, an end with debut 0.
 */
function clocking(start: boolean, dateHeure: string) {
  const ws = new WebService('pralventa_demo');
  ws.setContent('mobile', 'pointage', 'create');
  ws.params = {
    idSalarie: 101,
    idBeneficiaire: 201,
    dateHeure,
    interventionEncours: start,
    observation: null,
  };
  return ws.call(new RecordingScreenContext(), { tampon: true });
}

describe('a buffered call whose answer is lost', () => {
  it('is marked before it leaves, and the replay that follows reads the clockings instead of posting again', async () => {
    const start = at(20);
    const end = at(2);
    // times: 2 uses the fault up on the two first posts, so the replay meets a server that answers
    // normally.
    server.standin.ctx.faults.set(CREATE, { dropAnswer: true, times: 2 });
    await clocking(true, start);
    await clocking(false, end);
    expect(await rows()).toEqual([
      { actif: 1, envoye: 1 },
      { actif: 1, envoye: 1 },
    ]);
    // The network comes back.
    await WebService.checkDataTampon();
    expect(stored()).toEqual([
      [1, start.slice(0, 16)],
      [0, end.slice(0, 16)],
    ]);
    // Two posts are the original ones; a replay that posted again would bring the count to four.
    expect(calls(CREATE)).toHaveLength(2);
    expect((await rows()).map((r) => r.actif)).toEqual([0, 0]);
    expect(calls('mobile/pointage/get-by-salarie')).toHaveLength(2);
  });

  it('is posted again when the read says that the server does not hold it', async () => {
    const start = at(3);
    // A gateway's error: the server never handled the clocking.
    server.standin.ctx.faults.set(CREATE, { status: 502, times: 1 });
    await clocking(true, start);
    expect(await rows()).toEqual([{ actif: 1, envoye: 1 }]);
    await WebService.checkDataTampon();
    expect(stored()).toEqual([[1, start.slice(0, 16)]]);
    // envoye stays 1 after the delivery, so actif is what tells a settled row from one still in
    // doubt.
    expect(await rows()).toEqual([{ actif: 0, envoye: 1 }]);
  });

  it('waits for the next replay when the read fails', async () => {
    server.standin.ctx.faults.set(CREATE, { dropAnswer: true, times: 1 });
    await clocking(true, at(3));
    // A failed read proves nothing about what the server holds. Taking it for "not found" would
    // post the clocking a second time, so the row has to stay active and marked.
    server.standin.ctx.faults.set('mobile/pointage/get-by-salarie', { status: 503, times: 1 });
    await WebService.checkDataTampon();
    expect(calls(CREATE)).toHaveLength(1);
    expect(await rows()).toEqual([{ actif: 1, envoye: 1 }]);
    await WebService.checkDataTampon();
    expect(calls(CREATE)).toHaveLength(1);
    expect(await rows()).toEqual([{ actif: 0, envoye: 1 }]);
  });

  it('a badge association is read back by its code', async () => {
    server.standin.ctx.faults.set(BADGE, { dropAnswer: true, times: 1 });
    const ws = new WebService('pralventa_demo');
    ws.setContent('mobile', 'badge-n-f-c', 'create');
    ws.params = { code: '04FFEE0000AA01', idBeneficiaire: 201, idSalarie: 101, date: at(0) };
    await ws.call(new RecordingScreenContext(), { tampon: true });
    await WebService.checkDataTampon();
    expect(calls(BADGE)).toHaveLength(1);
    expect(calls('mobile/badge-n-f-c/get-by-code')).toHaveLength(1);
    expect(await rows()).toEqual([{ actif: 0, envoye: 1 }]);
  });

  it('a row never sent (offline) is posted without a read, and a refusal clears the mark', async () => {
    server.proxy.online = false;
    await clocking(true, at(4));
    // Null says that no post ever left, so the server cannot hold the clocking and the replay may
    // skip the read.
    expect(await rows()).toEqual([{ actif: 1, envoye: null }]);
    server.proxy.online = true;
    server.standin.ctx.faults.set(CREATE, { refuse: 'Refusé', times: 1 });
    await clocking(false, at(3));
    await vi.waitFor(async () => expect((await rows())[1]).toEqual({ actif: 1, envoye: 0 }));
    await WebService.checkDataTampon();
    // Neither null nor 0 in envoye calls for a read: the first row never left, and the second got
    // an explicit refusal.
    expect(calls('mobile/pointage/get-by-salarie')).toHaveLength(0);
    expect(stored().map(([d]) => d)).toEqual([1, 0]);
  });
});

describe('a replay while the page is being unloaded', () => {
  it('starts no new request; the next page reads back the row that was out and posts the others once', async () => {
    server.proxy.online = false;
    const times = [at(30), at(20), at(10)];
    await clocking(true, times[0]);
    await clocking(false, times[1]);
    await clocking(true, times[2]);
    server.proxy.online = true;
    // The first row's request is out when the page goes; the server stores it, its answer is lost.
    server.standin.ctx.faults.set(CREATE, { dropAnswer: true, answerDelayMs: 200, times: 1 });
    const replay = WebService.checkDataTampon();
    // The page must go while the first request is out: this waits until the server has logged it,
    // and the 200 ms answer delay leaves time for the pagehide.
    await vi.waitFor(() => expect(calls(CREATE)).toHaveLength(1));
    page.dispatchEvent(new Event('pagehide'));
    await replay;
    expect(calls(CREATE)).toHaveLength(1);

    // The page loaded again.
    page.dispatchEvent(new Event('pageshow'));
    await WebService.checkDataTampon();
    expect(stored()).toEqual(times.map((t, i) => [i === 1 ? 0 : 1, t.slice(0, 16)]));
    // One post from the old page and two from the new one; a fourth would mean the first row was
    // sent again.
    expect(calls(CREATE)).toHaveLength(3);
  });
});

describe('a marked row whose server may still be handling it', () => {
  /** A row that an earlier page posted just now and then left: the server takes `ms` to handle it. */
  async function leftByPage(start: boolean, dateHeure: string, ms: number) {
    // Clocking offline gives a row with its url and form but no request, which is then marked and
    // posted by hand to imitate the earlier page.
    server.proxy.online = false;
    await clocking(start, dateHeure);
    server.proxy.online = true;
    const [row] = await db().query('SELECT idMobileTampon, url, params FROM Mobile_Tampon ORDER BY 1 DESC');
    await db().run('UPDATE Mobile_Tampon SET envoye = 1, dateEnvoi = ? WHERE idMobileTampon = ?', [
      Date.now(),
      Number(row.idMobileTampon),
    ]);
    server.standin.ctx.faults.set(CREATE, { delayMs: ms, times: 1 });
    const form = JSON.parse(String(row.params)) as Record<string, string>;
    // The request goes on without the page that sent it.
    void fetch(String(row.url), { method: 'POST', body: new URLSearchParams(form) }).catch(() => undefined);
    await vi.waitFor(() => expect(calls(CREATE)).toHaveLength(1));
  }

  it('is neither read nor posted before its wait ends; the replay set for then reads it back and posts nothing', async () => {
    // The wait must outlast the 800 ms of handling: a read at 500 ms, say, would find no record
    // and lead to a second post.
    markWait.ms = 1500;
    const start = at(3);
    await leftByPage(true, start, 800);
    await WebService.checkDataTampon();
    expect(calls('mobile/pointage/get-by-salarie')).toHaveLength(0);
    expect(calls(CREATE)).toHaveLength(1);
    // No sign-in and no network change: the replay comes by itself once the wait is over.
    await vi.waitFor(async () => expect((await rows())[0]).toEqual({ actif: 0, envoye: 1 }), {
      timeout: 4000,
    });
    expect(calls(CREATE)).toHaveLength(1);
    expect(stored()).toEqual([[1, start.slice(0, 16)]]);
  });
});

describe('a read-back in a minute that holds other clockings of the phone', () => {
  // Fixed once for the whole group, so its clockings share a minute whatever the clock does
  // meanwhile. second(5) ends in ":05.000".
  const minute = at(10).slice(0, 16);
  const second = (s: number) => `${minute}:${String(s).padStart(2, '0')}.000`;

  it.each([
    ['answered 500', { status: 500, times: 1 }],
    ['cut before the server', { status: 502, times: 1 }],
  ])('a second start %s after a start and an end delivered is posted again', async (_n, fault) => {
    // These two delivered clockings are the trap: a read of the minute finds the start of second
    // 5, which must not pass for the lost one of second 40.
    await clocking(true, second(5));
    await clocking(false, second(20));
    server.standin.ctx.faults.set(CREATE, fault);
    await clocking(true, second(40));
    await WebService.checkDataTampon();
    expect(stored().map(([d]) => d)).toEqual([1, 0, 1]);
    expect((await rows()).map((r) => r.actif)).toEqual([0, 0, 0]);
  });

  it('two starts of the minute whose answers were lost, the server holding one: the other is posted', async () => {
    server.standin.ctx.faults.set(CREATE, { dropAnswer: true, times: 1 });
    await clocking(true, second(5));
    server.standin.ctx.faults.set(CREATE, { status: 502, times: 1 });
    await clocking(true, second(30));
    await WebService.checkDataTampon();
    expect(stored().map(([d]) => d)).toEqual([1, 1]);
    // Two posts whose answers failed, plus one for the row left without a record of its own.
    expect(calls(CREATE)).toHaveLength(3);
    // The record each row was found or stored as is kept with it: a later read counts them both.
    const ids = await db().query('SELECT idServeur FROM Mobile_Tampon ORDER BY idMobileTampon');
    // A size of 1 would mean that both rows had claimed the same record.
    expect(new Set(ids.map((r) => r.idServeur)).size).toBe(2);
  });

  it('a delivered clocking of the minute whose id the phone does not know accounts for one record', async () => {
    await clocking(true, second(5));
    // Forgetting the id leaves a delivered row that can be matched by its count alone. The read
    // then finds two starts: one is set against this row, the other settles the marked one, so no
    // third post is made.
    await db().run('UPDATE Mobile_Tampon SET idServeur = NULL');
    server.standin.ctx.faults.set(CREATE, { dropAnswer: true, times: 1 });
    await clocking(true, second(30));
    await WebService.checkDataTampon();
    expect(stored().map(([d]) => d)).toEqual([1, 1]);
    expect(calls(CREATE)).toHaveLength(2);
  });
});
