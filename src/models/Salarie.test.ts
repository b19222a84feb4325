/*
 * Exercises the employee model in its two roles: shaping received rows, and answering rights
 * questions from the one employee row held in `Abstract.cached['Salarie']`. Rows that must be held
 * are built through `sign`; the static methods of `Salarie` then read them back. That cache
 * outlives an instance, so it is emptied before each test, and some tests empty it again midway to
 * reach the state where no employee is held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { Abstract } from './Abstract';
import { Salarie } from './Salarie';

/**
 * `save: true` is what places the row in the cache read by the static methods; the shaped row is
 * returned as well.
 */
const sign = (row: Record<string, unknown>) => new Salarie([row], { save: true }).getData()[0];

// Preferences and the cached row are module-wide state. Without this reset, an employee held by
// one test would answer in the next, and the cases that expect no held employee would fail.
beforeEach(() => {
  setPreferences(new MemoryPreferences());
  delete Abstract.cached['Salarie'];
});

describe('action rights', () => {
  beforeEach(() => {
    sign({
      cleSalarie: 7,
      droitAction: [
        { idActionMobile: 23, allow: true },
        { idActionMobile: '24', allow: false },
        { idActionMobile: 25, allow: true },
        { idActionMobile: 25, allow: false },
        { idActionMobile: 26, allow: 1 },
        { idActionMobile: 27, allow: 'true' },
        { idActionMobile: 28, allow: false },
        { idActionMobile: 28, allow: true },
      ],
    });
  });

  // Numbers 25 and 28 appear twice with opposite values: the first entry decides, so 25 is allowed
  // and 28 refused. 24 arrives as text but is found as a number. 26 and 27 carry 1 and 'true',
  // which do not count as the boolean true. 99 has no entry.
  it.each<[number | null | undefined, boolean]>([
    [23, true],
    [24, false],
    [99, false],
    [25, true],
    [28, false],
    [26, false],
    [27, false],
    [null, false],
    [undefined, false],
  ])('action %s answers %s', (n, expected) => {
    expect(Salarie.getAllowByidAction(n)).toBe(expected);
  });

  // Index 1 is the entry sent with '24': its number has become an integer, and the two identifiers
  // it lacked are present as null.
  it('nests the rights as typed rows', () => {
    expect(Salarie.getAll()?.droitAction[1]).toEqual({
      idDroitAction: null,
      idProfilMobile: null,
      idActionMobile: 24,
      allow: false,
    });
  });

  it('refuses every action when no employee is held', () => {
    delete Abstract.cached['Salarie'];
    expect(Salarie.getAllowByidAction(23)).toBe(false);
  });
});

describe('option rights', () => {
  const received = { droitOption: [{ idOptionMobile: 3, allow: true }] };

  // The held row takes precedence: once it refuses option 3, the grant in `dataConnect` no longer
  // counts. With neither row, the answer is false.
  it('answers from the row just received while no employee is held, then from the held one', () => {
    expect(Salarie.getAllowByidOption(3, { dataConnect: received })).toBe(true);
    expect(Salarie.getAllowByidOption(3)).toBe(false);
    sign({ droitOption: [{ idOptionMobile: 3, allow: false }] });
    expect(Salarie.getAllowByidOption(3, { dataConnect: received })).toBe(false);
  });

  it('refuses an option without a list or an entry', () => {
    sign({ droitOption: null });
    expect(Salarie.getAllowByidOption(1)).toBe(false);
  });
});

describe('sub-sector mode', () => {
  // The comparisons with 46 and 0 are strict, so the texts '46' and '0' pass only because the
  // nested model has already made integers of them. A list without parameter 46, or no list, gives
  // false.
  it.each<[unknown, boolean]>([
    [[{ idParametreGlobal: 46, valeur: 0 }], true],
    [[{ idParametreGlobal: 46, valeur: 1 }], false],
    [[{ idParametreGlobal: '46', valeur: '0' }], true],
    [[{ idParametreGlobal: 25, valeur: 0 }], false],
    [null, false],
  ])('parametreGlobal %j gives %s', (parametreGlobal, expected) => {
    sign({ parametreGlobal });
    expect(Salarie.isModeSousSecteur()).toBe(expected);
  });

  // The held row says 1 and the given one 0, so true can only come from `data`. Once the cache is
  // emptied and nothing is given, there is no list to search.
  it('reads the row given before the held one', () => {
    sign({ parametreGlobal: [{ idParametreGlobal: 46, valeur: 1 }] });
    const data = new Salarie([{ parametreGlobal: [{ idParametreGlobal: 46, valeur: 0 }] }]).getData()[0];
    expect(Salarie.isModeSousSecteur({ data })).toBe(true);
    delete Abstract.cached['Salarie'];
    expect(Salarie.isModeSousSecteur()).toBe(false);
  });
});

describe('the employee model', () => {
  // The absent first name still leaves the separating blank, hence 'DUPONT '. `secteur_libelle` is
  // filled from `secteur.libelle`, and the 27 keys are the declared fields, so the nested input
  // objects themselves are not carried over.
  it('computes the display name and reads the nested sector label', () => {
    const [row] = new Salarie([
      { nom: 'DUPONT', secteur: { libelle: 'Nord' }, sousSecteur: { libelle: 'N1' } },
    ]).getData();
    expect(row.denomination).toBe('DUPONT ');
    expect(row.secteur_libelle).toBe('Nord');
    expect(row.sousSecteur_libelle).toBe('N1');
    expect(row.selected).toBe(true);
    expect(Object.keys(row)).toHaveLength(27);
  });

  // Directory entries go through two levels of nesting: `Tiers` shapes the entry, then `Entourage`
  // shapes its list, which turns '9' into 9. The planning label ends in '- ' because the entry has
  // neither a beneficiary nor a reason.
  it('shapes the nested plannings, absences and directory entries by their models', () => {
    const [row] = new Salarie([
      {
        evenements: [{ idPlanning: '5', debut: '2024-03-05 08:00:00', fin: '2024-03-05 09:30:00' }],
        evenementSalarie: [{ idEvenementSalarie: '2', actif: 1 }],
        repertoireSalarie: [{ nom: 'A', prenom: 'B', entourageBeneficiaire: [{ idEntourage: '9' }] }],
      },
    ]).getData();
    expect(row.evenements[0]).toMatchObject({ idPlanning: 5, libelleTache: '08:00 à 09:30 - ' });
    expect(row.evenementSalarie[0]).toMatchObject({ idEvenementSalarie: 2, actif: true });
    expect(row.repertoireSalarie[0]).toMatchObject({
      denomination: 'A B',
      entourageBeneficiaire: [{ idEntourage: 9 }],
    });
  });
});
