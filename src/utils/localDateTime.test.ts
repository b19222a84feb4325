/*
 * Checks how the server's texts become `Date` values under each reading option, and how dates are
 * written back. Texts without a zone are compared with local dates and those with one with UTC
 * moments, so the cases hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeMillisText,
  dateTimeText,
  dayText,
  readDateTime,
  type DateTimeReading,
} from './localDateTime';

/**
 * Takes the month from 1 to 12, as the texts write it, and fills a missing time with zeros.
 */
const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
  new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0);

describe("the server's date-time texts", () => {
  // The fraction .1234 is 123.4 ms, rounded to 123. An offset is subtracted to reach UTC:
  // 08:05:07+01:00 is 07:05:07. February 2026 has 28 days, so the 30th rolls over to 2 March
  // unless `exact` is set.
  it.each<[string, unknown, DateTimeReading, Date | null]>([
    ['a date-time', '2026-03-05 08:05:07', {}, local(2026, 3, 5, 8, 5, 7)],
    ['a "T" and a fraction', ' 2026-03-05T8:05:07.1234 ', {}, local(2026, 3, 5, 8, 5, 7, 123)],
    ['a date alone, at midnight', '2026-03-05', {}, local(2026, 3, 5)],
    ['a month and a day of one digit', '2025-3-3 10:00:00', { time: true }, local(2025, 3, 3, 10)],
    ['a date alone where a time is asked', '2026-03-05', { time: true }, null],
    ['minutes without seconds', '2026-03-05 14:30', { time: true }, local(2026, 3, 5, 14, 30)],
    ['a zone, in UTC', '2026-03-05 08:05:07Z', {}, new Date(Date.UTC(2026, 2, 5, 8, 5, 7))],
    ['an offset', '2026-03-05T08:05:07+01:00', {}, new Date(Date.UTC(2026, 2, 5, 7, 5, 7))],
    ['text after it, read whole', '2026-03-05 08:05:07 (Paris)', {}, null],
    [
      'text after it, read as a beginning',
      '2026-03-05 08:05:07 (Paris)',
      { prefix: true },
      local(2026, 3, 5, 8, 5, 7),
    ],
    ['a day that does not exist, rolled over', '2026-02-30', {}, local(2026, 3, 2)],
    ['a day that does not exist, exactly', '2026-02-30 10:00', { exact: true }, null],
    ['an hour that does not exist, exactly', '2026-03-05 24:00', { exact: true }, null],
    ['a valid Date', local(2026, 3, 5), {}, local(2026, 3, 5)],
    ['an invalid Date', new Date(NaN), {}, null],
    ['no text', null, {}, null],
    ['no date', '05/03/2026', { prefix: true }, null],
  ])('%s', (_case, text, how, expected) => {
    expect(readDateTime(text, how)).toEqual(expected);
  });

  it('writes the day, the date-time and its milliseconds', () => {
    // 42 ms shows that the zero padding matters: written as ".42" it would read back as 420 ms.
    const d = local(2026, 3, 5, 8, 5, 7, 42);
    expect([dayText(d), dateTimeText(d), dateTimeText(d, 'T'), dateTimeMillisText(d)]).toEqual([
      '2026-03-05',
      '2026-03-05 08:05:07',
      '2026-03-05T08:05:07',
      '2026-03-05 08:05:07.042',
    ]);
    expect(readDateTime(dateTimeMillisText(d))).toEqual(d);
  });
});
