/*
 * Pins down the pure calculations behind the planning calendars with fixed local dates. A day and
 * a format give a visible range, and that range feeds the day count, the week map and the period
 * texts used for queries. Other groups cover the format cycles, the last-refresh text, the
 * grouping of rows by day and the decision to reload on a change signal. State outlives a call
 * only in the grouping, where a map made ahead is held for its list until the next grouping takes
 * it.
 */
import { describe, expect, it } from 'vitest';
import { CloudTimestamp } from '../../platform/cloud/CloudDocuments';
import {
  colorChange,
  daysOf,
  FORMAT_LABELS,
  groupAhead,
  groupByDay,
  isReloadDue,
  lastRefreshText,
  localPeriod,
  nextFormatBeneficiaire,
  nextFormatSalarie,
  onlinePeriod,
  refreshDateText,
  signalKey,
  visibleRange,
  weeksOf,
  type CalendarFormat,
} from './planningLogic';

/**
 * Takes months from 1 to 12 and builds local times, so d(2025, 3, 5, 10) is 5 March at 10:00 in
 * whatever zone the tests run.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);
/**
 * Reads local fields and leaves out the seconds, so an expected "23:59" says nothing about the
 * seconds of a range's end.
 */
const text = (x: Date) =>
  `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()} ${x.getHours()}:${String(x.getMinutes()).padStart(2, '0')}`;

describe('visible range of the three formats', () => {
  // "now" fixes the parity of the two-week pages: 5 March 2025 is in week 9 counted from 1 January.
  const now = d(2025, 3, 5, 10);
  // The last column is the number of days, both ends included. September 2025 begins on a Monday,
  // and its 30 days plus 5 of October complete the last week, giving 35. For two weeks, the page
  // holding "now" ends with the current week (24 February to 9 March), so 12 and 19 March both
  // fall on the next page, 10 to 23 March.
  it.each<[string, Date, CalendarFormat, string, string, number]>([
    ['a week, Monday to Sunday', d(2025, 3, 5), 'week', '2025-3-3 0:00', '2025-3-9 23:59', 7],
    ['a week on its Sunday', d(2025, 3, 9), 'week', '2025-3-3 0:00', '2025-3-9 23:59', 7],
    ['a month of five rows', d(2025, 3, 15), 'month', '2025-2-24 0:00', '2025-4-6 23:59', 42],
    ['a month starting on Monday', d(2025, 9, 10), 'month', '2025-9-1 0:00', '2025-10-5 23:59', 35],
    [
      'two weeks, today in the same parity: the previous week and this one',
      d(2025, 3, 5),
      'twoWeeks',
      '2025-2-24 0:00',
      '2025-3-9 23:59',
      14,
    ],
    [
      'two weeks, the other parity: this week and the next',
      d(2025, 3, 12),
      'twoWeeks',
      '2025-3-10 0:00',
      '2025-3-23 23:59',
      14,
    ],
    [
      'two weeks, the page after is the same pair shifted by two weeks',
      d(2025, 3, 19),
      'twoWeeks',
      '2025-3-10 0:00',
      '2025-3-23 23:59',
      14,
    ],
  ])('%s', (_name, day, f, first, last, days) => {
    // Passing "now" keeps the two-week pages fixed; the default is the current time, which would
    // make the expected pairs depend on the day of the run.
    const r = visibleRange(day, f, now);
    expect(text(r.start)).toBe(first);
    expect(text(r.end)).toBe(last);
    // The end is cut back to its midnight and still counted, so 3 March 00:00 to 9 March 23:59
    // gives 7 days. Days advance by calendar date, not by 24 hours, so a clock change inside the
    // month does not alter the count.
    expect(daysOf(r)).toHaveLength(days);
    expect(r.start.getDay()).toBe(1);
  });

  it('a month gives one refresh week per visible row', () => {
    const r = visibleRange(d(2025, 3, 15), 'month', now);
    // The map has one key per week number: the 42 days shown for March make 6 keys, the single
    // week makes 1.
    expect([...weeksOf(r.start, r.end, now).keys()]).toHaveLength(6);
    const w = visibleRange(d(2025, 3, 5), 'week', now);
    expect([...weeksOf(w.start, w.end, now).keys()]).toHaveLength(1);
  });
});

