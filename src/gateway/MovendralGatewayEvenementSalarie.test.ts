/*
 * Checks how the gateway turns stored absences into calendar entries. The first group passes rows
 * straight to processData and looks at the day split alone; the second fills tables and calls
 * getBySalarieByPlage, so the SQL filters, the joins and the split run together. Both use the week
 * from S to E. For an absence over several days the per-day copies come first and the event itself
 * comes last, cut at the end of its first day, while trueDebut and trueFin carry the full span.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../test/db';
import { epoch, fillTables } from '../test/fixtures/tables';
import { MovendralGatewayEvenementSalarie as Gateway } from './MovendralGatewayEvenementSalarie';

// The week of Monday 23 March 2026; summer time starts on Sunday 29 March (that day has 23 hours).
const S = epoch(2026, 3, 23);
const E = epoch(2026, 3, 29, 23, 59, 59);

/**
 * A row that was not split has no trueDebut or trueFin; turning the gap into null keeps four cells
 * per row for the comparison.
 */
const shape = (rows: Record<string, unknown>[]) =>
  rows.map((r) => [r.debut, r.fin, r.trueDebut ?? null, r.trueFin ?? null]);

describe('employee absences split per day', () => {
  // processData runs no query, so this group needs no database and can share one gateway.
  const gateway = new Gateway();
  // Reason 8001 has no rule of its own, so the row takes the ordinary path of processData.
  const absence = (debut: number, fin: number, over: Record<string, unknown> = {}) => ({
    idMotifEvenementSalarie: 8001,
    debut,
    fin,
    ...over,
  });

  // The order of the expected pairs matters, since the event stands after its copies. An absence
  // from Friday 20 March 08:00 keeps that Friday as its own entry although the period starts on
  // Monday 23 March; only the copies are limited to the visible days. With a one-day period no
  // copies are made, even when the absence began the day before.
  it.each([
    [
      'Monday 00:00 to Wednesday noon',
      absence(epoch(2026, 3, 23), epoch(2026, 3, 25, 12)),
      [S, E],
      [
        ['2026-03-24 00:00:00', '2026-03-24 23:59:59'],
        ['2026-03-25 00:00:00', '2026-03-25 12:00:00'],
        ['2026-03-23 00:00:00', '2026-03-23 23:59:59'],
      ],
    ],
    [
      'the same from Monday 10:00',
      absence(epoch(2026, 3, 23, 10), epoch(2026, 3, 25, 12)),
      [S, E],
      [
        ['2026-03-24 00:00:00', '2026-03-24 23:59:59'],
        ['2026-03-25 00:00:00', '2026-03-25 12:00:00'],
        ['2026-03-23 10:00:00', '2026-03-23 23:59:59'],
      ],
    ],
    [
      'from the previous Friday: copies from the first visible day only',
      absence(epoch(2026, 3, 20, 8), epoch(2026, 3, 25, 12)),
      [S, E],
      [
        ['2026-03-23 00:00:00', '2026-03-23 23:59:59'],
        ['2026-03-24 00:00:00', '2026-03-24 23:59:59'],
        ['2026-03-25 00:00:00', '2026-03-25 12:00:00'],
        ['2026-03-20 08:00:00', '2026-03-20 23:59:59'],
      ],
    ],
    [
      'a one-day period: the row alone',
      absence(epoch(2026, 3, 23, 10), epoch(2026, 3, 25, 12)),
      [S, epoch(2026, 3, 23, 23, 59, 59)],
      [['2026-03-23 10:00:00', '2026-03-23 23:59:59']],
    ],
    [
      'from the Sunday before to Monday noon: its copy on Monday',
      absence(epoch(2026, 3, 22, 8), epoch(2026, 3, 23, 12)),
      [S, E],
      [
        ['2026-03-23 00:00:00', '2026-03-23 12:00:00'],
        ['2026-03-22 08:00:00', '2026-03-22 23:59:59'],
      ],
    ],
    [
      'the same in a one-day period: the row alone',
      absence(epoch(2026, 3, 22, 8), epoch(2026, 3, 23, 12)),
      [S, epoch(2026, 3, 23, 23, 59, 59)],
      [['2026-03-22 08:00:00', '2026-03-22 23:59:59']],
    ],
    [
      'an absence within one day',
      absence(epoch(2026, 3, 24, 9), epoch(2026, 3, 24, 11)),
      [S, E],
      [['2026-03-24 09:00:00', '2026-03-24 11:00:00']],
    ],
  ])('%s', (_name, row, [start, end], expected) => {
    const out = gateway.processData([row], start, end);
    expect(out.map((r) => [r.debut, r.fin])).toEqual(expected);
    // The length test alone would miss the one-day periods, where a long absence gives a single
    // entry. Sunday 08:00 to Monday 12:00 is 100800 seconds, above 86400, so its true bounds are
    // still checked; 09:00 to 11:00 is 7200 seconds and goes to the other branch.
    if (expected.length > 1 || row.fin - row.debut > 86400) {
      expect(new Set(out.map((r) => r.trueDebut)).size).toBe(1);
      // The trailing truth check is needed because entries that all lacked trueFin would also be
      // equal to each other.
      expect(out.every((r) => r.trueFin === out.at(-1)!.trueFin && r.trueFin)).toBe(true);
    } else {
      expect(out[0].trueDebut).toBeUndefined();
    }
  });

  it('stops the copies at the last visible day', () => {
    // The absence runs to 31 March but the period ends on the 29th: six copies for 24 to 29 March
    // plus the event give seven entries, while trueFin keeps the real end.
    const out = gateway.processData([absence(epoch(2026, 3, 23), epoch(2026, 3, 31, 18))], S, E);
    expect(out.at(-2)).toMatchObject({ debut: '2026-03-29 00:00:00', fin: '2026-03-29 23:59:59' });
    expect(out).toHaveLength(7);
    expect(out.at(-1)).toMatchObject({ trueDebut: '2026-03-23 00:00:00', trueFin: '2026-03-31 18:00:00' });
  });

  it('keeps calendar days across the change to summer time', () => {
    // Stepping by 86400 seconds from 29 March 00:00 would land on 30 March 01:00, because that day
    // is one hour short; the expected midnights require calendar-day steps.
    const out = gateway.processData(
      [absence(epoch(2026, 3, 28, 10), epoch(2026, 3, 30, 12))],
      S,
      epoch(2026, 3, 31, 23, 59, 59),
    );
    expect(shape(out)).toEqual([
      ['2026-03-29 00:00:00', '2026-03-29 23:59:59', '2026-03-28 10:00:00', '2026-03-30 12:00:00'],
      ['2026-03-30 00:00:00', '2026-03-30 12:00:00', '2026-03-28 10:00:00', '2026-03-30 12:00:00'],
      ['2026-03-28 10:00:00', '2026-03-28 23:59:59', '2026-03-28 10:00:00', '2026-03-30 12:00:00'],
    ]);
  });
});

