/*
 * Checks the rules behind the staff planning's columns, pager, drag label and reload signal,
 * without rendering anything. Each block passes plain rows to the imported functions and compares
 * the returned values. One function also changes its input: `columnEntries` edits the employee's
 * list and writes a duration on its entries, so that test looks at both the result and the row.
 * Every moment is built from fixed local dates in March 2026, so the results don't depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  calculMinuteHour,
  columnEntries,
  dragLabel,
  entryColor,
  entryLines,
  formatTime,
  isStaffReloadDue,
  localSlice,
  pageCount,
  placeEntry,
  professionalNumbers,
  readableTextOn,
  type Row,
} from './equipeLogic';

/**
 * Months count from 0 in the Date constructor, so 2 is March; this matches the text '2026-03-10'
 * used below.
 */
const day = new Date(2026, 2, 10);
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);

describe('entries of a column', () => {
  // Interventions 1 and 3 start on the 10th and stay. Number 2 starts on the 9th, so it goes
  // although it runs until 02:00 on the shown day. The absence also starts on the 9th but is kept
  // for its reason id.
  it('cuts entries to the shown day, drops interventions of other days, keeps absences', () => {
    const employee: Row = {
      evenements: [
        { idPlanning: 1, debut: at(10, 23), fin: at(11, 1), tramoluTypePlanning: 3 },
        { idPlanning: 2, debut: at(9, 22), fin: at(10, 2), tramoluTypePlanning: 3 },
        { idMotifEvenementSalarie: 8001, debut: at(9, 0), fin: at(10, 12), tramoluTypePlanning: 2 },
        { idPlanning: 3, debut: '2026-03-10 08:00:00', fin: '2026-03-10 08:14:00', tramoluTypePlanning: 1 },
      ],
    };
    const items = columnEntries(employee, day);
    // 23:00 is minute 1380, and the end is cut to 23:59, minute 1439, which gives 59 and not 60.
    // The absence is cut at midnight: start 0, end 12:00, so 720. Text dates are read like Date
    // objects.
    expect(items.map((i) => [i.start, i.duration, i.tramoluTypePlanning])).toEqual([
      [1380, 59, 3],
      [0, 720, 2],
      [480, 14, 1],
    ]);
    // The intervention of the day before left the employee's list; each drawn entry has its minutes.
    expect((employee.evenements as Row[]).map((e) => e.idPlanning ?? 'absence')).toEqual([1, 'absence', 3]);
    // `entryLines` reads `duration` from the row itself, so the cut length must be on the entry
    // and not just in the returned item.
    expect((employee.evenements as Row[])[0].duration).toBe(59);
  });

  // Both limits are strict: the first line needs more than 14 minutes, the second more than 28.
  it.each([
    [14, null, null],
    [15, 'DUPONT', null],
    [28, 'DUPONT', null],
    [29, 'DUPONT', 'Jeanne'],
  ])('%i minutes show lines %s / %s', (duration, first, second) => {
    expect(entryLines({ nom: 'DUPONT', prenom: 'Jeanne', duration })).toEqual({ first, second });
  });

  // Reason 8025 replaces the name and empties the second line, while type 4 replaces the name but
  // keeps the first name. Missing names give empty text, not null, because null is kept for boxes
  // too short for a line.
  it.each<[Row, string, string]>([
    [
      { idMotifEvenementSalarie: 8025, libelleMotifEvenement: 'Indisponibilité', nom: 'X', prenom: 'Y' },
      'Indisponibilité',
      '',
    ],
    [{ tramoluTypePlanning: 4, libelleMotifEvenement: 'Réunion', nom: 'X', prenom: 'Y' }, 'Réunion', 'Y'],
    [{ nom: null, prenom: undefined }, '', ''],
  ])('titles %o', (entry, first, second) => {
    expect(entryLines({ ...entry, duration: 60 })).toEqual({ first, second });
  });

  // `backColor` wins whenever it is not null, even when unreadable: 'vert' gives the default
  // without trying `color`. Six digits get an opaque alpha, so 1B5D06 reads as 27, 93, 6 with
  // alpha 1.
  it.each<[Row, string]>([
    [{ backColor: '#1B5D06', color: 'FFFFFF' }, 'rgba(27, 93, 6, 1)'],
    [{ color: 'FE7307' }, 'rgba(254, 115, 7, 1)'],
    [{ backColor: null, color: '#FE7307' }, 'rgba(254, 115, 7, 1)'],
    [{ backColor: 'vert' }, 'rgba(165, 214, 167, 1)'],
    [{}, 'rgba(165, 214, 167, 1)'],
  ])('colour of %o', (entry, css) => expect(entryColor(entry)).toBe(css));

  // Black wins from a luminance of about 0.18. The orange 254, 115, 7 has about 0.33, so black
  // contrasts near 7.7 against 2.7 for white. Text that doesn't parse gets black.
  it.each<[string, string]>([
    ['rgba(142, 36, 170, 1)', '#ffffff'],
    ['rgba(27, 93, 6, 1)', '#ffffff'],
    ['rgba(165, 214, 167, 1)', '#000000'],
    ['rgba(254, 115, 7, 1)', '#000000'],
    ['#1565c0', '#ffffff'],
    ['not a colour', '#000000'],
  ])('text on %s is %s', (fill, text) => expect(readableTextOn(fill)).toBe(text));

  // With the box below, type 1 sits 5 left of its arranged place (100 - 5) and type 5 overflows
  // the column by 10 on both sides (90, width 60). An entry during an absence doubles its width
  // leftwards (100 - 20, 2 × 20), unless `hasACheval` is set.
  it.each<[Row, number, number]>([
    [{ tramoluTypePlanning: 1 }, 95, 2.5],
    [{ tramoluTypePlanning: 5 }, 90, 60],
    [{ tramoluTypePlanning: 3, hasAbsenceSalarie: true, duringAbsence: true }, 80, 40],
    [{ tramoluTypePlanning: 3, hasAbsenceSalarie: true, duringAbsence: true, hasACheval: true }, 100, 20],
    [{ tramoluTypePlanning: 3 }, 100, 20],
  ])('placement of %o', (event, left, width) => {
    // The height of 3 is under the minimum, so every case must come back with 5.
    const placed = placeEntry({
      column: 0,
      columnLeft: 100,
      columnWidth: 40,
      arrangedLeft: 100,
      arrangedWidth: 20,
      top: 50,
      left: 100,
      width: 20,
      height: 3,
      item: { start: 34, duration: 3, tramoluTypePlanning: Number(event.tramoluTypePlanning), event },
    });
    expect(placed).toEqual({ top: 50, height: 5, left, width });
  });

  it('calls the first professional number', () => {
    expect(
      professionalNumbers({
        telephones: [
          { professionnel: 0, numero: '0700000000' },
          { professionnel: true, numero: '0611111111' },
          { professionnel: 1, numero: '0622222222' },
        ],
      }),
    ).toEqual(['0611111111', '0622222222']);
    expect(professionalNumbers({ telephones: [{ professionnel: null, numero: '0411' }] })).toEqual([]);
  });
});

