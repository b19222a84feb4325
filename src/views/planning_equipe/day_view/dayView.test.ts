/*
 * Checks the day view from the bottom up: column geometry, then the fixed parts of the schedule,
 * then the spreading of overlapping entries, and last the pixel boxes that combine them. Expected
 * values are worked out by hand, except for the random columns, where two ways of computing the
 * levels must agree. Times are minutes of the day, and one minute is one pixel high.
 */
import { describe, expect, it } from 'vitest';
import { arrangePercent, type StartDurationItem } from './arranger';
import { daySeparationItems, supportLineItems, timeIndicationItems, timeLabelText } from './components';
import { dayLayout } from './dayLayout';
import { HorizontalPositioner, SchedulePositioner, headerCells } from './geometry';

const hm = (h: number, m = 0) => h * 60 + m;
/**
 * Takes an end minute and stores a duration. The default type 3 is an ordinary entry; the arranger
 * treats only type 5 differently.
 */
const entry = (name: string, from: number, to: number, type = 3): StartDurationItem<string> => ({
  start: from,
  duration: to - from,
  tramoluTypePlanning: type,
  event: name,
});

describe('horizontal positioner', () => {
  // At 400 wide, six columns share what remains after 80 on the left, 16 on the right and five
  // gaps of 20: 204 / 6 = 34. Column 2 then starts at 80 + 2 * (34 + 20) = 188. When the gaps
  // alone use up the room, the column width stops at 0 instead of going negative, and the gaps
  // keep their 20.
  it.each([
    // width, columns, column width, left of column 2 (or null)
    [400, 6, 34, 188],
    [300, 9, 44 / 9, 80 + 2 * (44 / 9 + 20)],
    [300, 12, 0, 120],
    [90, 3, 0, 120],
  ])('W=%d n=%d', (w, n, c, left2) => {
    const p = new HorizontalPositioner(n, w);
    expect(p.columnWidth).toBeCloseTo(c, 10);
    expect(p.dayAreaLeft(2)).toBeCloseTo(left2, 10);
    expect(p.dayAreaRight(2) - p.dayAreaLeft(2)).toBeCloseTo(c, 10);
    expect(p.startMainAreaRight).toBe(80);
  });

  // Six columns have gaps 0 to 4, so asking for gap 5 throws, as does a column number outside 0 to
  // 5.
  it('checks column and gap numbers', () => {
    const one = new HorizontalPositioner(1, 400);
    expect(one.isDaySeparationRightOfDay(0)).toBe(false);
    expect(() => one.daySeparationAreaLeft(0)).toThrow('There are no day separations (only one day)');
    const six = new HorizontalPositioner(6, 400);
    expect(() => six.dayAreaLeft(6)).toThrow('Invalid dayNumber');
    expect(() => six.dayAreaLeft(-1)).toThrow('Invalid dayNumber');
    expect(() => six.daySeparationAreaLeft(5)).toThrow('invalid daySeparationNumber');
    expect(six.daySeparationAreaLeft(0)).toBe(six.dayAreaRight(0));
    expect(six.isDaySeparationRightOfDay(4)).toBe(true);
    expect(six.isDaySeparationRightOfDay(5)).toBe(false);
    expect(new HorizontalPositioner(6, 400).equals(six)).toBe(true);
    expect(new SchedulePositioner(6, 400).equals(six)).toBe(false);
  });

  it('header cells lie above their columns', () => {
    const p = new HorizontalPositioner(6, 400);
    // Running left edge: before a cell's width is added, x must equal the left of the column under
    // it. The total proves that the cells fill the whole view.
    let x = 0;
    for (const cell of headerCells(p)) {
      if (cell.kind === 'column') expect(x).toBeCloseTo(p.dayAreaLeft(cell.index!), 10);
      x += cell.width;
    }
    expect(x).toBeCloseTo(400, 10);
    expect(headerCells(new HorizontalPositioner(0, 400)).map((c) => c.width)).toEqual([80, 16]);
  });
});

describe('schedule', () => {
  it('is 1472 high, the 00:00 line 16 below its top', () => {
    const p = new SchedulePositioner(3, 400);
    expect(p.totalHeight).toBe(1472);
    expect(p.minuteOfDayFromTop(0)).toBe(16);
    expect(p.minuteOfDayFromTop(1440)).toBe(1472 - 16);
  });

  it.each([
    [0, '00:00'],
    [15, ' - '],
    [30, ' -- '],
    [45, ' - '],
    [60, '01:00'],
    [1440, '24:00'],
  ])('label of minute %d', (m, text) => expect(timeLabelText(m)).toBe(text));

  // The label of 01:00 starts 7 above its line: 16 + 60 - 7 = 69. Both ends of the day are drawn,
  // hence 1440 / 15 + 1 = 97 labels and 1440 / 60 + 1 = 25 lines.
  it('labels, lines and separators', () => {
    const p = new SchedulePositioner(6, 400);
    const labels = timeIndicationItems(p);
    expect(labels).toHaveLength(97);
    expect(labels[4]).toMatchObject({ minute: 60, top: 69, left: 8, width: 60, height: 15, text: '01:00' });
    const lines = supportLineItems(p);
    expect(lines).toHaveLength(25);
    expect(lines[0]).toMatchObject({ top: 16, left: 72, width: 400 - 80 });
    expect(daySeparationItems(p)).toHaveLength(5);
    expect(daySeparationItems(new SchedulePositioner(1, 400))).toEqual([]);
    expect(dayLayout(400, []).events).toEqual([]);
  });
});

