/*
 * Pins the rules for the extra questions without a screen: the bound messages, the input filter,
 * the label and the list to store. Two small fixtures feed the cases, and a readable encrypt
 * function shows exactly which text reached it. The storage tests also pass one result back in as
 * the former answers, as a second save would.
 */
import { describe, expect, it } from 'vitest';
import { buildSaisies, checkAnswer, fieldLabel, filterInput, type TypeInformationRow } from './rules';

const temp: TypeInformationRow = {
  idTypeInformation: 1,
  libelle: 'Température',
  idFormat: 4,
  unite: '°C',
  valeurMin: 35,
  valeurMax: 42,
};
/**
 * Its id 2 differs from the 1 of temp, so both questions can be asked together and their answers
 * stay apart in one Map.
 */
const only = (over: Partial<TypeInformationRow>): TypeInformationRow => ({
  idTypeInformation: 2,
  libelle: 'Verres',
  idFormat: 2,
  ...over,
});

describe('additional entries at clocking', () => {
  // Bounds are inclusive: 3 passes a minimum of 3. Format 6 is not among the numeric formats 2 to
  // 5, so 12 passes despite a maximum of 1.
  it.each([
    [temp, '42.5', 'Enter un nombre entre 35 et 42'],
    [temp, '37.25', null],
    [temp, '', null],
    [only({ valeurMax: 10 }), '12', 'Enter un nombre inferieur à 10'],
    [only({ valeurMin: 3 }), '2', 'Enter un nombre supérieur à 3'],
    [only({ valeurMin: 3 }), '3', null],
    [only({ idFormat: 6, valeurMax: 1 }), '12', null],
  ])('checks %o with %s', (row, text, message) => {
    expect(checkAnswer(row, text)).toBe(message);
  });

  // Decimals are cut, not rounded: format 4 keeps two of them, so 37.256 becomes 37.25 and not
  // 37.26.
  it.each([
    [temp, '37.256', '37.25'],
    [{ ...temp, idFormat: 3 }, '37.25', '37.2'],
    [{ ...temp, idFormat: 5 }, '1.23456', '1.234'],
    [only({}), '1a2', '12'],
    [only({ idFormat: 6, longueurMax: 3 }), 'abcdef', 'abc'],
  ])('keeps the allowed part of what is typed (%o, %s)', (row, typed, kept) => {
    expect(filterInput(row, typed)).toBe(kept);
  });

  it('labels a field with its unit', () => {
    expect(fieldLabel(temp)).toBe('Température (°C)');
    expect(fieldLabel(only({}))).toBe('Verres');
  });

  const enc = (t: string) => `E(${t})`;

  it('stores new non-empty answers, and a former answer again even when emptied', () => {
    const q2 = only({ idFormat: 6 });
    const first = buildSaisies([temp, q2], new Map([[1, '37']]), [], enc);
    expect(first.list).toEqual([{ idTypeInformation: 1, cryptvaleur: 'E(37)' }]);
    // With first.list as the former answers, question 1 is written again although empty. Its
    // idInformation is null because the first entry carried none.
    const second = buildSaisies([temp, q2], new Map([[1, '']]), first.list, enc);
    expect(second.list).toEqual([{ idInformation: null, idTypeInformation: 1, cryptvaleur: 'E()' }]);
  });

  it('stores the valid answers only when one fails, and drops answers of vanished questions', () => {
    // 38 lies within 35 to 42 and is stored, 12 exceeds 10 and yields only an error. Id 9 matches
    // no question, so the loop over the questions never copies it.
    const out = buildSaisies(
      [temp, only({ valeurMax: 10 })],
      new Map([
        [1, '38'],
        [2, '12'],
      ]),
      [{ idTypeInformation: 9, cryptvaleur: 'old' }],
      enc,
    );
    expect(out.list).toEqual([{ idTypeInformation: 1, cryptvaleur: 'E(38)' }]);
    expect([...out.errors]).toEqual([[2, 'Enter un nombre inferieur à 10']]);
  });

  it('stores an empty list without questions', () => {
    expect(buildSaisies([], new Map(), [], enc)).toEqual({ list: [], errors: new Map() });
  });
});
