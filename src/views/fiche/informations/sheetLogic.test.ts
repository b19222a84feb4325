/*
 * Exercises the pure decisions of the sheet tab on small nested records: what a load displays,
 * what is restored after a write, what a menu choice means and what the action buttons receive.
 * The state is passed from call to call as it is in use: fillData, then a menu choice, then
 * afterWrite, then fillData again on fresh groups. Records are rebuilt by groups() for each load,
 * so one test can alter them without touching another.
 */
import { describe, expect, it } from 'vitest';
import {
  afterWrite,
  changeValue,
  fillData,
  getInfoBeforeSelected,
  initialSheetState,
  menuChoice,
  menuOffset,
  type Row,
} from './sheetLogic';

/** A value row; `id` null makes the placeholder entry. */
const v = (idInformation: number, id: number | null, extra: Row = {}): Row => ({
  idInformationBeneficiaire: id,
  idInformation,
  idFormat: 6,
  cryptvaleur: id === null ? null : `valeur ${id}`,
  droit: 1,
  ...extra,
});
/**
 * Undefined `values` means no entry list at all, which must count as no value just like an empty
 * list.
 */
const info = (idInformation: number, values: Row[] | undefined, extra: Row = {}): Row => ({
  idInformation,
  idFormat: 6,
  droit: 1,
  informationsBeneficiaires: values,
  ...extra,
});

// Group 1 has no value at all; group 2 holds 21 (value) and 22 (none); group 3 holds 31 (value, droit 2).
const groups = (): Row[] => [
  { idGroupeInformation: 1, informations: [info(11, [v(11, null)]), info(12, [])] },
  { idGroupeInformation: 2, informations: [info(21, [v(21, 210)]), info(22, [v(22, null)])] },
  { idGroupeInformation: 3, informations: [info(31, [v(31, 310, { droit: 2 })], { droit: 2 })] },
];
/**
 * Names a row by its value id, or by its information id when the value id is null or absent. In
 * the expected lists 21 is therefore an information or its placeholder, while 210 is the value
 * held by 21.
 */
const ids = (rows: Row[]) => rows.map((r) => r.idInformationBeneficiaire ?? r.idInformation);

// The displayed list and the buttons' selection are separate: before any write the buttons get the
// informations of all groups, even when one chosen information is displayed or nothing is. Both
// flags also look across all groups, so `modifiable` is true here thanks to information 31 alone,
// the one with droit 2.
describe('what a load shows', () => {
  it.each([
    ['no selection: the first group with a value', null, [21, 22], true],
    ['a selection without id', {}, [21, 22], true],
    ['a chosen information with a value, as a group of one', { idInformation: 31 }, [31], true],
    ['a chosen information without value: nothing', { idInformation: 22 }, [], true],
    ['a chosen information that is not there: nothing', { idInformation: 99 }, [], true],
  ])('%s', (_label, selection, displayed, toutes) => {
    const state = fillData(initialSheetState(), groups(), selection);
    expect(ids(state.displayed)).toEqual(displayed);
    expect(state.toutes).toBe(toutes);
    expect(ids(state.selection)).toEqual([11, 12, 21, 22, 31]);
    expect(state).toMatchObject({ hasValue: true, modifiable: true });
  });

  it('counts an information without any entry as one without value, and no group as nothing', () => {
    const state = fillData(initialSheetState(), [{ informations: [info(1, undefined), info(2, [])] }], null);
    expect(state).toMatchObject({ hasValue: false, modifiable: false, displayed: [] });
    expect(fillData(initialSheetState(), [], null).selection).toEqual([]);
  });
});

describe('what a load shows after a write', () => {
  // Plays a first load, a menu choice and a completed write, in that order. `toutesAtChange` is
  // given apart from the flag that menuChoice derives, because the next fillData restores by the
  // flag that came with the write.
  const chosen = (list: Row[], toutesAtChange: boolean) => {
    const first = fillData(initialSheetState(), groups(), null);
    const choice = menuChoice(list);
    return afterWrite({ ...first, toutes: choice.toutes, lastChoice: choice.lastChoice }, toutesAtChange);
  };

  it('restores the group of the chosen list, and the buttons hold every information', () => {
    const state = fillData(chosen(groups()[2].informations as Row[], true), groups(), null);
    expect(ids(state.displayed)).toEqual([31]);
    expect(state.toutes).toBe(true);
    expect(ids(state.selection)).toEqual([11, 12, 21, 22, 31]);
  });

  // The choice held only value 310, but the lookup goes by idInformation 31, so both fresh rows
  // are displayed. The buttons then receive just the first displayed row, 311, which relies on the
  // newest value coming first.
  it('restores the fresh values of the chosen information, and the buttons hold its newest value alone', () => {
    const fresh = groups();
    (fresh[2].informations as Row[])[0].informationsBeneficiaires = [v(31, 311, { droit: 2 }), v(31, 310)];
    const state = fillData(chosen([v(31, 310)], false), fresh, null);
    expect(ids(state.displayed)).toEqual([311, 310]);
    expect(state.toutes).toBe(false);
    expect(ids(state.selection)).toEqual([311]);
  });

  // Without group 3 the lookup of 31 gives null, so fillData falls back to the first group with a
  // value and `toutes` returns to true.
  it('shows what a first load shows when the chosen information is gone', () => {
    const fresh = groups().slice(0, 2);
    const state = fillData(chosen([v(31, 310)], false), fresh, null);
    expect(ids(state.displayed)).toEqual([21, 22]);
    expect(state.toutes).toBe(true);
    expect(ids(state.selection)).toEqual([11, 12, 21, 22]);
  });

  // The state still carries 21 and 22 as displayed from the first load. No group has a value, so
  // nothing replaces them, and only the reset for a changed state empties the list.
  it('shows nothing, not the rows of before, when no value is left at all', () => {
    const empty = [{ informations: [info(31, [v(31, null)])] }];
    const state = fillData(chosen([v(31, 310)], false), empty, null);
    expect(state.displayed).toEqual([]);
    expect(state.toutes).toBe(true);
  });

  // `changed` is true here but lastChoice is empty, so no restore is tried.
  it('without a menu choice shows the first group with a value again', () => {
    const state = fillData(afterWrite(fillData(initialSheetState(), groups(), null), true), groups(), null);
    expect(ids(state.displayed)).toEqual([21, 22]);
  });

  // Information 31 only decides which group the loop stops at; the restored choice is tested first
  // and wins, giving value 210.
  it('restores the last choice even when the selection names an information', () => {
    const state = fillData(chosen([v(21, 210)], false), groups(), { idInformation: 31 });
    expect(ids(state.displayed)).toEqual([210]);
    expect(state.toutes).toBe(false);
  });
});

