/*
 * Pins down how the value sheets turn stored texts into editor state and that state back into a
 * request. The tests follow the data: conversion of numbers, checking of typed entries, the start
 * of a sheet, a change of information, then validate, which gives either a request or a refusal
 * message. The clock, the cipher functions and the ids are passed in as arguments, so each
 * expected hour, date and text is fixed.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from './sheetLogic';
import {
  checkFreeEntry,
  chooseAjout,
  chooseLoaded,
  emptyState,
  isMissing,
  numberParts,
  numberText,
  startAjout,
  startLoaded,
  validate,
  valueText,
  wheelLabel,
  type ValueState,
} from './valueEditorLogic';

/**
 * Months count from 0 in Date, so this is 5 March 2026 at 09:59.
 */
const NOW = new Date(2026, 2, 5, 9, 59);
/** Texts travel "enciphered" as `x:` + clear text in these tables. */
const decrypt = (t: unknown) => (typeof t === 'string' && t.startsWith('x:') ? t.slice(2) : '');
const encrypt = (t: string) => `x:${t}`;
/**
 * Starts from emptyState and overrides only the fields a case is about, so the day and hour come
 * from NOW unless stated.
 */
const state = (over: Partial<ValueState>): ValueState => ({ ...emptyState(NOW), ...over });

describe('number texts and wheel labels', () => {
  // The decimal part is a count in the format's smallest step, padded on the left to 1, 2 or 3
  // digits for formats 3, 4 and 5. A 5 thus reads .5, .05 or .005, and format 2 drops it.
  it.each([
    [2, 12, 0, '12'],
    [3, 12, 5, '12.5'],
    [4, 12, 5, '12.05'],
    [5, 12, 5, '12.005'],
    [4, 12, 50, '12.50'],
    [5, 3, 500, '3.500'],
  ])('format %i, %i and %i: %s', (f, e, d, text) => expect(numberText(f, e, d)).toBe(text));

  it.each([
    [3, 5, '5'],
    [4, 5, '05'],
    [4, 50, '50'],
    [5, 5, '005'],
    [5, 50, '050'],
    [5, 500, '500'],
  ])('format %i writes %i as %s', (f, n, label) => expect(wheelLabel(f, n)).toBe(label));

  // Reading goes the other way and pads on the right: "12.5" is 50 hundredths in format 4 and 500
  // thousandths in format 5. Taking the digits as they stand would give 5 and turn 12.5 into
  // 12.05. An empty text gives 0 and 0.
  it.each([
    ['12.05', 4, 12, 5],
    ['12', 4, 12, 0],
    ['12.5', 4, 12, 50],
    ['12.5', 5, 12, 500],
    ['71.25', 4, 71, 25],
    ['', 3, 0, 0],
    ['37.2', 3, 37, 2],
  ])('stored %s in format %i: %i and %i', (text, f, e, d) =>
    expect(numberParts(text, f)).toEqual({ entier: e, decimal: d }),
  );
});

describe('free entry', () => {
  // Comma and point are both accepted, and the whole part may be left out. Anything else gives
  // null: more decimals than the format holds (even "7.0" in format 2), a sign, a space, a second
  // separator, or a value outside the bounds, such as 29 when the minimum is 30.
  it.each([
    ['12,5', 4, 0, 999, { entier: 12, decimal: 50 }],
    ['3,5', 5, 0, 999, { entier: 3, decimal: 500 }],
    ['3.05', 5, 0, 999, { entier: 3, decimal: 50 }],
    ['.5', 3, 0, 999, { entier: 0, decimal: 5 }],
    ['7', 2, 0, 999, { entier: 7, decimal: 0 }],
    ['72,5', 4, 30, 150, { entier: 72, decimal: 50 }],
    ['3.25', 3, 0, 999, null],
    ['7.0', 2, 0, 999, null],
    ['1 2', 3, 0, 999, null],
    ['-3', 3, 0, 999, null],
    ['1.2.3', 3, 0, 999, null],
    ['', 3, 0, 999, null],
    ['1000', 2, 0, 999, null],
    ['37.25', 3, 34, 42, null],
    ['29', 4, 30, 150, null],
    ['abc', 3, 0, 999, null],
  ])('%j in format %i within %i..%i', (text, f, min, max, expected) =>
    expect(checkFreeEntry(text, f, min, max)).toEqual(expected),
  );
});

