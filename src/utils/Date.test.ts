/*
 * Checks the date helpers against fixed calendar dates: Easter and the holidays derived from it,
 * week numbers, written formats and hour-minute sums. Dates are built in local time and mostly
 * compared as text or numbers, so the results do not hang on the machine's time zone. The last
 * group takes date-fns itself as the reference for the texts the helpers build by hand.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { Date as DateUtils } from './Date';
import { dayText as dayKey } from './localDateTime';

/**
 * Months count from 1 here, so d(2025, 4, 20) is 20 April; the built-in constructor counts them
 * from 0.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new globalThis.Date(y, m - 1, day, h, min);
const ymd = (x: globalThis.Date) => DateUtils.dateFormat('yyyy-MM-dd', x);

describe('Easter and the public holidays', () => {
  // 2285 and 2038 hold the two ends of the Gregorian range, 22 March and 25 April.
  it.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('Easter %i falls on %s at local midnight', (year, day) => {
    const easter = DateUtils.calculateEasterDayByYear(year);
    expect(ymd(easter)).toBe(day);
    expect([easter.getHours(), easter.getMinutes()]).toEqual([0, 0]);
  });

  it('lists the eleven holidays of 2025', () => {
    expect(DateUtils.holidaysOfYear(2025)).toEqual([
      '2025-01-01',
      '2025-04-21',
      '2025-05-01',
      '2025-05-08',
      '2025-05-29',
      '2025-06-09',
      '2025-07-14',
      '2025-08-15',
      '2025-11-01',
      '2025-11-11',
      '2025-12-25',
    ]);
  });

  // Easter 2024 is 31 March, so the first three rows are Easter plus 1, 39 and 50 days. Rows with
  // a time of day pass because the lookup uses the day alone.
  it.each([
    [d(2024, 4, 1), true],
    [d(2024, 5, 9, 23, 59), true],
    [d(2024, 5, 20), true],
    [d(2025, 7, 14, 18, 30), true],
    [d(2025, 7, 13), false],
    [d(2025, 4, 20), false], // Easter Sunday itself
    [d(2025, 4, 18), false], // Good Friday
    [d(2025, 6, 8), false], // Whit Sunday
    [d(2026, 3, 29), false], // the day the clocks change
  ])('%s is a holiday: %s', (date, expected) => {
    expect(DateUtils.checkHolidaysByDate(date)).toBe(expected);
  });
});

describe('week numbers', () => {
  // Passed in place of the real clock; its year alone counts, setting week 0 at 1 January 2025.
  const now = d(2025, 6, 15, 12);
  // Days since 1 January are divided by 7 and rounded up: 31 March is day 89, 12.7, so 13, and 19
  // December is -13 days, -1.86, so -1. For 26 December, -6/7 rounds to -0, which toBe tells apart
  // from 0, so the helper has to turn it into plain 0.
  it.each([
    [d(2025, 1, 1), 0],
    [d(2025, 1, 2), 1],
    [d(2025, 1, 8, 23, 59), 1],
    [d(2025, 1, 9), 2],
    [d(2025, 1, 15), 2],
    [d(2025, 3, 31), 13], // across the change to summer time
    [d(2024, 12, 26), 0],
    [d(2024, 12, 31), 0],
    [d(2024, 12, 19), -1],
    [d(2024, 12, 25), -1],
  ])('%s is week %i of the current year', (date, week) => {
    expect(DateUtils.weeksBetween(date, now)).toBe(week);
  });

  // Steps are 7 days from the start, not calendar weeks: from 16 December they fall on 23 and 30
  // December and 6 January, and 13 January is past the end. Each week takes the year of its own
  // step.
  it('maps the weeks of a range to their years, the end excluded', () => {
    expect([...DateUtils.getNumberWeekWithYearBewtweenDate(d(2025, 3, 2), d(2025, 1, 1), now)]).toEqual([]);
    expect([...DateUtils.getNumberWeekWithYearBewtweenDate(d(2025, 3, 2), d(2025, 3, 2), now)]).toEqual([]);
    expect([
      ...DateUtils.getNumberWeekWithYearBewtweenDate(d(2025, 3, 3), d(2025, 3, 9, 23, 59), now),
    ]).toEqual([[9, 2025]]);
    // A range over the new year: weeks of the previous year count back from 0.
    expect([
      ...DateUtils.getNumberWeekWithYearBewtweenDate(d(2024, 12, 16), d(2025, 1, 12, 23, 59), now),
    ]).toEqual([
      [-2, 2024],
      [-1, 2024],
      [0, 2024],
      [1, 2025],
    ]);
  });
});

describe('formats and hour-minute arithmetic', () => {
  const at = d(2024, 3, 5, 14, 5);
  it.each([
    ['y-MM-dd H:mm:ss', d(2024, 3, 5, 9, 7), '2024-03-05 9:07:00'],
    ['Hm', at, '14:05'],
    ['yMd', at, '05/03/2024'],
    ['d/MM/y', at, '5/03/2024'],
    ["HH'h'mm", at, '14h05'],
    ['E\ndd/MM', at, 'mar.\n05/03'],
    ['EEEE d MMMM', at, 'mardi 5 mars'],
    ['dd/MM/y - H', d(2024, 3, 5, 8), '05/03/2024 - 8'],
  ])('%j gives %j', (pattern, date, text) => {
    expect(DateUtils.dateFormat(pattern, date)).toBe(text);
  });

  it('appends the 24-hour time', () => {
    expect(DateUtils.ymdWithHm('yMd', at)).toBe('05/03/2024 14:05');
    expect(DateUtils.ymdWithHm('d/MM/y', at)).toBe('5/03/2024 14:05');
  });

  it('compares days, not times', () => {
    expect(DateUtils.compareDate(d(2024, 3, 5, 23, 59), d(2024, 3, 5, 0, 1))).toBe(0);
    expect(DateUtils.compareDate(d(2024, 3, 6), d(2024, 3, 5, 23, 59))).toBe(1);
    expect(DateUtils.compareDate(d(2024, 3, 5, 23, 59), d(2024, 3, 6))).toBe(-1);
  });

  // The first row reaches exactly 60 minutes and must carry; the last gives 75 minutes and hour
  // 25, hence 01:15.
  it.each([
    [{ hour: 10, minute: 50 }, { hour: 0, minute: 10 }, '11:00'],
    [{ hour: 22, minute: 0 }, { hour: 3, minute: 0 }, '01:00'],
    [{ hour: 23, minute: 30 }, { hour: 1, minute: 45 }, '01:15'],
  ])('%j + %j = %s', (a, b, sum) => {
    expect(DateUtils.timeToString(DateUtils.addTimeOfDay(a, b))).toBe(sum);
  });

  it('turns durations into hours and minutes', () => {
    // The 59 seconds are dropped, not rounded up.
    expect(DateUtils.timeToString(DateUtils.durationToTime(65 * 60_000 + 59_000))).toBe('01:05');
    expect(DateUtils.timeToString(DateUtils.durationToTime(0))).toBe('00:00');
    expect(DateUtils.timeToString({ hour: 8, minute: 5 })).toBe('08:05');
    expect(DateUtils.jourSemaineLower[0]).toBe('lundi');
  });
});

describe('dates written without the formatter', () => {
  // Year 999 tests padding: four digits in the day key, none added in the short date.
  it.each([
    new globalThis.Date(2025, 0, 1),
    new globalThis.Date(2025, 11, 31, 23, 59, 59),
    new globalThis.Date(2026, 2, 29, 2, 30),
    new globalThis.Date(999, 4, 7),
  ])('writes %s as the formatter does: the day key, the hour and the short date', (d) => {
    expect(dayKey(d)).toBe(format(d, 'yyyy-MM-dd'));
    expect(DateUtils.dateFormat('Hm', d)).toBe(format(d, 'HH:mm'));
    expect(DateUtils.dateFormat('yMd', d)).toBe(format(d, 'dd/MM/y'));
  });
});
