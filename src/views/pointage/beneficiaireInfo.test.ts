/*
 * Checks the birthday age and the badge moment text against one fixed local time, 5 March 2026 at
 * 14:07, so no result depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { badgeMoment, checkDateNaissance } from './beneficiaireInfo';

describe('beneficiary frame', () => {
  const today = new Date(2026, 2, 5, 14, 7);
  it.each([
    ['1940-03-05', 86],
    ['1940-03-05 00:00:00', 86],
    ['1940-03-06', null],
    ['1940-03', null],
    [null, null],
  ])('birthday notice of %s', (birth, age) => {
    expect(checkDateNaissance(birth, today)).toBe(age);
  });

  it('writes the badge moment', () => {
    expect(badgeMoment(today)).toBe('05/03/2026 - 14h07');
  });
});