describe('employee absences of a period', () => {
  const db = useFreshDatabase();

  // Events are numbered from 1 by their place in the list, and these numbers are what the tests
  // expect back. The spread comes last so that an event can replace the default employee 7 or the
  // active flag.
  async function seed(events: Record<string, unknown>[]) {
    await fillTables(db(), {
      Salarie: [
        { idTiers: 7, nom: 'Lambert', prenom: 'Sophie' },
        { idTiers: 8, nom: 'Benali', prenom: 'Nadia' },
      ],
      MotifEvenementSalarie: [
        { idMotifEvenementSalarie: 8001, libelle: 'Congés payés', backColor: '#4CAF50' },
        { idMotifEvenementSalarie: 8012, libelle: 'Repos', backColor: '#9E9E9E' },
        {
          idMotifEvenementSalarie: 8025,
          libelle: 'Indisponibilité',
          backColor: '#FF9800',
          textColor: '#000000',
        },
        { idMotifEvenementSalarie: 8026, libelle: 'Formation', backColor: '#3F51B5' },
      ],
      Paie_RubriqueSaisie: [{ idRubriqueSaisie: 1, libelle: 'Gestes et postures' }],
      EvenementSalarie: events.map((e, i) => ({ idEvenementSalarie: i + 1, idSalarie: 7, actif: 1, ...e })),
    });
  }
  const get = () => new Gateway().getBySalarieByPlage('7', S, E);

  it('lists each absence once with its type, colour and label, never reason 8012', async () => {
    // Events 5 to 7 must each disappear for a different reason: motif 8012, an inactive row, and
    // another employee. Events 3 and 4 differ only in day and in idRubriqueSaisie, which shows the
    // label falling back from the rubric to the motif.
    await seed([
      { idMotifEvenementSalarie: 8001, debut: epoch(2026, 3, 24, 8), fin: epoch(2026, 3, 24, 12) },
      { idMotifEvenementSalarie: 8025, debut: epoch(2026, 3, 25, 10), fin: epoch(2026, 3, 25, 12) },
      {
        idMotifEvenementSalarie: 8026,
        debut: epoch(2026, 3, 26, 14),
        fin: epoch(2026, 3, 26, 17),
        idRubriqueSaisie: 1,
      },
      { idMotifEvenementSalarie: 8026, debut: epoch(2026, 3, 27, 14), fin: epoch(2026, 3, 27, 17) },
      { idMotifEvenementSalarie: 8012, debut: epoch(2026, 3, 28, 0), fin: epoch(2026, 3, 28, 23, 59, 59) },
      { idMotifEvenementSalarie: 8001, debut: epoch(2026, 3, 23, 8), fin: epoch(2026, 3, 23, 9), actif: 0 },
      {
        idMotifEvenementSalarie: 8001,
        debut: epoch(2026, 3, 23, 8),
        fin: epoch(2026, 3, 23, 9),
        idSalarie: 8,
      },
    ]);
    const rows = await get();
    // Motif 8001 is stored with #4CAF50 but comes out as #F10F1C: only 8025 and 8026 keep their
    // stored colour.
    expect(
      rows.map((r) => [r.idEvenementSalarie, r.typeEvenement, r.backColor, r.libelleMotifEvenement]),
    ).toEqual([
      [1, 'A', '#F10F1C', 'Congés payés'],
      [2, 'I', '#FF9800', 'Indisponibilité'],
      [3, 'M', '#3F51B5', 'Gestes et postures'],
      [4, 'M', '#3F51B5', 'Formation'],
    ]);
    expect(rows[0]).toMatchObject({ tramoluTypePlanning: 2, nomSalarie: 'Lambert', prenomSalarie: 'Sophie' });
  });

  it('drops an unavailability within another absence, even one of reason 8012, and keeps overlapping leaves', async () => {
    // Event 2 lies within event 1, and event 4 within event 3, so both go, although event 3 is
    // itself never listed. Event 5 also lies within event 1, but as an 8001 leave it is its own
    // container too, and that match keeps it. Event 6 has no container at all.
    await seed([
      { idMotifEvenementSalarie: 8001, debut: epoch(2026, 3, 24, 0), fin: epoch(2026, 3, 24, 23, 59, 59) },
      { idMotifEvenementSalarie: 8025, debut: epoch(2026, 3, 24, 10), fin: epoch(2026, 3, 24, 12) },
      { idMotifEvenementSalarie: 8012, debut: epoch(2026, 3, 25, 0), fin: epoch(2026, 3, 25, 23, 59, 59) },
      { idMotifEvenementSalarie: 8026, debut: epoch(2026, 3, 25, 9), fin: epoch(2026, 3, 25, 10) },
      { idMotifEvenementSalarie: 8001, debut: epoch(2026, 3, 24, 8), fin: epoch(2026, 3, 24, 9) },
      { idMotifEvenementSalarie: 8025, debut: epoch(2026, 3, 26, 10), fin: epoch(2026, 3, 26, 12) },
    ]);
    expect((await get()).map((r) => r.idEvenementSalarie)).toEqual([1, 5, 6]);
  });
});
