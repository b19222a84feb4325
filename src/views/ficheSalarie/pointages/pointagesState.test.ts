/*
 * Pins how server rows and answers become the texts of the clockings tab: card titles and states,
 * request parameters, bottom bar, deciphered entries and the reading of an answer. The functions
 * under test take plain values, so nothing is rendered and no server is called; only the
 * deciphering case needs a real cipher, built with keys of its own.
 */
import { describe, expect, it } from 'vitest';
import { TransitEncryption } from '../../../encryption';
import {
  bottomText,
  emptyText,
  informationLines,
  makeDecrypt,
  periodBounds,
  pointageCard,
  pointageParams,
  readAnswer,
} from './pointagesState';

/**
 * Has no planning or clocking id, so the ids added by each case alone decide the card's state.
 */
const base = { nom: 'DUPONT', prenom: 'Jeanne', sexe: 'F', subtitle: '09:03 - 10:58', duree: '01h55' };

describe('clocking cards', () => {
  // A planning id gives 'planned' even without an end. Without one, a start gives 'unplanned' and
  // an end alone 'endOnly'. The duration is shown only when there is an end id: the rows without
  // it carry '01h55' too, yet expect an empty trailing text. Null and absent ids count the same.
  it.each([
    [
      'a planned pair',
      { ...base, idPlanning: 5, idPointageDebut: 1, idPointageFin: 2 },
      'Mme DUPONT Jeanne',
      'planned',
      '01h55',
    ],
    [
      'a pair outside the planning',
      { ...base, idPointageDebut: 1, idPointageFin: 2 },
      'Mme DUPONT Jeanne',
      'unplanned',
      '01h55',
    ],
    ['an end alone', { ...base, sexe: 'M', idPointageFin: 2 }, 'M DUPONT Jeanne', 'endOnly', '01h55'],
    [
      'a start without end',
      { ...base, idPlanning: null, idPointageDebut: 1, idPointageFin: null },
      'Mme DUPONT Jeanne',
      'unplanned',
      '',
    ],
    [
      'a planned start without end',
      { ...base, idPlanning: 3, idPointageDebut: 1 },
      'Mme DUPONT Jeanne',
      'planned',
      '',
    ],
    [
      'no beneficiary',
      { ...base, nom: null, idPointageFin: 2 },
      'Bénéficiaire non identifié',
      'endOnly',
      '01h55',
    ],
    [
      'a sex other than M',
      { ...base, sexe: 'X', idPointageDebut: 1, idPointageFin: 2 },
      'Mme DUPONT Jeanne',
      'unplanned',
      '01h55',
    ],
  ])('%s', (_case, row, title, state, trailing) => {
    expect(pointageCard(row)).toMatchObject({ title, state, trailing, subtitle: '09:03 - 10:58' });
  });
});

describe('clocking texts', () => {
  it('asks for today only, both filters null, in the server order', () => {
    const day = new Date(2024, 2, 5, 14, 30);
    // The beneficiary 0 must leave as null, like a filter not set. The time 14:30 is dropped,
    // since the bounds cover the whole day; month index 2 is March, hence 05-03-2024.
    const params = pointageParams(
      102,
      { idBeneficiaire: 0, idSecteur: null, ...periodBounds(day, day) },
      { tousSecteur: true, onlyBenefInfPlanning: false },
    );
    // Compared as entries because toEqual ignores the key order of objects, and the order is part
    // of what is checked.
    expect(Object.entries(params)).toEqual([
      ['idSalarie', 102],
      ['idBeneficiaire', null],
      ['idSecteur', null],
      ['dateDebut', '05-03-2024 00:00:00'],
      ['dateFin', '05-03-2024 23:59:59'],
      ['tousSecteur', true],
      ['onlyBenefInfPlanning', false],
    ]);
    expect(emptyText('05-03-2024 00:00:00', '05-03-2024 23:59:59')).toBe(
      'Aucun pointage du 05/03/2024 au 05/03/2024',
    );
  });

  it.each([
    [null, null, 'Pas de connexion internet'],
    ['01h55', '12h30', 'Durée : 01h55 / 12h30 (mensuelle)'],
  ])('bottom bar for %j / %j', (total, mois, out) => {
    expect(bottomText(total, mois)).toBe(out);
  });

  it('deciphers the entries for display; a bad value shows empty and the dialog still has its line', () => {
    const cipher = new TransitEncryption('demo', {
      frozenKey: 'abcdefghijklmnopqrstuvwxyz012',
      transitPrefix: 'P1234',
      transitSuffix: 'S123456',
      cloudPrefix: 'C12345678901',
      cloudSuffix: 'Z12',
    });
    // makeDecrypt accepts a function that supplies the cipher, so the value enciphered below is
    // read back with the same keys.
    const decrypt = makeDecrypt(() => cipher);
    const row = {
      informations: [
        { libelle: 'Kilomètres parcourus', cryptvaleur: cipher.encrypt('12'), unite: 'km' },
        { libelle: 'Observation', cryptvaleur: 'not-enciphered!!', unite: null },
      ],
    };
    // An undecipherable value becomes empty text instead of throwing, so the other entries still
    // show. The second line ends in two spaces: one before the missing value, one before the
    // missing unit.
    expect(informationLines(row, decrypt)).toEqual(['Kilomètres parcourus : 12 km', 'Observation :  ']);
    // An empty list and an absent one both give null rather than [], the signal on which the tab
    // shows its no-information sentence.
    expect(informationLines({ informations: [] }, decrypt)).toBeNull();
    expect(informationLines({}, decrypt)).toBeNull();
  });

  // A refusal reads as null just like no answer, so the tab keeps its previous cards in both
  // cases.
  it.each([
    ['no answer', null, null],
    ['a refusal', { success: false, error_message: 'Non' }, null],
    [
      'rows and totals',
      { success: true, results: [{ nom: 'A' }], dureeTotaleCurrent: '01h00', dureeTotaleMois: '10h00' },
      { rows: [{ nom: 'A' }], total: '01h00', mois: '10h00' },
    ],
  ])('reads %s', (_case, answer, out) => {
    expect(readAnswer(answer)).toEqual(out);
  });
});
