/*
 * Pins the pure rules behind the planning's settings: how saved ticks merge into the local
 * employees, and which texts the per-page field accepts. The cases call the functions directly on
 * small literal rows, with no state shared between them. Field errors and validation are tested
 * apart because an empty field shows no error while typing, yet is refused on validation.
 */
import { describe, expect, it } from 'vitest';
import {
  allSalarieSelected,
  perPageError,
  readPerPage,
  validateConfiguration,
  withSavedTicks,
} from './configLogic';

describe('staff planning configuration', () => {
  it('carries the saved ticks onto the local employees; new ones keep their tick, gone ones disappear', () => {
    const local = Array.from({ length: 11 }, (_, i) => ({ cleSalarie: i + 1, selected: true }));
    const saved = [
      ...Array.from({ length: 10 }, (_, i) => ({ cleSalarie: i + 1, selected: i < 3 })),
      { cleSalarie: 99, selected: true },
    ];
    // Employees 1 to 3 take their tick from the saved rows, 11 has no saved row and stays ticked,
    // and 99 matches no local row, so it adds nothing.
    const rows = withSavedTicks(local, saved);
    expect(rows.filter((r) => r.selected === true).map((r) => r.cleSalarie)).toEqual([1, 2, 3, 11]);
    expect(rows).toHaveLength(11);
  });

  it('keeps one row per employee, at its first place', () => {
    // Setting an existing Map key keeps its position, so 'c' replaces 'a' but stays ahead of 'b'.
    const rows = withSavedTicks(
      [
        { cleSalarie: 1, numero: 'a' },
        { cleSalarie: 2, numero: 'b' },
        { cleSalarie: 1, numero: 'c' },
      ],
      [],
    );
    expect(rows.map((r) => [r.cleSalarie, r.numero])).toEqual([
      [1, 'c'],
      [2, 'b'],
    ]);
  });

  // Leading zeros are stripped before the length is compared, so '09' counts as one digit and
  // passes.
  it.each([
    ['', null],
    ['9', null],
    ['09', null],
    ['10', 'Valeur maximale 9'],
    ['123456789012345678901234567890', 'Valeur maximale 9'],
  ])('field %j: error %s', (text, error) => expect(perPageError(text)).toBe(error));

  // Only a `selected` of exactly true counts, so a row without the field is refused like an
  // unticked one.
  it.each([
    ['0', [{ selected: true }], 'Attention, salarié par page incorrect ! '],
    ['', [{ selected: true }], 'Attention, salarié par page incorrect ! '],
    ['4', [{ selected: false }, {}], 'Attention, aucune sélection ! '],
  ])('validation of %j refused', (text, rows, title) => {
    expect(validateConfiguration(text, rows)).toMatchObject({ ok: false, title });
  });

  it.each([
    ['4', 4, false],
    ['12', 9, true],
    ['99999999999999999999', 9, true],
  ])('validation of %j stores %i', (text, perPage, capped) => {
    expect(validateConfiguration(text, [{ selected: true }])).toEqual({ ok: true, perPage, capped });
  });

  it('reads the stored number and the select-all state', () => {
    expect([readPerPage(6), readPerPage('7'), readPerPage('x'), readPerPage(null)]).toEqual([
      6,
      7,
      null,
      null,
    ]);
    expect(allSalarieSelected([])).toBe(true);
    expect(allSalarieSelected([{ selected: true }, {}])).toBe(false);
  });
});