describe('value text and missing value, by format', () => {
  const entry = { idValeurInformation: '831', valeur: 'Autonome' };
  // Formats 8 and 9 have no value text even when something is picked, so null text does not by
  // itself mean a missing value. In format 8 a loadedEntryId without a chosenEntry still counts as
  // missing. Formats 11 and 12 share the same date, and only 12 keeps the time.
  it.each<[number, Partial<ValueState>, string | null, boolean]>([
    [1, { texte: '<p>a</p>' }, '<p>a</p>', false],
    [1, { texte: '' }, null, true],
    [2, { entier: 3 }, '3', false],
    [3, { entier: 37, decimal: 2 }, '37.2', false],
    [4, { entier: 72, decimal: 50 }, '72.50', false],
    [5, { entier: 1, decimal: 50 }, '1.050', false],
    [6, { texte: '2412' }, '2412', false],
    [6, { texte: '' }, null, true],
    [7, { ouiNon: 'false' }, 'false', false],
    [7, { ouiNon: '' }, null, true],
    [8, { chosenEntry: entry }, null, false],
    [8, { chosenEntry: null, loadedEntryId: 831 }, null, true],
    [9, { chosenIds: [831] }, null, false],
    [9, { chosenIds: [] }, null, true],
    [10, { texte: 'Ordonnance' }, 'Ordonnance', false],
    [11, { dateValue: new Date(2024, 2, 5, 14, 30) }, '2024-03-05', false],
    [12, { dateValue: new Date(2024, 2, 5, 14, 30) }, '2024-03-05 14:30', false],
    [13, { texte: '' }, null, true],
  ])('format %i %j: %j, missing %s', (idFormat, over, text, missing) => {
    const s = state({ idFormat, ...over });
    expect(valueText(s)).toBe(text);
    expect(isMissing(s)).toBe(missing);
  });
});

/**
 * Builds a stored value row. A null id makes the entry of an information without value, whose
 * cryptvaleur is null rather than an enciphered empty text.
 */
const value = (idInformation: number, id: number | null, valeur: string, extra: Row = {}): Row => ({
  nombre: 1,
  idInformationBeneficiaire: id,
  idInformation,
  date: '2026-02-20',
  heure: '14:00:00',
  cryptvaleur: id === null ? null : encrypt(valeur),
  cryptobservation: encrypt(''),
  ...extra,
});
const info = (idInformation: number, idFormat: number, values: Row[], extra: Row = {}): Row => ({
  idInformation,
  idFormat,
  droit: 2,
  informationsBeneficiaires: values,
  ...extra,
});

describe('yes/no at the start', () => {
  // Modify reads a stored 1 or 0 as true or false, while delete accepts only the literal words. A
  // text that is not recognised gives "", the state in which neither answer is pressed.
  it.each<['modif' | 'supprimer', string, string]>([
    ['modif', '1', 'true'],
    ['modif', '0', 'false'],
    ['modif', 'true', 'true'],
    ['modif', 'oui', ''],
    ['supprimer', '1', ''],
    ['supprimer', 'true', 'true'],
    ['supprimer', 'false', 'false'],
  ])('%s of a stored %s: %j', (kind, stored, ouiNon) => {
    const selection = [value(8307, 40, stored, { idFormat: 7 })];
    const s = startLoaded(
      kind,
      { idFormat: 7, idInformation: 8307, selection, valeurCourante: stored, sansValeur: false },
      decrypt,
      NOW,
    );
    expect(s.ouiNon).toBe(ouiNon);
  });
});

