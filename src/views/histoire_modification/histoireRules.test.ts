/*
 * Checks the rules behind the notice list: how a label enters a message, how rows are split and
 * grouped, and what a tap opens. Plain objects and stub ciphers stand for the stored rows and the
 * real cipher.
 */
import { describe, expect, it } from 'vitest';
import { groupByDay, labelPart, messageOf, noticeTarget, splitByRead } from './histoireRules';

describe('modification history rules', () => {
  // An accented label gives nothing because \w covers ASCII letters only; 8306 falls back to
  // "Clés" when its label is accented or null.
  it.each([
    ['Poids', 8304, "'Poids' "],
    ['Tension artérielle', 8305, ''],
    ['Boîte à clés', 8306, "'Clés' "],
    [null, 8303, ''],
    [null, 8306, "'Clés' "],
  ])('label %j of information %i: %j', (label, id, part) => {
    expect(labelPart(label, id)).toBe(part);
  });

  // The 0 is glued to the next word because the label brings its own closing blank; an empty label
  // thus leaves a single blank before "a été".
  const message = 'Une information bénéficiaire 0a été ajoutée pour Mme DUPONT Jeanne';
  it.each([
    ['a plain label', 'Poids', "Une information bénéficiaire 'Poids' a été ajoutée pour Mme DUPONT Jeanne"],
    ['an accented label', 'Température', 'Une information bénéficiaire a été ajoutée pour Mme DUPONT Jeanne'],
    [
      'a label that does not decipher',
      null,
      'Une information bénéficiaire a été ajoutée pour Mme DUPONT Jeanne',
    ],
  ])('%s', (_, clear, expected) => {
    // Throwing for null drives the case through the catch that makes a label count as missing.
    const decrypt = (t: string) => {
      if (clear === null) throw new Error(`bad ${t}`);
      return clear;
    };
    expect(messageOf({ message, cryptlibelle: 'x', idInformation: 1 }, decrypt)).toBe(expected);
  });

  // The stub would give a valid label, yet the 0 stays: without cryptlibelle the message returns
  // before any replacement.
  it('keeps the message as stored without a label', () => {
    expect(messageOf({ message, cryptlibelle: null }, () => 'Poids')).toBe(message);
  });

  it('splits read and unread, groups by day newest first', () => {
    const rows = [
      { id: 1, dateEnvoye: '2026-12-26 10:00:00', dateLu: null },
      { id: 2, dateEnvoye: '2026-12-26 08:00:00', dateLu: '2026-12-26 09:00:00' },
      { id: 3, dateEnvoye: '2026-12-24 18:00:00', dateLu: null },
    ];
    const { unread, read } = splitByRead(rows);
    expect([unread.map((r) => r.id), read.map((r) => r.id)]).toEqual([[1, 3], [2]]);
    expect(groupByDay(rows).map((d) => [d.header, d.rows.map((r) => r.id)])).toEqual([
      ['Modifié sam. 26/12/2026', [1, 2]],
      ['Modifié jeu. 24/12/2026', [3]],
    ]);
  });

  // The beneficiary comes from idBeneficiaire for information and from idContact for "Suivi"; when
  // it is null, a known kind still opens nothing.
  it.each([
    [
      { tableConcerne: 'Soin_InformationBeneficiaire', idBeneficiaire: 201, idInformation: 8304 },
      { kind: 'fiche', idTiers: 201, tab: 2, selection: { idInformation: 8304 } },
    ],
    [
      { tableConcerne: 'Suivi', idContact: 201, idDemande: 7 },
      { kind: 'fiche', idTiers: 201, tab: 4, selection: { idDemande: 7, firstIn: true } },
    ],
    [{ tableConcerne: 'Planning' }, { kind: 'planning' }],
    [{ tableConcerne: 'Suivi', idContact: null }, null],
    [{ tableConcerne: 'Soin_InformationBeneficiaire', idBeneficiaire: null }, null],
    [{ tableConcerne: 'Autre' }, null],
  ])('a tap on %j opens %j', (row, target) => {
    expect(noticeTarget(row)).toEqual(target);
  });
});
