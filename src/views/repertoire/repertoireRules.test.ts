/*
 * Exercises the directory's pure rules on small literal rows, with no database or screen. Cases
 * start from one permissive set of rights and override only the right they examine, so an expected
 * result traces back to that single difference. Loading runs against fake sources that write each
 * call to a list, which shows which queries were made and with which sector. The other cases
 * compare plain return values: names, order, types, phone actions and search hits.
 */
import { describe, expect, it } from 'vitest';
import { directoryDenomination } from '../../gateway/queryParts';
import {
  isSecteurReadOnly,
  loadDirectory,
  phoneAction,
  plainMenu,
  rowsOfType,
  salarieMenu,
  searchRows,
  sectorForLoad,
  sortByDenomination,
  typeNumber,
  type DirectoryRow,
  type DirectorySources,
  type RepertoireRights,
} from './repertoireRules';

/**
 * Grants everything except the own-planning right, which narrows what is seen instead of widening
 * it; turning it on here would force sector 0 in cases that don't mention it.
 */
const rights = (over: Partial<RepertoireRights> = {}): RepertoireRights => ({
  droitSecteur: true,
  droitActionTelephoneBenef: true,
  droitOptionEntourage: true,
  droitActionVisuSalarie: true,
  droitActionNumPerso: true,
  droitActionNumPro: true,
  droitActionvisuTousSecteur: true,
  droitActionVisuOnlyBeneficiairePlanning: false,
  ...over,
});

const named = (...names: string[]) => names.map((denomination) => ({ denomination }));

describe('directory names and order', () => {
  // A missing part becomes empty text but the joining space stays, hence the leading blank of "
  // Josiane" and the trailing one of "DUPONT ".
  it.each([
    ['Lefèvre', 'HÉLÈNE', 'LEFÈVRE Hélène'],
    ['Émond', 'luc', 'ÉMOND Luc'],
    [null, 'Josiane', ' Josiane'],
    ['Dupont', null, 'DUPONT '],
    [null, null, ' '],
  ])('%s %s → %j', (nom, prenom, expected) => {
    expect(directoryDenomination(nom, prenom)).toBe(expected);
  });

  // A plain code-unit sort would fail here: "dupont", "ÉMOND" and "Øster" would all land after
  // "ZOLA". "dupont Jean" precedes "DUPONT Marie" because J comes before M, not because of case;
  // only EMOND and ÉMOND tie on letters and need the accent to decide.
  it('sorts in French order: accents and case count only between names otherwise equal', () => {
    const rows = named(
      'ZOLA Emile',
      'ÉMOND Luc',
      'dupont Jean',
      'FONTAINE Marc',
      'EMOND Luc',
      'DUPONT Marie',
      'Øster Ida',
      'OSCAR Paul',
    );
    expect(sortByDenomination(rows).map((r) => r.denomination)).toEqual([
      'dupont Jean',
      'DUPONT Marie',
      'EMOND Luc',
      'ÉMOND Luc',
      'FONTAINE Marc',
      'OSCAR Paul',
      'Øster Ida',
      'ZOLA Emile',
    ]);
  });
});