describe('the sheets at their start', () => {
  // The row itself was stored at 14:00, so the expected 09:59 shows that an added value takes the
  // opening time and not that of the current value. "71.25" in format 4 splits into 71 and 25.
  it('add: the bounds and the number parts of the current value; day and hour of the opening', () => {
    const selection = [value(8304, 7, '71.25', { valeurMin: 30, valeurMax: 150 })];
    const s = startAjout(
      { idFormat: 4, idInformation: 8304, selection, valeurCourante: '71.25', sansValeur: false },
      NOW,
    );
    expect(s).toMatchObject({ entier: 71, decimal: 25, valeurMin: 30, valeurMax: 150, idFormat: 4 });
    expect(s.hour).toEqual({ hour: 9, minute: 59 });
  });

  // A null format becomes 0, the mark for no information chosen, which validate later refuses.
  it('add on a whole group: no editor, bounds 0 and 999', () => {
    const s = startAjout(
      { idFormat: null, idInformation: null, selection: [], valeurCourante: null, sansValeur: true },
      NOW,
    );
    expect(s).toMatchObject({ idFormat: 0, valeurMin: 0, valeurMax: 999 });
  });

  // The two rows differ in id, text, day, hour and observation, so a field taken from the older
  // one would show up.
  it('modify: value, id, day, hour and observation all come from the newest value', () => {
    const selection = [
      value(8306, 12, '2412', { idFormat: 6, heure: '14:05:00', cryptobservation: encrypt('Code changé') }),
      value(8306, 11, '1807', { idFormat: 6, nombre: 2, date: '2025-12-01' }),
    ];
    const s = startLoaded(
      'modif',
      { idFormat: 6, idInformation: 8306, selection, valeurCourante: '2412', sansValeur: false },
      decrypt,
      NOW,
    );
    expect(s).toMatchObject({
      idInformationBeneficiaire: 12,
      texte: '2412',
      observation: 'Code changé',
      hour: { hour: 14, minute: 5 },
      noValue: false,
    });
    // The stored day is expected as local midnight, with month index 1 for February.
    expect(s.day).toEqual(new Date(2026, 1, 20));
  });

  // Information 8306 does have a value, yet a whole group loads none of it: the format stays 0 and
  // validate refuses with the message of its own kind.
  it.each(['modif', 'supprimer'] as const)('%s on a whole group: nothing loaded, Valider refuses', (kind) => {
    const selection = [info(8306, 6, [value(8306, 12, '2412')]), info(8307, 7, [value(8307, null, '')])];
    const s = startLoaded(
      kind,
      { idFormat: null, idInformation: null, selection, valeurCourante: null, sansValeur: true },
      decrypt,
      NOW,
    );
    expect(s.idFormat).toBe(0);
    const v = validate(kind, s, { encrypt, idSalarie: 101, idBeneficiaire: 201, parametres: [] });
    expect(v).toEqual({
      ok: false,
      snack:
        kind === 'modif' ? "Il n'y a pas de valeur à modifier !" : "Il n'y a pas de valeur à supprimer !",
    });
  });

  // valeurCourante is "x" here, so the expected text can only come from the row's own deciphered
  // value.
  it('delete: a date and time value is shown as dd/MM/yyyy HH:mm', () => {
    const selection = [value(8312, 5, '2024-03-05 14:30', { idFormat: 12 })];
    const s = startLoaded(
      'supprimer',
      { idFormat: 12, idInformation: 8312, selection, valeurCourante: 'x', sansValeur: false },
      decrypt,
      NOW,
    );
    expect(s.texte).toBe('05/03/2024 14:30');
  });
});

