/*
 * Checks the pure arithmetic behind the reminder, with every date passed in, so no fake clock is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { leadFromRows, reminderDelayMinutes, reminderId } from './reminderRule';

const t = (h: number, m: number) => new Date(2026, 2, 5, h, m);

describe('end-of-intervention reminder delay', () => {
  it.each([
    [
      'planned 9:00-10:00, clocked 9:05, matched at once, lead 10',
      t(9, 0),
      t(10, 0),
      t(9, 5),
      t(9, 5),
      10,
      50,
    ],
    ['the same loaded again 55 minutes later', t(9, 0), t(10, 0), t(9, 5), t(10, 0), 10, null],
    ['planned for 14 minutes', t(9, 0), t(9, 14), t(9, 0), t(9, 0), 5, null],
    ['planned for 15 minutes, default lead', t(9, 0), t(9, 15), t(9, 0), t(9, 0), 5, 10],
    ['lead not shorter than the plan', t(9, 0), t(9, 30), t(9, 0), t(9, 0), 30, null],
    [
      'fractions of minutes dropped',
      t(9, 0),
      new Date(2026, 2, 5, 9, 30, 59),
      t(9, 0),
      new Date(2026, 2, 5, 9, 0, 59),
      5,
      25,
    ],
  ])('%s', (_n, debut, fin, badge, now, lead, expected) => {
    // The first row gives 60 - 0 - 10 = 50; loaded 55 minutes later it gives 60 - 55 - 10 = -5,
    // hence null. In the last row the 59 seconds are cut from plan and elapsed time separately: 30
    // - 0 - 5 = 25.
    expect(reminderDelayMinutes(debut, fin, badge, now, lead)).toBe(expected);
  });

  it('reads the lead from parameter 23, 5 when missing', () => {
    expect(leadFromRows([{ valeur: 10 }])).toBe(10);
    expect(leadFromRows([{ valeur: '12' }])).toBe(12);
    // No row leaves nothing to parse, and the default takes over.
    expect(leadFromRows([])).toBe(5);
  });

  it('ties the id to the start it was scheduled for', () => {
    const a = reminderId('2026-03-05 09:05:00.000');
    expect(reminderId('2026-03-05 09:05:00.000')).toBe(a);
    expect(reminderId('2026-03-05 09:06:00.000')).not.toBe(a);
    expect(a).toBeGreaterThan(0);
    // The hash is masked to 31 bits and a zero becomes 1, which keeps ids within these bounds.
    expect(a).toBeLessThan(2 ** 31);
  });
});