describe('directory rules', () => {
  const loaded = {
    beneficiaires: [{ idTiers: 1 }],
    entourages: [{ idTiers: 2, idEntourage: 2 }],
    salaries: [{ idTiers: 3, idSalarie: 3 }],
  };

  // Ids 1, 2 and 3 stand for a beneficiary, an entourage person and an employee. Without right 29
  // the employee is dropped even though the loaded data holds one, so type 2 gives an empty list.
  it.each([
    [0, true, [1, 2, 3]],
    [0, false, [1, 2]],
    [1, true, [1]],
    [2, true, [3]],
    [2, false, []],
    [3, true, [2]],
  ])('type %i with right 29 %s lists %j', (type, r29, ids) => {
    expect(rowsOfType(type, loaded, rights({ droitActionVisuSalarie: r29 })).map((r) => r.idTiers)).toEqual(
      ids,
    );
  });

  it.each([
    ['Tous', 0],
    ['Bénéficiaire', 1],
    ['Salarié', 2],
    ['Entourage', 3],
    ['autre', 3],
  ])('type text %s is %i', (text, n) => expect(typeNumber(text)).toBe(n));

  it.each([
    // type, right 39, option 8 → read-only, sector used from 5
    [1, true, true, true, 0],
    [0, true, true, true, 0],
    [2, true, true, false, 5],
    [2, true, false, true, 5],
    [1, false, true, false, 5],
    [1, false, false, true, 5],
  ])('type %i, right 39 %s, option 8 %s: read-only %s, sector %i', (type, r39, o8, readOnly, sector) => {
    // Right 39 resets sector 5 to 0 except for type 2, whereas lacking option 8 only locks the
    // drop-down and leaves 5 in use.
    const r = rights({ droitActionVisuOnlyBeneficiairePlanning: r39, droitSecteur: o8 });
    expect(isSecteurReadOnly(type, r)).toBe(readOnly);
    expect(sectorForLoad(type, 5, r)).toBe(sector);
  });

  // Has neither idEntourage nor idSalarie, which is what makes rowKind treat it as a beneficiary.
  const beneficiary = (numeros: string | null, nbTel: number): DirectoryRow => ({
    idTiers: 1,
    numeros,
    nbTel,
    numPortable: numeros,
    nbPortable: nbTel,
  });
  const employee: DirectoryRow = {
    idSalarie: 3,
    numeros: 'A,B,C',
    nbTel: 3,
    listeProfessionnelAllTypeTelephone: '1,0,1',
  };

  // "none" comes from a missing right, settled before the numbers are counted; "inert" means the
  // action is allowed but the count is 0. For an employee, either of rights 30 and 31 is enough.
  it.each([
    ['a beneficiary with right 24, two numbers', beneficiary('1,2', 2), rights(), 'menu'],
    ['a beneficiary, one number', beneficiary('1', 1), rights(), 'single'],
    ['a beneficiary, no number', beneficiary(null, 0), rights(), 'inert'],
    [
      'a beneficiary without right 24',
      beneficiary('1', 1),
      rights({ droitActionTelephoneBenef: false }),
      'none',
    ],
    ['an employee with right 30 only', employee, rights({ droitActionNumPro: false }), 'menu'],
    [
      'an employee with neither 30 nor 31',
      employee,
      rights({ droitActionNumPro: false, droitActionNumPerso: false }),
      'none',
    ],
  ])('%s: %s', (_, row, r, kind) => {
    expect(phoneAction(row, 'call', r).kind).toBe(kind);
  });

  it('menus: plain in list order; employee professional first in reverse order, a missing flag personal', () => {
    expect(plainMenu('A,B').map((e) => e.numero)).toEqual(['A', 'B']);
    // Step by step: A goes to the front, B is appended, then C goes in front of A, giving C, A, B.
    expect(salarieMenu('A,B,C', '1,0,1')).toEqual([
      { numero: 'C', tag: 'PRO' },
      { numero: 'A', tag: 'PRO' },
      { numero: 'B', tag: 'PERSO' },
    ]);
    expect(salarieMenu('A,B', '1')).toEqual([
      { numero: 'A', tag: 'PRO' },
      { numero: 'B', tag: 'PERSO' },
    ]);
  });

  it('loads by rights: own planning under right 39, entourage with option 10, employees with right 29', async () => {
    // The order of this list is predictable because each fake records its call synchronously,
    // before loadDirectory awaits the three results together.
    const calls: string[] = [];
    const sources: DirectorySources = {
      beneficiairesInPlanning: async () => (calls.push('bp'), [{ denomination: 'B', nom: 'b' }]),
      entouragesInPlanning: async () => (calls.push('ep'), [{ denomination: 'A', nom: 'a', idEntourage: 1 }]),
      beneficiairesBySecteur: async (id, tous) => (calls.push(`bs ${id} ${tous}`), []),
      entouragesBySecteur: async (id, tous) => (calls.push(`es ${id} ${tous}`), []),
      salaries: async (id) => {
        calls.push(`s ${id}`);
        // One failing source must not lose the others: the load turns this rejection into an empty
        // list, so the names below still come back.
        throw new Error('broken');
      },
    };
    const planning = await loadDirectory(
      0,
      4,
      rights({ droitActionVisuOnlyBeneficiairePlanning: true }),
      sources,
    );
    // Sector 4 became 0 under right 39. Beneficiaries are joined first, yet "a" leads because rows
    // are sorted by denomination before the names are taken.
    expect(planning).toMatchObject({ idSecteur: 0, names: ['a', 'b'] });
    expect(calls).toEqual(['bp', 'ep', 's 0']);
    // Emptied in place, since the fakes keep pushing to this same array.
    calls.length = 0;
    await loadDirectory(
      1,
      4,
      rights({
        droitOptionEntourage: false,
        droitActionVisuSalarie: false,
        droitActionvisuTousSecteur: false,
      }),
      sources,
    );
    // Without option 10 and right 29 those sources are not called at all. Sector 4 is kept, and
    // the missing right 23 arrives as false.
    expect(calls).toEqual(['bs 4 false']);
  });

  // The query may match anywhere in the name, so "du" also finds LEDUC. Blanks count: " m" needs a
  // space before the M and misses MARTIN, while "e h" spans surname and first name. "coeur" finds
  // nothing because folding strips accents but leaves the ligature whole. An empty query keeps the
  // given order.
  it.each([
    ['', ['DUPONT Marie', 'LEDUC Paul', 'MARTIN Zoé', 'ÉMOND Luc', 'LEFÈVRE Hélène', 'CŒUR Anne']],
    ['du', ['DUPONT Marie', 'LEDUC Paul']],
    ['DU', ['DUPONT Marie', 'LEDUC Paul']],
    [' m', ['DUPONT Marie']],
    ['zoe', ['MARTIN Zoé']],
    ['emond', ['ÉMOND Luc']],
    ['lefevre', ['LEFÈVRE Hélène']],
    ['LEFÈVRE', ['LEFÈVRE Hélène']],
    ['e h', ['LEFÈVRE Hélène']],
    ['hélene', ['LEFÈVRE Hélène']],
    ['cœur', ['CŒUR Anne']],
    ['coeur', []],
    ['zzz', []],
  ])('search %j', (query, expected) => {
    const rows = named(
      'DUPONT Marie',
      'LEDUC Paul',
      'MARTIN Zoé',
      'ÉMOND Luc',
      'LEFÈVRE Hélène',
      'CŒUR Anne',
    );
    expect(searchRows(rows, query).map((r) => r.denomination)).toEqual(expected);
  });
});