describe('choice of another information', () => {
  const entries = [
    { idValeurInformation: '830', valeur: 'Autonome' },
    { idValeurInformation: '831', valeur: 'Dépendant' },
  ];
  // The path goes from 8308 to 8307 and back. Returning to the first information must not bring
  // the earlier picks back, as entry 830 would then be sent without the user having picked it
  // again.
  it('add: a list pick does not outlive a change of information', () => {
    let s = startAjout(
      { idFormat: 8, idInformation: 8308, selection: [], valeurCourante: null, sansValeur: true },
      NOW,
    );
    s = { ...s, chosenEntry: entries[0], chosenIds: [830] };
    s = chooseAjout(s, info(8307, 7, [value(8307, null, '')]), decrypt).state;
    s = chooseAjout(s, info(8308, 8, [value(8308, null, '')]), decrypt).state;
    expect(s).toMatchObject({ chosenEntry: null, chosenIds: [], idFormat: 8 });
  });

  // The minimum sits on the information, not on its value row, and the absent maximum falls back
  // to 999. Starting at 34 rather than 0 keeps the first number shown within the bounds.
  it('add: a number without value starts at its lower bound', () => {
    const s = chooseAjout(
      emptyState(NOW),
      info(8303, 3, [value(8303, null, '')], { valeurMin: 34 }),
      decrypt,
    );
    expect(s.state).toMatchObject({ entier: 34, decimal: 0, valeurMax: 999, idFormat: 3 });
  });

  // The message comes back beside the new state, at the choice itself and before any call to
  // validate.
  it.each(['modif', 'supprimer'] as const)('%s: an information without value says so at once', (kind) => {
    const out = chooseLoaded(kind, emptyState(NOW), info(8311, 11, [value(8311, null, '')]), decrypt, NOW);
    expect(out.state.idFormat).toBe(0);
    expect(out.snack).toMatch(/Il n'y a pas de valeur à/);
  });

  // The text "false" must not be confused with an unpressed answer, which is "". The hour sent is
  // the stored 14:00:00 cut to minutes, not the opening hour, and the numeric id 40 is returned as
  // text.
  it('modify: a yes/no value "false" is pressed "Non" and sent without a press', () => {
    const out = chooseLoaded(
      'modif',
      emptyState(NOW),
      info(8307, 7, [value(8307, 40, 'false')]),
      decrypt,
      NOW,
    );
    const v = validate('modif', out.state, { encrypt, idSalarie: 101, idBeneficiaire: 201, parametres: [] });
    expect(v).toMatchObject({ ok: true, id: '40', request: { cryptvaleur: 'x:false', heure: '14:00' } });
  });
});

describe('the request', () => {
  const c = { encrypt, idSalarie: 101, idBeneficiaire: 201, parametres: [{ idValeurInformation: '831' }] };
  it('add: the keys in order, the opening hour, no observation', () => {
    const s = state({ idFormat: 4, idInformation: 8304, entier: 72, decimal: 50 });
    const v = validate('ajout', s, c);
    // Key order is compared apart because toMatchObject ignores it. The `v.ok &&` gives access to
    // the request, and a refusal makes the comparison fail with false.
    expect(v.ok && Object.keys(v.request)).toEqual([
      'idBeneficiaire',
      'idInformation',
      'date',
      'heure',
      'cryptvaleur',
      'idSalarie',
      'cryptobservation',
      'idFormat',
    ]);
    expect(v).toMatchObject({
      request: { cryptvaleur: 'x:72.50', heure: '09:59', date: '2026-03-05', cryptobservation: null },
    });
  });

  it('modify: idInformationBeneficiaire first', () => {
    const s = state({
      idFormat: 6,
      idInformation: 8306,
      texte: 'a',
      noValue: false,
      idInformationBeneficiaire: 9,
    });
    const v = validate('modif', s, c);
    expect(v.ok && Object.keys(v.request)[0]).toBe('idInformationBeneficiaire');
  });

  // An expected string is part of the refusal message, and an expected object holds the fields the
  // request must contain. Only entry 831 is among the `parametres`, so a pick of 999, left from
  // another information, is refused as if nothing were picked.
  it.each<[string, Partial<ValueState>, Row | string]>([
    [
      'a list pick',
      { idFormat: 8, chosenEntry: { idValeurInformation: '831' } },
      { idValeurInformation: '831' },
    ],
    ['a pick of another information', { idFormat: 8, chosenEntry: { idValeurInformation: '999' } }, 'manque'],
    ['no pick', { idFormat: 8 }, 'manque'],
    ['ticks', { idFormat: 9, chosenIds: ['831'] }, { idsValeurInformation: ['831'] }],
    ['yes/no unpressed', { idFormat: 7 }, 'manque'],
    ['an empty text', { idFormat: 6 }, 'manque'],
    ['no information', { idFormat: 0, texte: 'x' }, "Il manque l'information pour pouvoir valider !"],
  ])('%s', (_name, over, expected) => {
    const v = validate('ajout', state({ idInformation: 8308, ...over }), c);
    if (typeof expected === 'string') {
      expect(v.ok).toBe(false);
      expect(!v.ok && v.snack).toContain(expected);
    } else {
      // List formats send cryptvaleur as null and carry the picked ids in a field of their own:
      // one id for format 8, an array for format 9.
      expect(v).toMatchObject({ ok: true, request: { cryptvaleur: null, ...expected } });
    }
  });

  // toEqual is strict about extra keys, so no value, date or employee id may slip into a delete
  // request. The id appears twice, as text beside the request and as the original number inside
  // it.
  it('delete: only the id', () => {
    const s = state({ idFormat: 6, idInformation: 8306, noValue: false, idInformationBeneficiaire: 7 });
    expect(validate('supprimer', s, c)).toEqual({
      ok: true,
      id: '7',
      request: { idInformationBeneficiaire: 7 },
    });
  });
});