describe('pages and slices', () => {
  it.each([
    [13, 6, 3],
    [0, 6, 1],
    [6, 6, 1],
    [7, 6, 2],
  ])('%i employees, %i a page: %i pages', (total, per, pages) => expect(pageCount(total, per)).toBe(pages));

  const rows = Array.from({ length: 13 }, (_, i) => ({ idSalarie: i + 1 }));
  const ids = (list: Row[]) => list.map((r) => r.idSalarie);

  it.each([
    [0, [1, 2, 3, 4, 5, 6]],
    [6, [7, 8, 9, 10, 11, 12]],
    [12, [13]],
    [18, []],
  ])('without a choice, page starting at %i', (start, expected) =>
    expect(ids(localSlice(rows, null, start, 6))).toEqual(expected),
  );

  // Employees 1 to 9 are unticked, and 11 has no `selected`, which counts as unticked. 12 and 13
  // are absent from the choice and stay. Filtering comes before slicing, so the three left fit on
  // the first page and start 6 is past the end.
  it('with a choice: employees not ticked left out, those missing from the choice kept', () => {
    const ticked = [
      ...rows.slice(0, 9).map((r) => ({ cleSalarie: r.idSalarie, selected: false })),
      { cleSalarie: 10, selected: true },
      { cleSalarie: 11 },
    ];
    expect(ids(localSlice(rows, ticked, 0, 6))).toEqual([10, 12, 13]);
    expect(ids(localSlice(rows, ticked, 6, 6))).toEqual([]);
  });
});

describe('drag positions', () => {
  // 12.4 / 5 is 2.48 and rounds down to 2 steps, 12.5 / 5 is 2.5 and rounds up to 3. Negative
  // positions stop at 0.
  it.each([
    [12.4, 10],
    [12.5, 15],
    [-3, 0],
    [0, 0],
    [601, 600],
  ])('position %d rounds to %i minutes', (p, minutes) => {
    expect(calculMinuteHour(p)).toEqual({ heure: minutes / 60, minute: minutes });
  });

  it('labels the hour box', () => {
    expect(formatTime(9, 5)).toBe('09h05');
    expect(dragLabel(600)).toBe('10h00');
    // 1438 rounds to 1440, the end of the day, which is written 24h00 and not 00h00 of the next
    // day.
    expect(dragLabel(1438)).toBe('24h00');
  });
});

describe('change signals', () => {
  const stamp = (d: Date) => ({ toDate: () => d });
  const now = new Date(2026, 2, 10, 11, 59, 30);
  // The defaults pass every check of `isStaffReloadDue`: at 11:59:30 the stamp of 11:59:00 is 30
  // seconds old. Each case below overrides one field, so a false result comes from that field
  // alone.
  const signal = (over: Row = {}): Row => ({
    idSalarie: 102,
    idSecteur: 1,
    jour: stamp(at(10, 9)),
    dateHeure: stamp(at(10, 11, 59)),
    ...over,
  });
  const facts = { cleSalarie: 101, idSecteur: 1, day, now, lastHandled: null };

  it.each<[string, Row, boolean]>([
    ['another user, this day, a minute old at most', {}, true],
    ['the user’s own', { idSalarie: 101 }, false],
    ['another sector', { idSecteur: 2 }, false],
    ['another day', { jour: stamp(at(11, 9)) }, false],
    ['older than a minute', { dateHeure: stamp(at(10, 11, 58)) }, false],
  ])('%s', (_name, over, due) => expect(isStaffReloadDue(signal(over), facts)).toBe(due));

  it('reloads once per version', () => {
    const data = signal();
    const handled = (data.dateHeure as { toDate(): Date }).toDate().getTime();
    // The same signal is due when `lastHandled` is null; its own stamp there is what stops a
    // second reload. An empty document is refused before any field is read.
    expect(isStaffReloadDue(data, { ...facts, lastHandled: handled })).toBe(false);
    expect(isStaffReloadDue({}, facts)).toBe(false);
  });
});
