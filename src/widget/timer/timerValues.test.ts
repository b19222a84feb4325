/*
 * Checks the timer's pure functions with fixed values: setting the counter from a start time,
 * advancing it by one second, and writing it as a clock or as a duration.
 */
import { describe, expect, it } from 'vitest';
import { dureeText, tick, timerText, valuesSince } from './timerValues';

/**
 * Months count from 0 in `Date`, so 2 is March.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 2, 5, h, m, s);

describe('intervention timer', () => {
  it.each([
    ['1 h 2 min 3 s ago', at(8, 57, 57), '01:02:03'],
    ['30 s in the future', at(10, 0, 30), '00:00:30'],
    ['just now', at(10, 0, 0), '00:00:00'],
    ['a day ago', at(10, 0, 0).getTime() - 86_400_000, '24:00:00'],
  ])('counts from a start %s', (_name, start, text) => {
    // The fixed "now" of 10:00:00 keeps the result independent of the real clock. A start 30 s
    // ahead gives -30 s, which the modulo turns into 30.
    expect(timerText(valuesSince(new Date(start), at(10, 0, 0)))).toBe(text);
  });

  it.each([
    ['01:02:03', { hour: 1, minute: 2, seconde: 3 }, '01:02:04'],
    ['00:59:59', { hour: 0, minute: 59, seconde: 59 }, '01:00:00'],
    ['00:00:59', { hour: 0, minute: 0, seconde: 59 }, '00:01:00'],
  ])('ticks from %s', (_n, values, text) => {
    // At 00:59:59 the seconds carry makes the minutes 60, which in turn carries into the hour.
    expect(timerText(tick(values))).toBe(text);
  });

  it.each([
    [{ hour: 1, minute: 5, seconde: 3 }, '1h et 5min et 3s'],
    [{ hour: 0, minute: 5, seconde: 0 }, '5min'],
    [{ hour: 2, minute: 0, seconde: 7 }, '2h et 7s'],
    [{ hour: 0, minute: 0, seconde: 0 }, ''],
  ])('writes the duration of %o', (values, text) => {
    expect(dureeText(values)).toBe(text);
  });
});
