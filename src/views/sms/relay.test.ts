/*
 * Runs `smsPass` against an in-memory relay and checks what was sent, stored, alerted and logged.
 * The pass reads earlier rows from the same `history` array that it appends to, so a second pass
 * in one test sees what the first one wrote. The clock is fixed, and request ages are given in
 * minutes before it. Each test builds its own relay, so no rows carry over from one test to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../platform/cloud';
import {
  readRequest,
  smsPass,
  SMS_ALERT_TITLE,
  SMS_NO_PERMISSION,
  type RelayDeps,
  type SmsHistoryInsert,
} from './relay';

/**
 * Month 11 is December. The date is built from local parts, so the local ISO text expected below
 * is the same in any time zone.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0);
/**
 * With `NOW` at 10:00, `at(60)` is 09:00 and `at(1)` is 09:59.
 */
const at = (minutesAgo: number) => CloudTimestamp.fromDate(new Date(NOW.getTime() - minutesAgo * 60_000));

/**
 * `over` is spread last, so passing `dateHeure: undefined` really removes the default timestamp.
 */
const request = (over: Record<string, unknown> = {}) => ({
  contenu: "Bonjour, l'aide arrive à 10 h.",
  numero: '0611223344',
  dateHeure: at(1),
  idTypeTiers: 1,
  ...over,
});

/** A relay over an in-memory history, a recording sender and alerts. */
function fakeRelay(
  options: {
    maxAge?: number;
    history?: SmsHistoryInsert[];
    failSend?: string;
    failWrite?: boolean;
    permission?: boolean;
  } = {},
) {
  // Copied, so that rows pushed by a pass do not change the array the test handed in.
  const history: SmsHistoryInsert[] = [...(options.history ?? [])];
  const sent: { text: string; numero: string; rowsAtSend: number }[] = [];
  const alerts: string[][] = [];
  const logs: string[] = [];
  const deps: RelayDeps = {
    requestPermission: async () => options.permission ?? true,
    maxAgeMinutes: async () => options.maxAge ?? -1,
    // The comparison includes equality and is in whole seconds, the unit of
    // `CloudTimestamp.seconds`; a row at the exact queue time counts.
    historySince: async (idSalarie, idTiers, s) =>
      history.filter((h) => h.idSalarie === idSalarie && h.idBeneficiaire === idTiers && h.dateHeure >= s),
    insertHistory: async (row) => {
      // Yields before the push. If the pass did not await the insert, `send` would run first and
      // record `rowsAtSend` as 0.
      await Promise.resolve();
      if (options.failWrite) return false;
      history.push(row);
      return true;
    },
    markFailed: async (row, failure) => {
      // Found by identity: this works because `insertHistory` stores the row object itself and the
      // pass hands that same object to `markFailed`.
      const h = history.find((x) => x === row)!;
      h.historique = JSON.stringify({ ...JSON.parse(h.historique), echec: failure });
    },
    send: async (text, numero) => {
      // Recorded before the throw, so a failed attempt still counts as an attempt.
      sent.push({ text, numero, rowsAtSend: history.length });
      if (options.failSend) throw new Error(options.failSend);
    },
    now: () => NOW,
    alert: (t, m) => alerts.push([t, m]),
    log: (m) => logs.push(m),
  };
  return { deps, history, sent, alerts, logs };
}

const doc = (entries: Record<string, unknown>) => ({ id: entries });

