/*
 * Pins the percentage texts and ring values for server jobs and for the local replay, mostly at
 * the points where truncation and the threshold of 1 matter.
 */
import { describe, expect, it } from 'vitest';
import { getPourcentage, getValue, oneDecimal, type ProgressDisplay } from './progressText';

const remote: ProgressDisplay = { local: false };
const saving = (max: number): ProgressDisplay => ({
  local: true,
  maxValue: max,
  moreDetail: true,
  unite: 'Mo',
  converter: oneDecimal,
});

describe('the progress texts', () => {
  // Percentages are cut, not rounded: 0.379 gives 37.
  it.each([
    [0, '0%'],
    [0.379, '37%'],
    [0.29, '29%'],
    [1, '100%'],
  ])('a job at %s reads %s', (value, text) => {
    expect(getPourcentage({ value, message: '' }, remote)).toBe(text);
  });

  // In the second row 0.4 is below 1, so the percentage stays at 0 although 0.4/2.0 would be 20,
  // while the detail still shows the real 0.4.
  it.each([
    [13.7, 27.4, '50% (13.7/27.4 Mo)'],
    [0.4, 2.0, '0% (0.4/2.0 Mo)'],
    [2, 2, '100% (2.0/2.0 Mo)'],
  ])('%s of %s Mo replayed reads %s', (value, max, text) => {
    expect(getPourcentage({ value, message: '' }, saving(max))).toBe(text);
  });

  it('keeps the local indicator at 0 below 1 Mo', () => {
    expect(getValue({ value: 0.9, message: '' }, saving(2))).toBe(0);
    expect(getValue({ value: 1, message: '' }, saving(2))).toBe(0.5);
  });

  // With no maxValue either, the maximum falls back to 100, so 5 reads as 5%.
  it('writes the default real form without a converter', () => {
    expect(getPourcentage({ value: 5, message: '' }, { local: true, moreDetail: true, unite: 'Mo' })).toBe(
      '5% (5.0/100.0 Mo)',
    );
  });
});
