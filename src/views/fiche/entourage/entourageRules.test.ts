/*
 * Pins how a contact's row becomes its icons, its title and its phone numbers. The functions are
 * pure, so each case is a plain partial row and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { contactTitle, linkIcons, numberList } from './entourageRules';

describe("a contact's link icons", () => {
  // The names are compared as an ordered array, so moving a push in linkIcons fails here. Flags
  // count as set for 1, "t" and "true", and as unset for 0, "0", null and "f".
  it.each([
    [
      'a household son, referent and person of trust',
      { foyer: 1, idNatureLien: 1, referent: 1, confiance: 1 },
      ['house', 'user-group', 'handshake'],
    ],
    [
      'a doctor, person of trust and billed',
      { idNatureLien: 9073, confiance: 1, facturation: 1 },
      ['user-doctor', 'handshake', 'euro'],
    ],
    [
      'a spouse in the household, insured',
      { foyer: 't', idNatureLien: 8001, assure: 'true' },
      ['house', 'ring', 'thumb_up'],
    ],
    ['an ambulance', { idNatureLien: 9063 }, ['truck-medical']],
    [
      'a nurse with flags unset',
      { idNatureLien: 9070, foyer: 0, referent: '0', confiance: null, assure: 'f' },
      ['syringe'],
    ],
    [
      'every icon',
      { foyer: 1, idNatureLien: 8001, referent: 1, confiance: 1, assure: 1, facturation: 1 },
      ['house', 'ring', 'user-group', 'handshake', 'thumb_up', 'euro'],
    ],
    ['nature given as text', { idNatureLien: '9063' }, ['truck-medical']],
  ])('%s', (_case, row, names) => {
    expect(linkIcons(row).map((i) => i.name)).toEqual(names);
  });
});

describe("a contact's title and numbers", () => {
  // A missing denomination falls back to nom and prenom; without any name, only the bracketed link
  // remains.
  it.each([
    [{ denomination: 'DUPONT Michel', libelle: 'Fils' }, 'DUPONT Michel (Fils)'],
    [{ denomination: null, nom: null, prenom: 'Josiane', libelle: 'Voisin' }, 'Josiane (Voisin)'],
    [{ denomination: 'Rousseau Thierry', libelle: null }, 'Rousseau Thierry'],
    [{ libelle: 'Voisin' }, '(Voisin)'],
  ])('%o reads %s', (row, title) => {
    expect(contactTitle(row)).toBe(title);
  });

  it('splits a comma-joined list, dropping empty entries', () => {
    expect(numberList('0611,0472')).toEqual(['0611', '0472']);
    expect(numberList(null)).toEqual([]);
    // "0611,," splits into "0611" and two empty strings, which the filter removes.
    expect(numberList('0611,,')).toEqual(['0611']);
  });
});