describe('period texts', () => {
  it('online without leading zeros, locally with them', () => {
    expect(onlinePeriod(d(2025, 3, 3), d(2025, 3, 9, 23, 59))).toEqual({
      first: '2025-3-3 00:00:00',
      last: '2025-3-9 23:59:59',
    });
    expect(localPeriod(d(2025, 3, 3), d(2025, 3, 9, 23, 59))).toEqual({
      first: '2025-03-03 00:00:00',
      last: '2025-03-09 23:59:59',
    });
    // The end is given at midnight here, yet the text still closes at 23:59:59: the hours of both
    // arguments are ignored and fixed ones appended.
    expect(onlinePeriod(d(2025, 11, 24), d(2025, 12, 7))).toEqual({
      first: '2025-11-24 00:00:00',
      last: '2025-12-7 23:59:59',
    });
  });
});

describe('format button', () => {
  it('the employee cycles week, two weeks, month; a beneficiary month, two weeks, week', () => {
    // Starts with the label of the first format and adds one for each of three steps; the
    // assignment inside the push moves f on. A fourth label equal to the first shows that the
    // cycle closes.
    const cycle = (next: (f: CalendarFormat) => CalendarFormat, from: CalendarFormat) => {
      const labels = [FORMAT_LABELS[from]];
      let f = from;
      for (let i = 0; i < 3; i++) labels.push(FORMAT_LABELS[(f = next(f))]);
      return labels;
    };
    expect(cycle(nextFormatSalarie, 'week')).toEqual(['Semaine >', '2 semaines >', 'Mois >', 'Semaine >']);
    expect(cycle(nextFormatBeneficiaire, 'twoWeeks')).toEqual([
      '2 semaines >',
      'Semaine >',
      'Mois >',
      '2 semaines >',
    ]);
  });
});

describe('last-refresh texts', () => {
  // Maps week number to year. The order of insertion matters, since the text numbers the weeks by
  // their place: week 9 becomes "Semaine 1" and week 11 "Semaine 3".
  const weeks = new Map([
    [9, 2025],
    [10, 2025],
    [11, 2025],
  ]);
  it('one week: its date, or "Aucune date"', () => {
    // With a single week the first record is taken without comparing its week number. The seconds
    // are dropped, so 14:07:31.120 reads 14h07.
    expect(
      lastRefreshText(new Map([[9, 2025]]), [
        { numeroSemaine: 9, annee: 2025, date: '2025-03-05 14:07:31.120' },
      ]),
    ).toBe('Dernière actualisation du planning : 05/03/2025 - 14h07');
    expect(lastRefreshText(new Map([[9, 2025]]), [])).toBe(
      'Dernière actualisation du planning : Aucune date',
    );
  });
  it('several weeks: numbered by their place, the last record of a week wins', () => {
    // Records are indexed by week and a later one overwrites an earlier one; their dates are not
    // compared, so the order of the list decides. Week 11 ends with 6 March 09h30, and week 10,
    // without a record, gets "Aucune date".
    const text = lastRefreshText(weeks, [
      { numeroSemaine: 11, date: '2025-03-01 08:00:00.000' },
      { numeroSemaine: 9, date: '2025-03-05 14:07:00.000' },
      { numeroSemaine: 11, date: '2025-03-06 09:30:00.000' },
    ]);
    expect(text).toBe(
      'Dernière actualisation du planning \n' +
        'Semaine 1: 05/03/2025 - 14h07 \n' +
        'Semaine 2: Aucune date \n' +
        'Semaine 3: 06/03/2025 - 09h30 \n',
    );
  });
  it('a record whose date cannot be read counts as none', () => {
    expect(refreshDateText('hier')).toBeNull();
    expect(lastRefreshText(new Map([[9, 2025]]), [{ numeroSemaine: 9, date: 'hier' }])).toBe(
      'Dernière actualisation du planning : Aucune date',
    );
  });
});

