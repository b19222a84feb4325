/*
 * Checks that whole numbers gain ".0" while texts already holding a point or an exponent stay
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from './numberText';

describe('decimal text', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.005, '0.005'],
    [1.2, '1.2'],
    [125 / 10, '12.5'],
    [7125 / 100, '71.25'],
    [-0.3, '-0.3'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});