describe('the relay pass', () => {
  it('writes the history row before the text goes, apostrophes kept in both', async () => {
    const r = fakeRelay();
    await smsPass(doc({ '201': request() }), 101, r.deps);
    expect(r.sent).toEqual([{ text: "Bonjour, l'aide arrive à 10 h.", numero: '0611223344', rowsAtSend: 1 }]);
    const row = r.history[0];
    // The column keeps the queue time (09:59 in seconds), which later passes search by, while the
    // JSON below carries the time of the pass (10:00).
    expect(row).toMatchObject({ idSalarie: 101, idBeneficiaire: 201, dateHeure: at(1).seconds });
    expect(JSON.parse(row.historique)).toEqual({
      contenu: "Bonjour, l'aide arrive à 10 h.",
      numero: '0611223344',
      dateHeure: '2026-12-26T10:00:00.000',
      idTypeTiers: 1,
      idTiers: 201,
    });
    // `toEqual` ignores key order, so the place of `idTiers` needs its own check.
    expect(Object.keys(JSON.parse(row.historique)).at(-1)).toBe('idTiers');
  });

  // The request is queued at 09:00. Rows at 09:30 and 09:00 block it; one at 08:59 belongs to an
  // earlier request and lets it go.
  it.each([
    ['a row after the queue time', 30, 0],
    ['a row at the queue time', 60, 0],
    ['only a row before the queue time', 61, 1],
  ])('with %s, sends %i time(s)', async (_case, historyMinutesAgo, sends) => {
    const queued = at(60);
    const earlier = {
      idSalarie: 101,
      historique: '{}',
      idBeneficiaire: 201,
      dateHeure: at(historyMinutesAgo).seconds,
    };
    const r = fakeRelay({ history: [earlier] });
    await smsPass(doc({ '201': request({ dateHeure: queued }) }), 101, r.deps);
    expect(r.sent).toHaveLength(sends);
  });

  // The limit is inclusive: at 60 minutes the age is 3,600,000 ms, equal to 60 * 60,000, and the
  // text goes; at 61 it does not, and no history row is written.
  it.each([
    ['no limit (-1)', -1, 600, 1],
    ['60 min, 59 min old', 60, 59, 1],
    ['60 min, 60 min old', 60, 60, 1],
    ['60 min, 61 min old', 60, 61, 0],
  ])('parameter 97 %s', async (_case, maxAge, minutesAgo, sends) => {
    const r = fakeRelay({ maxAge });
    await smsPass(doc({ '201': request({ dateHeure: at(minutesAgo) }) }), 101, r.deps);
    expect(r.sent).toHaveLength(sends);
    expect(r.history).toHaveLength(sends);
  });

  it.each([
    ['key not an integer', 'abc', request()],
    ['kind 3', '201', request({ idTypeTiers: 3 })],
    ['kind as text', '201', request({ idTypeTiers: '1' })],
    ['number not a phone number', '201', request({ numero: 'appelez-moi' })],
    ['empty text', '201', request({ contenu: '  ' })],
    ['no timestamp', '201', request({ dateHeure: undefined })],
    ['not a map', '201', 'texte'],
  ])('skips a bad request (%s), logs it without its number or text, and goes on', async (_c, key, value) => {
    const r = fakeRelay();
    // The valid request for 202 shows that one bad entry does not end the pass.
    await smsPass(doc({ [key]: value, '202': request({ numero: '0699887766' }) }), 101, r.deps);
    expect(r.sent.map((s) => s.numero)).toEqual(['0699887766']);
    expect(r.logs).toHaveLength(1);
    expect(r.logs[0]).not.toMatch(/0611223344|Bonjour/);
    expect(readRequest(key, value)).toHaveProperty('skip');
  });

  it('records a failed send with its failure, alerts with its text, and does not retry', async () => {
    const r = fakeRelay({ failSend: 'Réseau mobile indisponible' });
    await smsPass(doc({ '201': request() }), 101, r.deps);
    // The failed attempt left its row at the queue time, so this pass finds it and moves on before
    // sending.
    await smsPass(doc({ '201': request() }), 101, r.deps);
    expect(r.sent).toHaveLength(1);
    expect(JSON.parse(r.history[0].historique).echec).toBe('Réseau mobile indisponible');
    expect(r.alerts).toEqual([[SMS_ALERT_TITLE, 'Réseau mobile indisponible']]);
  });

  it('sends nothing when the history row cannot be written', async () => {
    const r = fakeRelay({ failWrite: true });
    await smsPass(doc({ '201': request() }), 101, r.deps);
    expect(r.sent).toHaveLength(0);
    expect(r.logs).toHaveLength(1);
  });

  it('without the permission, alerts and sends nothing', async () => {
    // A refusal ends the pass before the document's entries are read.
    const r = fakeRelay({ permission: false });
    await smsPass(doc({ '201': request() }), 101, r.deps);
    expect(r.sent).toHaveLength(0);
    expect(r.alerts).toEqual([[SMS_ALERT_TITLE, SMS_NO_PERMISSION]]);
  });
});
