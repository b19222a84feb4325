/*
 * Checks two independent rules through tables of cases: which page the app opens on, and whether a
 * last sign-in is too old. The page choice is driven by a shortcut and a fake rights function, and
 * the inactivity cases share one fixed clock, so results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartPage, startPageOf } from './startPage';
import { inactivityLimit, isInactive } from './inactivity';

/**
 * Builds the allowOption callback: rights(1, 3)(2) is false, and rights() refuses every number.
 */
const rights =
  (...allowed: number[]) =>
  (n: number) =>
    allowed.includes(n);

describe('the start page', () => {
  // A null shortcut counts as 1, so with both rights it gives the staff planning; 7 matches no
  // planning shortcut and gives the directory despite both rights.
  it.each([
    [null, [1, 3], 'planningEquipe'],
    [1, [1], 'planning'],
    [1, [], 'repertoire'],
    [2, [1, 3], 'planning'],
    [2, [3], 'planningEquipe'],
    [2, [], 'repertoire'],
    [3, [1, 3], 'repertoire'],
    [7, [1, 3], 'repertoire'],
  ])('shortcut %s with options %j: %s', (shortcut, allowed, expected) => {
    expect(chooseStartPage(shortcut, rights(...allowed))).toBe(expected);
  });

  it('gives each page its bar label and the staff planning its counts', () => {
    expect(startPageOf('planningEquipe', 4, 6)).toEqual({
      page: { name: 'StackPlanningEquipe', props: { nbSalarie: 4, nbSalarieByPage: 6 } },
      icon: 'groupe',
      label: 'Planning équipe \n',
    });
    expect(startPageOf('planning', 4, 6).label).toBe('Planning \n');
    expect(startPageOf('repertoire', 4, 6).label).toBe('Répertoire \n');
  });
});

describe('the inactivity rule', () => {
  const now = new Date(2026, 11, 21, 10, 0, 0);
  const daysAgo = (d: number) => new Date(now.getTime() - d * 86400000);

  // Without rows the limit is 8 days and must be exceeded: exactly 8 is still active, one minute
  // more is not.
  it.each([
    ['9 days ago, no parameter 25', daysAgo(9), [], true],
    ['7 days ago, no parameter 25', daysAgo(7), [], false],
    ['exactly 8 days ago', daysAgo(8), [], false],
    ['8 days and a minute ago', new Date(daysAgo(8).getTime() - 60000), [], true],
    ['9 days ago, parameter 25 at 30', daysAgo(9), [{ valeur: 30 }], false],
    ['40 days ago, parameter 25 at "30"', daysAgo(40), [{ valeur: '30' }], true],
    ['never signed in', null, [], false],
  ])('%s', (_name, last, rows, expected) => {
    expect(isInactive(last, now, inactivityLimit(rows))).toBe(expected);
  });
});