describe('restoring the last menu choice', () => {
  // Information 12 has an empty entry list, so its placeholder comes back with a null value id and
  // is named 12. A null result, unlike an empty list, tells fillData to fall back.
  it.each([
    ['a group: the first group holding the information', [info(22, [])], true, [21, 22]],
    ['one information: its fresh values', [v(21, 1)], false, [210]],
    ['an information without entry: its placeholder (no value id)', [v(12, 1)], false, [12]],
    ['an information no longer there', [v(99, 1)], false, null],
    ['an empty choice', [], true, null],
  ])('%s', (_label, last, toutes, expected) => {
    const restored = getInfoBeforeSelected(groups(), last as Row[], toutes as boolean);
    expect(
      restored === null ? null : restored.map((r) => r.idInformationBeneficiaire ?? r.idInformation),
    ).toEqual(expected);
  });
});

describe('a menu choice', () => {
  // `toutes` follows from the first row having an entry list, and `historique` needs a count above
  // 1, so a missing count gives false.
  it.each([
    ['a group ("Toutes")', [info(21, [v(21, 1)])], true, false],
    ['one information with one value', [v(21, 1, { nombreInfo: 1 })], false, false],
    ['one information with two values', [v(21, 1, { nombreInfo: 2 })], false, true],
    ['one information read offline (no count)', [v(21, 1)], false, false],
  ])('%s', (_label, list, toutes, historique) => {
    expect(menuChoice(list)).toEqual({ toutes, historique, lastChoice: list });
  });
});

describe('the action buttons’ selection', () => {
  // Wrapping the text makes it visible in the expected value that deciphering took place, and once
  // only.
  const decrypt = (t: unknown) => (t == null ? '' : `clair(${String(t)})`);
  // After the list come toutes, idInformation, idFormat, valeurCourante and enabled. Two rows of
  // format 3 are one information's values, since formats 2 to 5 are numeric, whereas two rows of
  // format 6 count as a list. A list is enabled if some row has droit 2; otherwise the first row
  // decides.
  it.each([
    [
      'a list of informations, one with right 2',
      [info(1, []), info(2, [], { droit: 2 })],
      true,
      null,
      null,
      null,
      true,
    ],
    ['a list of informations with right 1 only', [info(1, [])], true, null, null, null, false],
    ['one value of a text, right 1', [v(5, 50)], false, 5, 6, 'clair(valeur 50)', false],
    ['one value of a text, right 2', [v(5, 50, { droit: 2 })], false, 5, 6, 'clair(valeur 50)', true],
    [
      'several values of a number: the newest',
      [v(7, 71, { idFormat: 3, droit: 2 }), v(7, 70, { idFormat: 3 })],
      false,
      7,
      3,
      'clair(valeur 71)',
      true,
    ],
    ['several value rows of a text count as a list', [v(5, 51), v(5, 50)], true, null, null, null, false],
    [
      'a drop-down list: the chosen entry',
      [v(8, 80, { idFormat: 8, idValeurInformation: 832 })],
      false,
      8,
      8,
      832,
      false,
    ],
    ['an information without value', [v(9, null, { droit: 2 })], false, 9, 6, null, true],
  ])('%s', (_label, list, toutes, idInformation, idFormat, valeurCourante, enabled) => {
    expect(changeValue(list as Row[], decrypt)).toMatchObject({
      toutes,
      idInformation,
      idFormat,
      valeurCourante,
      enabled,
    });
  });
});

describe('the group menu', () => {
  // The offset is 33 - 50 * (n + 2): 7 informations give 33 - 450 = -417, and an empty group still
  // gives 33 - 100 = -67.
  it.each([
    [1, -117],
    [7, -417],
    [0, -67],
  ])('with %i informations opens %i pixels above its button', (n, offset) => {
    expect(menuOffset(n)).toBe(offset);
  });
});
