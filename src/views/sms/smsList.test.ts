/*
 * Checks the steps that turn history rows and queued requests into the SMS page's list: telling
 * sent from pending, naming, grouping by day and cutting long texts. Rows are built in memory and
 * names come from stub look-ups, so no local table is needed.
 */
import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../platform/cloud';
import { groupByDay, isSent, listRows, nameRows, shortText, type SmsListRow } from './smsList';

const NOW = new Date(2026, 11, 26, 10, 30, 0);
/**
 * Queued at 10:00, half an hour before `NOW`, so that the queue time and the time of the list can
 * be told apart.
 */
const queued = new CloudTimestamp(Math.floor(new Date(2026, 11, 26, 10, 0).getTime() / 1000), 0);
/**
 * `dateHeure` is the column matched against the queue time, while `when` goes into the JSON and
 * decides the day. `extra` can replace the kind but not `idTiers`, which is written after it.
 */
const history = (
  idBeneficiaire: number,
  dateHeure: number,
  when = '2026-12-25T09:15:00.000',
  extra = {},
): SmsListRow => ({
  idHistorique: idBeneficiaire,
  idSalarie: 101,
  historique: JSON.stringify({
    contenu: 'Déjà parti',
    dateHeure: when,
    idTypeTiers: 1,
    ...extra,
    idTiers: idBeneficiaire,
  }),
  idBeneficiaire,
  dateHeure,
});
const request = { contenu: "L'aide arrive", numero: '0611223344', idTypeTiers: 1, dateHeure: queued };

describe('pending or sent', () => {
  // A match needs both the recipient and the exact queue second; a row 60 seconds later does not
  // count.
  it.each([
    ['same recipient and queue time: sent', 201, queued.seconds, true],
    ['a newer row of the recipient: still pending', 201, queued.seconds + 60, false],
    ['another recipient', 202, queued.seconds, false],
  ])('%s', (_c, id, time, sent) => {
    expect(isSent('201', queued.seconds, [history(id, time)])).toBe(sent);
    const rows = listRows([history(id, time)], { id: { '201': request } }, 101, NOW);
    // The history row stays in either case; a request not yet sent adds a second one.
    expect(rows).toHaveLength(sent ? 1 : 2);
  });

  it('a pending row: its text as queued, the time of the list, the recipient last; bad entries are not listed', () => {
    const rows = listRows([], { id: { '201': request, '202': { ...request, idTypeTiers: 3 } } }, 101, NOW);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      idHistorique: 0,
      idSalarie: 101,
      idBeneficiaire: 201,
      dateHeure: queued.seconds,
    });
    // The text shows 10:30, when the list was built, while the row's `dateHeure` column keeps the
    // 10:00 queue time.
    expect(JSON.parse(rows[0].historique)).toEqual({
      contenu: "L'aide arrive",
      numero: '0611223344',
      idTypeTiers: 1,
      dateHeure: '2026-12-26T10:30:00.000',
      idTiers: 201,
    });
  });
});

describe('names by kind', () => {
  it('looks each recipient up once by its kind and leaves out unknown persons and other kinds', async () => {
    const asked: string[] = [];
    const names: Record<string, string> = {
      '1:201': 'DUPONT Jeanne',
      '2:102': 'MARTIN Sophie',
      '6:309': 'DUPONT Robert',
    };
    const rows = [
      history(201, 1),
      history(201, 2),
      history(102, 3, undefined, { idTypeTiers: 2 }),
      history(309, 4, undefined, { idTypeTiers: 6 }),
      history(999, 5),
      history(203, 6, undefined, { idTypeTiers: 3 }),
    ];
    const named = await nameRows(rows, async (kind, id) => {
      asked.push(`${kind}:${id}`);
      return names[`${kind}:${id}`] ?? null;
    });
    expect(named.map((e) => e.denomination)).toEqual([
      'DUPONT Jeanne',
      'DUPONT Jeanne',
      'MARTIN Sophie',
      'DUPONT Robert',
    ]);
    // Six rows lead to four look-ups: 201 is asked once for two rows, 999 is asked but unknown,
    // and 203 is dropped for its kind before any look-up.
    expect(asked).toEqual(['1:201', '2:102', '6:309', '1:999']);
  });

  // Rows 1 and 3 share 25 December and stay in that order although row 3 is earlier in the day:
  // entries are not sorted by time.
  it('groups by day of sending, newest day first, the list order within a day', async () => {
    const rows = [
      history(1, 1, '2026-12-25T09:00:00.000'),
      history(2, 2, '2026-12-26T08:00:00.000'),
      history(3, 3, '2026-12-25T07:00:00.000'),
    ];
    const days = groupByDay(await nameRows(rows, async () => 'X'));
    expect(days.map((d) => [d.header, d.entries.map((e) => e.idBeneficiaire)])).toEqual([
      ['Envoyé le sam. 26/12/2026', [2]],
      ['Envoyé le ven. 25/12/2026', [1, 3]],
    ]);
  });
});

describe('the 90-character cut', () => {
  // In the last case the first 90 characters are 88 letters and two blanks; trimming removes the
  // blanks before " ..." is added.
  it.each([
    ['90 characters: whole', 'a'.repeat(90), 'a'.repeat(90), false],
    ['91 characters: 90, " ..." and "Voir plus"', 'a'.repeat(91), `${'a'.repeat(90)} ...`, true],
    ['blanks at the cut are trimmed', `${'a'.repeat(88)}  bcd`, `${'a'.repeat(88)} ...`, true],
  ])('%s', (_c, text, shown, more) => {
    expect(shortText(text)).toEqual({ text: shown, more });
  });
});