describe('day map and colours', () => {
  it('groups rows by the day of their start, in their order', () => {
    // Row 3 starts at 08:00, before row 1 at 09:00, but comes later in the list: the expected [1,
    // 3] shows that grouping does not sort. A start may be a date or a text, and the row with a
    // null start is skipped, leaving 3 of 4.
    const rows = [
      { id: 1, debut: d(2025, 3, 3, 9) },
      { id: 2, debut: '2025-03-04 08:00:00' },
      { id: 3, debut: d(2025, 3, 3, 8) },
      { id: 4, debut: null },
    ];
    const map = groupByDay(rows);
    expect(map.get('2025-03-03')?.map((r) => r.id)).toEqual([1, 3]);
    expect(map.get('2025-03-04')?.map((r) => r.id)).toEqual([2]);
    expect([...map.values()].flat()).toHaveLength(3);

    // A list grouped ahead gives that map once; the next grouping is made anew (the map may have been changed).
    groupAhead(rows);
    const ahead = groupByDay(rows);
    expect(ahead).toEqual(map);
    // Empties the very map that was handed over. Were it still stored for this list, the next
    // grouping would return it empty.
    ahead.clear();
    expect(groupByDay(rows)).toEqual(map);
  });
  // The "#" is replaced by "ff" before parsing as hexadecimal, so black gives 0xff000000 and stays
  // distinct from null. A missing "#" or only five digits gives null.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['#000000', 0xff000000],
    ['1E88E5', null],
    ['#1E88E', null],
    [null, null],
  ])('colour %s', (t, argb) => expect(colorChange(t)).toBe(argb));
});

describe('the change signal', () => {
  const now = d(2025, 3, 5, 10, 0);
  const ts = (x: Date) => CloudTimestamp.fromDate(x);
  // By default a signal that is due: employee 101 changed an entry of employee 102 five seconds
  // ago, on a visible day. Overrides are spread last, so a field passed as undefined replaces its
  // default.
  const signal = (over: Record<string, unknown> = {}) => ({
    jour: ts(d(2025, 3, 5)),
    dateHeure: ts(new Date(now.getTime() - 5_000)),
    idSalariePlanning: 102,
    idAncienSalariePlanning: null,
    idSalarie: 101,
    idSecteur: 1,
    ...over,
  });
  const facts = (over: Partial<Parameters<typeof isReloadDue>[1]> = {}) => ({
    cleSalarie: 102,
    visibleStart: d(2025, 3, 3, 0, 0),
    visibleEnd: d(2025, 3, 9, 23, 59),
    now,
    lastHandled: null,
    ...over,
  });

  // Each row departs from the due signal in the fields it names. At 16 seconds old, the change
  // time plus 15 seconds is 09:59:59, already before "now" at 10:00:00.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a change of my entry by someone else', {}, true],
    ['an entry taken from me', { idSalariePlanning: 103, idAncienSalariePlanning: 102 }, true],
    ['my own change', { idSalarie: 102 }, false],
    ['another employee’s entry', { idSalariePlanning: 103 }, false],
    ['older than 15 seconds', { dateHeure: ts(new Date(now.getTime() - 16_000)) }, false],
    ['exactly on the first visible day at 00:00', { jour: ts(d(2025, 3, 3)) }, false],
    ['a day after the visible range', { jour: ts(d(2025, 3, 10)) }, false],
    ['without its timestamps', { jour: undefined, dateHeure: undefined }, false],
  ])('%s', (_name, over, due) => expect(isReloadDue(signal(over), facts())).toBe(due));

  it('an empty document never reloads', () => {
    expect(isReloadDue({}, facts())).toBe(false);
    expect(isReloadDue(undefined, facts())).toBe(false);
  });

  it('the same version reloads once; a newer one again', () => {
    const first = signal();
    expect(isReloadDue(first, facts())).toBe(true);
    // The key is built from the document's content, so a second signal() with equal fields is
    // recognised although it is another object.
    const handled = signalKey(first);
    // The same document delivered again (a rebuild, a new listener) within its 15 seconds.
    expect(isReloadDue(signal(), facts({ lastHandled: handled }))).toBe(false);
    // Only the change time differs, one second ago instead of five, and that is enough to give
    // another key.
    const newer = signal({ dateHeure: ts(new Date(now.getTime() - 1_000)) });
    expect(isReloadDue(newer, facts({ lastHandled: handled }))).toBe(true);
  });
});
