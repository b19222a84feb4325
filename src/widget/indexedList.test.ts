/*
 * Checks the index list's pure functions on small tables: names become letters and first-row
 * positions, a height on the bar becomes a letter, and a row becomes a scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { alphabetPositions, clampedOffset, getAlphabetsFromStringList, letterAt } from './indexedList';

describe('letter bar', () => {
  // The empty name and null give no letter, yet still occupy rows 6 and 7.
  const names = ['Bernard', 'bailly', 'Émile', 'edgar', 'Øster', 'Zola', '', null];

  it('gives each plain letter once in French order, accented capitals with their letter, and the first row of each', () => {
    expect(getAlphabetsFromStringList(names)).toEqual(['B', 'E', 'O', 'Z']);
    expect([...alphabetPositions(names)]).toEqual([
      ['B', 0],
      ['E', 2],
      ['O', 4],
      ['Z', 5],
    ]);
    expect(getAlphabetsFromStringList([])).toEqual([]);
  });

  it.each([
    ['émond', 'E'],
    ['Ça', 'C'],
    ['œuvre', 'Œ'],
    ['2e', '2'],
    [' Josiane', ' '],
  ])('%j is listed under %j', (name, letter) => {
    expect(getAlphabetsFromStringList([name])).toEqual([letter]);
  });

  // Three letters share 300, so each spans 100: 99 is still the first, 100 the second, and 300 is
  // already outside.
  it.each([
    [0, 'B'],
    [99, 'B'],
    [100, 'Z'],
    [299, 'É'],
    [-1, null],
    [300, null],
  ])('at %i of a bar of 300: %s', (y, letter) => {
    expect(letterAt(y, 300, ['B', 'Z', 'É'])).toBe(letter);
  });

  // Row 95 would start at 5700 but stops at 100 * 60 - 600 = 5400.
  it.each([
    [3, 60, 100, 600, 180],
    [95, 60, 100, 600, 5400],
    [0, 60, 5, 600, 0],
  ])('row %i of %i-high rows among %i in %i: offset %i', (row, extent, count, viewport, offset) => {
    expect(clampedOffset(row, extent, count, viewport)).toBe(offset);
  });
});