describe('arranger', () => {
  // Runs both modes on every case, then gives [levels to the right, left %, width %] by entry
  // name, rounded to one decimal. Names must be unique within a case, or one result would
  // overwrite another.
  const arranged = (events: StartDurationItem<string>[]) => {
    const cached = arrangePercent(events, 'cached');
    expect(arrangePercent(events, 'plain')).toEqual(cached);
    return Object.fromEntries(
      cached.map((a) => [a.item.event, [a.maxRight, +a.left.toFixed(1), +a.width.toFixed(1)]]),
    );
  };

  // In the chain, A ends before C starts, yet A still leaves room for two levels because B
  // overlaps both: 100 / 3 = 33.3. With the band B inside A, B's level is taken off again, so A
  // keeps 1 and half the width; B returns to the left edge and C starts at 50. Touching entries
  // don't overlap because the end minute is compared strictly.
  it.each<[string, StartDurationItem<string>[], Record<string, number[]>]>([
    ['one alone', [entry('A', hm(10), hm(11))], { A: [0, 0, 100] }],
    [
      'B inside A',
      [entry('A', hm(10), hm(12)), entry('B', hm(10, 30), hm(11, 30))],
      {
        A: [1, 0, 50],
        B: [0, 50, 50],
      },
    ],
    [
      'three nested',
      [entry('A', hm(10), hm(12)), entry('B', hm(10, 10), hm(11, 40)), entry('C', hm(10, 20), hm(11, 20))],
      { A: [2, 0, 33.3], B: [1, 33.3, 33.3], C: [0, 66.7, 33.3] },
    ],
    [
      'same start: longer on the left',
      [entry('S', hm(9), hm(10)), entry('L', hm(9), hm(11))],
      {
        L: [1, 0, 50],
        S: [0, 50, 50],
      },
    ],
    [
      'band with an intervention inside',
      [entry('band', hm(8), hm(18), 5), entry('I', hm(10), hm(11))],
      {
        band: [1, 0, 50],
        I: [0, 50, 50],
      },
    ],
    [
      'a band inside does not count',
      [entry('A', hm(10), hm(12)), entry('B', hm(10, 30), hm(11), 5), entry('C', hm(10, 40), hm(10, 50))],
      { A: [1, 0, 50], B: [1, 0, 50], C: [0, 50, 50] },
    ],
    [
      'a chain',
      [entry('A', hm(10), hm(11)), entry('B', hm(10, 30), hm(11, 30)), entry('C', hm(11, 10), hm(12))],
      { A: [2, 0, 33.3], B: [1, 33.3, 33.3], C: [0, 66.7, 33.3] },
    ],
    [
      'touching entries',
      [entry('A', hm(10), hm(11)), entry('B', hm(11), hm(12))],
      {
        A: [0, 0, 100],
        B: [0, 0, 100],
      },
    ],
  ])('%s', (_name, events, expected) => expect(arranged(events)).toEqual(expected));

  it('no entries, no item', () => expect(arrangePercent([])).toEqual([]));

  it('the cached levels equal the plain recursion on 3,000 random columns', () => {
    // A fixed seed yields the same columns on each run, so a failure can be reproduced.
    let seed = 42;
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let c = 0; c < 3000; c++) {
      const n = 1 + Math.floor(rand() * 10);
      const events = Array.from({ length: n }, (_, i) => {
        const start = Math.floor(rand() * 48) * 15;
        // Starts fall on quarter hours from 0 to 705 and durations run from 5 to 235 minutes,
        // which makes overlaps frequent; about 15% are bands. At most ten entries per column keep
        // the exponential plain recursion affordable.
        return entry(String(i), start, start + 5 + Math.floor(rand() * 24) * 10, rand() < 0.15 ? 5 : 3);
      });
      expect(arrangePercent(events, 'cached')).toEqual(arrangePercent(events, 'plain'));
    }
  });

  it('places boxes in pixels inside their column', () => {
    // The empty first column still takes its width, so the entries land in column 1. Each column
    // is (400 - 80 - 16 - 20) / 2 = 142 wide, and A and B get 71 each. A's top is 16 + 600 = 616.
    const layout = dayLayout(400, [[], [entry('A', hm(10), hm(12)), entry('B', hm(10, 30), hm(11, 30))]]);
    const p = layout.positioner;
    const [a, b] = layout.events;
    expect(a).toMatchObject({ column: 1, top: 616, height: 120, left: p.dayAreaLeft(1) });
    expect(a.width).toBeCloseTo(p.columnWidth / 2, 10);
    expect(b.left).toBeCloseTo(p.dayAreaLeft(1) + p.columnWidth / 2, 10);
  });
});
