/*
 * Pins down the shared helpers with fixed inputs. The pacing, size, birthday and calendar cases
 * call pure functions, with the current moment passed in where the result depends on it. The snack
 * bar cases go through the root context, which outlives a single test: each attaches a recording
 * context, calls the helper and reads what was recorded, so the context has to be detached again
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { attachRootContext, detachRootContext, rootContext } from './rootContext';
import { RecordingScreenContext } from './RecordingScreenContext';
import { MovendralUtilsUtils as U } from './Utils';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new globalThis.Date(y, m - 1, day, h, min);
const range = (r: [globalThis.Date, globalThis.Date]) =>
  r.map((x) => `${x.getFullYear()}-${x.getMonth() + 1}-${x.getDate()} ${x.getHours()}:${x.getMinutes()}`);

describe('replay pacing and sizes', () => {
  // 500 ms is 500,000 µs, and 500,000 / 4,700 = 106.4, rounded up to 107. One microsecond over 4.7
  // ms already counts as a second statement.
  it.each([
    [500, 107],
    [4.7, 1],
    [4.701, 2],
    [0, 0],
  ])('%f ms hold %i statements', (ms, n) => {
    expect(U.getNbRequeteExecuteePourUneDuree(ms)).toBe(n);
  });

  // The unit is chosen before rounding, so 1,048,575 bytes stay in Ko and print as 1024.00.
  it.each([
    [0, '0 o'],
    [1, '1.00 o'],
    [1023, '1023.00 o'],
    [1024, '1.00 Ko'],
    [1536, '1.50 Ko'],
    [1048575, '1024.00 Ko'],
    [1048576, '1.00 Mo'],
    [3 * 1024 ** 4, '3.00 To'],
    [2 * 1024 ** 5, '2048.00 To'],
  ])('%i bytes read %s', (n, text) => {
    expect(U.formatBytes(n, 2)).toBe(text);
  });

  it('measures a list as its UTF-8 text', () => {
    expect(U.calculateMo(['é', 'a'])).toBe(Buffer.byteLength('[é, a]') / 1048576);
  });
});

describe('birthdays', () => {
  it('ignores the year', () => {
    expect(U.checkBirsdayByDate('1950-03-12', d(2025, 3, 12, 15))).toBe(true);
    expect(U.checkBirsdayByDate('1950-03-12', d(2025, 3, 13))).toBe(false);
    expect(U.checkBirsdayByDate(null, d(2025, 3, 12))).toBe(false);
    // Without dashes the text splits into a single part, which is refused before any comparison.
    expect(U.checkBirsdayByDate('12/03/1950', d(2025, 3, 12))).toBe(false);
    expect(U.getAgeByDateAnniversary('1950-03-12', d(2025, 3, 12))).toBe(75);
  });
});

describe('visible days of a calendar', () => {
  // The two-week format counts the current week from UTC milliseconds, so a fixed UTC noon gives
  // the same week in whatever zone the tests run.
  const noonUtc = new globalThis.Date(Date.UTC(2024, 2, 13, 12));
  // Two-week blocks depend on week parity relative to now. 13 March is 72 days after 1 January,
  // week ceil(72 / 7) = 11. The 20th falls in week 12, of the other parity, so its Monday opens
  // the block; the 27th falls in week 13, of the same parity, so the block opens one Monday
  // earlier, on the 18th.
  it.each([
    ['month', d(2024, 3, 17), ['2024-2-26 0:0', '2024-3-31 23:59']],
    ['month', d(2021, 2, 10), ['2021-2-1 0:0', '2021-2-28 23:59']],
    ['week', d(2024, 3, 10), ['2024-3-4 0:0', '2024-3-10 23:59']],
    ['twoWeeks', d(2024, 3, 13), ['2024-3-4 0:0', '2024-3-17 23:59']],
    ['twoWeeks', d(2024, 3, 20), ['2024-3-18 0:0', '2024-3-31 23:59']],
    ['twoWeeks', d(2024, 3, 27), ['2024-3-18 0:0', '2024-3-31 23:59']],
  ] as const)('%s around %s', (format, date, expected) => {
    expect(range(U.getVisibleDayFromDateByCalendarFormat(date, format, noonUtc))).toEqual(expected);
  });
});

describe('snack bar', () => {
  afterEach(() => {
    const current = rootContext();
    if (current) detachRootContext(current);
  });

  it('is not shown before the root application is', () => {
    expect(rootContext()).toBeNull();
    expect(() => U.snackBarAction({ text: 'Badge désactivé !' })).not.toThrow();
  });

  it('goes to the root context, blue for 3 s by default', () => {
    const root = new RecordingScreenContext();
    attachRootContext(root);
    U.snackBarAction({ text: 'Badge désactivé !' });
    U.snackBarAction({ text: 'Refus', color: '#F44336', seconde: 8 });
    // `toEqual` ignores keys that are undefined, so the `content` key present in both specs does
    // not show here.
    expect(root.snackBars).toEqual([
      { text: 'Badge désactivé !', color: '#2196F3', seconde: 3 },
      { text: 'Refus', color: '#F44336', seconde: 8 },
    ]);
  });

  it('hands over the icon, the close button and the text size only when asked', () => {
    const root = new RecordingScreenContext();
    attachRootContext(root);
    U.snackBarAction({ text: 'Fin', seconde: 10, icon: 'thumb_up', closable: true, fontSize: 16 });
    U.snackBarAction({ text: 'Simple' });
    expect(root.snackBars[0]).toMatchObject({ icon: 'thumb_up', closable: true, fontSize: 16, seconde: 10 });
    // Listing the keys catches an option copied as undefined, which `toEqual` would let through.
    expect(Object.keys(root.snackBars[1]).sort()).toEqual(['color', 'content', 'seconde', 'text']);
  });

  it('forgets a root context that is no longer shown', () => {
    const root = new RecordingScreenContext();
    attachRootContext(root);
    root.mounted = false;
    U.snackBarAction({ text: 'x' });
    expect(root.snackBars).toEqual([]);
  });
});
