/*
 * Checks the text helpers that turn server field names into labels and hyphenated dates into
 * slashed ones.
 */
import { describe, expect, it } from 'vitest';
import { formatString, ydmtoDmy } from './formatString';

// In "Prévues/Accordées" the slash counts as its own upper-case form: it gets a blank before it,
// and the capital after it gets none.
describe('formatString', () => {
  it.each([
    ['', ''],
    ['ecart', 'Ecart'],
    ['pourcentage', 'Pourcentage'],
    ['tempsTravail', 'Temps Travail'],
    ['solde', 'Solde'],
    ['Modulation', 'Modulation'],
    // the second character never gets a blank
    ['aB', 'AB'],
    ['heuresPrévues/Accordées', 'Heures Prévues /Accordées'],
    ['heures2024', 'Heures 2024'],
    ['ABC', 'ABC'],
    ['é', 'É'],
  ])('%j gives %j', (name, label) => {
    expect(formatString(name)).toBe(label);
  });
});

describe('ydmtoDmy', () => {
  it.each([
    ['2024-05-01', '01/05/2024'],
    ['2022-01-01', '01/01/2022'],
    ['2023-12-31', '31/12/2023'],
  ])('%s gives %s', (text, out) => {
    expect(ydmtoDmy(text)).toBe(out);
  });
});
