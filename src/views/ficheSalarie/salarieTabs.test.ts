/*
 * Checks the rules of the employee file with three tables: which tabs are offered and in what
 * order, when the shown employee counts as the signed-in one, and which raw values read as an id.
 */
import { describe, expect, it } from 'vitest';
import { isOwnFile, salarieId, salarieTabs } from './salarieTabs';

describe('employee file tabs', () => {
  it.each([
    ['a colleague', false, true, ['Coordonnées']],
    ['a colleague, without option 16', false, false, ['Coordonnées']],
    [
      'the own file with option 16',
      true,
      true,
      ['Carte pro', 'Coordonnées', 'Pointages', 'Activités', 'Paramètres'],
    ],
    ['the own file without option 16', true, false, ['Carte pro', 'Coordonnées', 'Pointages', 'Paramètres']],
  ])('%s', (_case, own, option16, labels) => {
    expect(salarieTabs(own, option16).map((t) => t.label)).toEqual(labels);
  });

  // The text key '102' matches the number 102 because the key goes through salarieId first; NaN
  // and 1.5 fail even against themselves, as neither is a whole number.
  it.each([
    [102, 102, true],
    [102, '102', true],
    [102, 101, false],
    [102, null, false],
    [Number.NaN, Number.NaN, false],
    [1.5, 1.5, false],
  ])('file %s with signed-in key %j: own %s', (id, cle, own) => {
    expect(isOwnFile(id, cle)).toBe(own);
  });

  it.each([
    [102, 102],
    ['102', 102],
    ['abc', null],
    [1.5, null],
    ['', null],
    [Number.NaN, null],
    [null, null],
  ])('id %j reads as %j', (value, id) => {
    expect(salarieId(value)).toBe(id);
  });
});
