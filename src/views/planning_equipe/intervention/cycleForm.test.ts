/*
 * Tests the pure functions behind the cycle dialog, without rendering it. Each case opens a state
 * with `openCycle`, changes it through the pick functions or a spread copy, then looks at the
 * message of `checkCycle` or the result of `cycleData`.
 */
import { describe, expect, it } from 'vitest';
import { FREQUENCES, checkCycle, cycleData, openCycle, pickDebut, pickFin, pickFrequence } from './cycleForm';

/**
 * Months count from 0, so this is 10 March 2026. The clock is passed in, which keeps the expected
 * dates fixed.
 */
const now = new Date(2026, 2, 10, 14, 20);

describe('frequency labels', () => {
  it('reads from every week to every 12 weeks', () => {
    expect(FREQUENCES).toHaveLength(12);
    expect(FREQUENCES[0]).toBe('Toutes les semaines');
    expect(FREQUENCES[1]).toBe('Toutes les 2 semaines');
    expect(FREQUENCES[11]).toBe('Toutes les 12 semaines');
  });
});

describe('cycle dialog', () => {
  // A fresh state per call: empty cycle, start on 12 March, repetition 1 and no weekday ticked.
  const opened = () => openCycle({}, new Date(2026, 2, 12), now);

  it('starts on the staff planning day when it is not past, else now', () => {
    expect(opened().dateDebutText).toBe('12/03/2026');
    // 1 March is before `now`, so the start falls back to 10 March.
    expect(openCycle({}, new Date(2026, 2, 1), now).dateDebutText).toBe('10/03/2026');
  });

  it.each([
    ['no weekday', (s: ReturnType<typeof opened>) => s, 'Il doit y avoir au moins un jour de coché.'],
    [
      'no repetition',
      (s: ReturnType<typeof opened>) => ({ ...s, repetition: null }),
      'La fréquence est obligatoire.',
    ],
    [
      'an end the day before the start',
      (s: ReturnType<typeof opened>) =>
        pickFin({ ...s, jours: { ...s.jours, lundi: true } }, new Date(2026, 2, 11)),
      'La date de fin doit être supérieure à la date de début.',
    ],
    [
      'an end on the start day',
      (s: ReturnType<typeof opened>) =>
        pickFin({ ...s, jours: { ...s.jours, lundi: true } }, new Date(2026, 2, 12, 9)),
      null,
    ],
    [
      'an end before a picked start',
      (s: ReturnType<typeof opened>) =>
        pickFin(
          pickDebut({ ...s, jours: { ...s.jours, lundi: true } }, new Date(2026, 2, 20)),
          new Date(2026, 2, 15),
        ),
      'La date de fin doit être supérieure à la date de début.',
    ],
  ])('%s', (_name, change, message) => {
    // The order of the checks shows here: the "no repetition" row has no weekday ticked either,
    // yet expects the frequency message because that check comes first.
    expect(checkCycle(change(opened()))).toBe(message);
  });

  it('returns the shown texts, the default repetition 1 and a null frequency', () => {
    const s = opened();
    const spec = cycleData({ ...s, jours: { ...s.jours, mardi: true } });
    // Comparing the key arrays also pins their order, which `toMatchObject` below would not
    // notice.
    expect(Object.keys(spec)).toEqual([
      'dateDebut',
      'dateFin',
      'frequence',
      'repetition',
      'actif',
      'bloque',
      'lundi',
      'mardi',
      'mercredi',
      'jeudi',
      'vendredi',
      'samedi',
      'dimanche',
    ]);
    expect(spec).toMatchObject({
      dateDebut: '12/03/2026',
      dateFin: '',
      frequence: null,
      repetition: 1,
      actif: true,
      bloque: false,
      mardi: true,
      lundi: false,
    });
  });

  it('reopens on its own result with a null frequency until a label is picked anew', () => {
    const s = pickFrequence(opened(), FREQUENCES[2], 2);
    // Position 2 gives repetition 3, and `pickFin` sets both the end date and its text.
    const spec = cycleData(pickFin({ ...s, jours: { ...s.jours, jeudi: true } }, new Date(2026, 3, 30)));
    expect(spec).toMatchObject({ repetition: 3, frequence: 'Toutes les 3 semaines', dateFin: '30/04/2026' });
    const again = openCycle(spec, new Date(2026, 2, 12), now);
    // `openCycle` restores repetition 3 but starts `frequence` at null, so that one key differs
    // after the round trip.
    expect(cycleData(again)).toEqual({ ...spec, frequence: null });
  });
});
