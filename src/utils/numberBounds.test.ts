/*
 * Checks the scaling of stored bounds per format, with rounding down: 345 in format 3 is 34.5,
 * hence 34.
 */
import { describe, expect, it } from 'vitest';
import { integerPartBound } from './numberBounds';

describe('integer part bounds', () => {
  it.each([
    [340, 3, 34],
    [420, 3, 42],
    [345, 3, 34],
    [3000, 4, 30],
    [15000, 4, 150],
    [300, 5, 0],
    [3000, 5, 3],
    [20, 2, 20],
    ['420', 3, 42],
    [250, 6, 250],
    [null, 3, null],
    [undefined, 3, null],
    ['', 3, null],
    ['x', 3, null],
  ])('stored %j in format %i: %j', (stored, idFormat, expected) => {
    // `toBe` keeps null apart from 0, which `Number('')` would give for an empty bound.
    expect(integerPartBound(stored, idFormat)).toBe(expected);
  });
});
