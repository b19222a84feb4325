/*
 * Tests the intervention form's logic on plain state objects, with fixed dates and a made-up
 * employee. `getData` is followed from a filled form to the rows to send, `onCheckValue` to its
 * refusal messages, `loadLimitDate` to the date window it hands to that check, and `fillData` from
 * a stored event back to a form. The last case chains `fillData`, `getDataCycle` and `getData`.
 */
import { describe, expect, it } from 'vitest';
import {
  fillData,
  getData,
  getDataCycle,
  loadLimitDate,
  newForm,
  onCheckValue,
  type FormState,
  type SignedIn,
} from './interventionForm';

/**
 * Holds rights 7 and 8 unless a case passes its own list; the cases on cycles depend on right 8.
 */
const signed = (rights: number[] = [7, 8]): SignedIn => ({
  cleSalarie: 3,
  nom: 'Martin',
  prenom: 'Claire',
  idSecteur: 1,
  idSousSecteur: null,
  allow: (n) => rights.includes(n),
});

/**
 * The time of day matters: the window bounds keep 14:20, while picked days are at midnight.
 */
const now = new Date(2026, 2, 10, 14, 20);
const day = new Date(2026, 2, 12);

/**
 * A form that passes the checks when given a duration of at least 5 minutes, so each case breaks
 * just what it is about through `over`, which is spread last and wins.
 */
function form(start: [number, number], duree: [number, number], over: Partial<FormState> = {}): FormState {
  return {
    ...newForm(now, day, signed()),
    heureDebut: { hour: start[0], minute: start[1] },
    duree: { hour: duree[0], minute: duree[1] },
    beneficiaireRow: { cleBeneficiaire: 11, nom: 'Durand', prenom: 'Jeanne' },
    activiteRow: { idActivite: 2 },
    ...over,
  };
}

describe('getData', () => {
  it.each([
    ['23:00 + 1:00 ends 23:59', [23, 0], [1, 0], [['23:00', '23:59']]],
    [
      '23:00 + 1:30 in two',
      [23, 0],
      [1, 30],
      [
        ['23:00', '23:59'],
        ['00:00', '00:30'],
      ],
    ],
    ['22:00 + 1:59 in one', [22, 0], [1, 59], [['22:00', '23:59']]],
    [
      '22:00 + 2:01 in two',
      [22, 0],
      [2, 1],
      [
        ['22:00', '23:59'],
        ['00:00', '00:01'],
      ],
    ],
    ['08:05 + 0:30 in one', [8, 5], [0, 30], [['08:05', '08:35']]],
  ] as const)('%s', (_name, start, duree, expected) => {
    let s = form([...start] as [number, number], [...duree] as [number, number]);
    // The end is worked out here on a 24-hour clock: 23:00 plus 1:30 gives hour 24 % 24 = 0 and
    // minute 30, so `getData` receives 00:30 as the end.
    s = {
      ...s,
      heureFin: {
        hour: (start[0] + duree[0] + Math.floor((start[1] + duree[1]) / 60)) % 24,
        minute: (start[1] + duree[1]) % 60,
      },
    };
    const maps = getData(s, { signed: signed() });
    // An end at exactly midnight stays one row closed at 23:59. Only time past midnight makes a
    // second row, which starts at 00:00.
    expect(maps.map((m) => [m.heureDebut, m.heureFin])).toEqual(expected);
    if (maps.length === 2) {
      // The second row carries the next day, 13 March, since its hours fall after midnight.
      expect(maps[0].debut).toBe('2026-03-12 00:00:00.000');
      expect(maps[1].debut).toBe('2026-03-13 00:00:00.000');
      // `toBe` checks identity: both rows share one cycle object, so changing it through one row
      // would change the other.
      expect(maps[1].cycle).toBe(maps[0].cycle);
    }
  });

  it('hands the keys in the server order, the signed-in employee as the author', () => {
    const [m] = getData(form([9, 0], [1, 0], { heureFin: { hour: 10, minute: 0 }, cycle: { lundi: true } }), {
      signed: signed(),
    });
    // An array comparison, so moving a key fails the test even when the values stay right.
    expect(Object.keys(m)).toEqual([
      'cycle',
      'idSalarie',
      'idBeneficiaire',
      'debut',
      'idActivite',
      'heureDebut',
      'heureFin',
      'observation',
      'modifAllCycle',
      'denominationBeneficiaire',
      'denominationSalarie',
    ]);
    expect(m).toMatchObject({
      cycle: { lundi: true },
      idSalarie: 3,
      idBeneficiaire: 11,
      idActivite: 2,
      modifAllCycle: false,
      denominationBeneficiaire: 'Durand Jeanne',
      denominationSalarie: 'Martin Claire',
    });
  });

  it('takes the chosen employee, else the initial one, else the signed-in one', () => {
    const base = form([9, 0], [1, 0]);
    // The chosen row wins over the signed-in employee 3; the next two lines remove one source at a
    // time.
    expect(getData({ ...base, salarieRow: { cleSalarie: 8 } }, { signed: signed() })[0].idSalarie).toBe(8);
    expect(getData({ ...base, idSalarieInitial: 5 }, { signed: signed() })[0].idSalarie).toBe(5);
    expect(getData(base, { signed: signed() })[0].idSalarie).toBe(3);
  });
});

describe('onCheckValue', () => {
  // Runs from 23 February to 13 March, both at 14:20. The messages show only the days.
  const window = { first: new Date(2026, 1, 23, 14, 20), last: new Date(2026, 2, 13, 14, 20) };
  // The first row breaks three rules at once to prove that the beneficiary is checked first. The
  // two duration rows sit on either side of the 5-minute minimum.
  it.each([
    [
      'no beneficiary first',
      { beneficiaireRow: null, activiteRow: null, duree: { hour: 0, minute: 1 } },
      'Le bénéficiaire est obligatoire.',
    ],
    ['an empty beneficiary row', { beneficiaireRow: {} }, 'Le bénéficiaire est obligatoire.'],
    ['no activity', { activiteRow: null }, "L'activité est obligatoire."],
    ['0 h 04', { duree: { hour: 0, minute: 4 } }, "La durée minimun d'intervention est de 5 minutes."],
    ['0 h 05', { duree: { hour: 0, minute: 5 } }, null],
    [
      'a day after the window',
      { jour: new Date(2026, 2, 14) },
      'Votre intervention doit être comprise entre le 23/02/2026 et le 13/03/2026.',
    ],
    [
      'the first day at 00:00, before the bound with its time',
      { jour: new Date(2026, 1, 23) },
      'Votre intervention doit être comprise entre le 23/02/2026 et le 13/03/2026.',
    ],
    [
      'a cycle ending before it starts',
      { cycleDebut: new Date(2026, 3, 2), cycleFin: new Date(2026, 3, 1) },
      'La date de fin ne peut être inférieure à la date de début.',
    ],
  ] as const)('%s', (_name, over, message) => {
    expect(onCheckValue(form([9, 0], [0, 30], over as Partial<FormState>), window, signed())).toBe(message);
  });

  it('leaves the cycle dates alone without action right 8', () => {
    // The same dates are refused in the table above, where the employee holds right 8.
    const s = form([9, 0], [0, 30], { cycleDebut: new Date(2026, 3, 2), cycleFin: new Date(2026, 3, 1) });
    expect(onCheckValue(s, window, signed([7]))).toBeNull();
  });
});

describe('loadLimitDate', () => {
  it('reads parameter 4 ahead and 5 back, 15 without a row, keeping the time of day', async () => {
    // Parameter 4 gives 3 days ahead, so 13 March; the empty answer for 5 counts as 15 days back,
    // so 23 February.
    const w = await loadLimitDate(now, async (id) => (id === 4 ? [{ valeur: 3 }] : []));
    expect(w.first).toEqual(new Date(2026, 1, 23, 14, 20));
    expect(w.last).toEqual(new Date(2026, 2, 13, 14, 20));
  });
  it('counts a row without a value as 15', async () => {
    const w = await loadLimitDate(now, async () => [{ valeur: null }]);
    // 10 March plus 15 days.
    expect(w.last).toEqual(new Date(2026, 2, 25, 14, 20));
  });
  it('with a window of 15 back and 3 ahead refuses a day picked exactly 15 days back', async () => {
    const w = await loadLimitDate(now, async (id) => (id === 4 ? [{ valeur: 3 }] : []));
    // Midnight on 23 February comes before the bound of 14:20 that day, so the day is refused; 24
    // February is the earliest day accepted.
    const s = form([9, 0], [0, 30], { jour: new Date(2026, 1, 23) });
    expect(onCheckValue(s, w, signed())).toMatch(/^Votre intervention doit être comprise/);
    expect(onCheckValue({ ...s, jour: new Date(2026, 1, 24) }, w, signed())).toBeNull();
  });
});

describe('fillData', () => {
  // A stored event as `fillData` reads it. The beneficiary's sector comes in a list and the
  // employee's in a plain object, and the two sectors differ.
  const event = (debut: string, fin: string, cycle: unknown = null) => ({
    idSalarie: 5,
    idBeneficiaire: 11,
    idActivite: 2,
    debut,
    fin,
    observation: null,
    cycle,
    nom: 'Durand',
    prenom: 'Jeanne',
    beneficiaire: [{ idSecteur: 2, idSousSecteur: null }],
    salarie: { idSecteur: 1, idSousSecteur: 4 },
  });

  // The second row needs a borrow: 08:45 to 09:10 crosses an hour mark but lasts 25 minutes, not
  // an hour and something.
  it.each([
    ['08:00', '09:30', { hour: 1, minute: 30 }],
    ['08:45', '09:10', { hour: 0, minute: 25 }],
    ['00:00', '00:30', { hour: 0, minute: 30 }],
    ['23:00', '23:59', { hour: 0, minute: 59 }],
    ['10:50', '09:20', { hour: -1, minute: 30 }],
  ])('from %s to %s lasts %o', (a, b, duree) => {
    const s = fillData(
      newForm(now, day, signed()),
      event(`2026-03-12 ${a}:00`, `2026-03-12 ${b}:00`),
      signed(),
    );
    expect(s.duree).toEqual(duree);
  });

  it('takes the sectors, the out-of-sector flag, the observation and the ids', () => {
    const s = fillData(
      newForm(now, day, signed()),
      event('2026-03-12 08:00:00', '2026-03-12 09:00:00'),
      signed(),
    );
    // The null observation becomes an empty text and the null cycle an empty map. The beneficiary
    // is in sector 2 while the signed-in employee is in sector 1, and `horsSecteur` is expected
    // true.
    expect(s).toMatchObject({
      idSalarieInitial: 5,
      idBeneficiaire: 11,
      idActiviteInitial: 2,
      idSecteurBeneficiaire: 2,
      idSecteurSalarie: 1,
      idSousSecteurSalarie: 4,
      horsSecteur: true,
      observation: '',
      heureDebut: { hour: 8, minute: 0 },
      cycle: {},
    });
  });

  it('reduces a stored "mardi" and "jeudi" cycle to "mardi" for an employee with right 8', () => {
    const cycle = {
      dateDebut: '2026-03-03',
      dateFin: null,
      repetition: 2,
      lundi: false,
      mardi: true,
      mercredi: false,
      jeudi: true,
      vendredi: false,
      samedi: false,
      dimanche: false,
    };
    const e = event('2026-03-12 08:00:00', '2026-03-12 09:00:00', cycle);
    const s = fillData(newForm(now, day, signed()), e, signed());
    // A form holds a single weekday, so the first ticked one in week order is kept and "jeudi" is
    // lost.
    expect(s.jourSemaine).toBe('mardi');
    const spec = getDataCycle(s);
    // Rebuilt from the form, not copied from the event: the start gains a time, `jeudi` turns
    // false and `frequence` is null, while repetition 2 is kept.
    expect(spec).toEqual({
      dateDebut: '2026-03-03 00:00:00.000',
      dateFin: null,
      frequence: null,
      repetition: 2,
      lundi: false,
      mardi: true,
      mercredi: false,
      jeudi: false,
      vendredi: false,
      samedi: false,
      dimanche: false,
    });
    // With `modifAllCycle` false, the row still carries the reduced cycle, equal to what
    // `getDataCycle` returned.
    const one = getData(s, { event: e, signed: signed(), modifAllCycle: false });
    expect(one[0].cycle).toEqual(spec);
    expect(one[0].denominationBeneficiaire).toBe('Durand Jeanne');
    // Without right 8 the panel stays closed and the cycle handed over is empty.
    const closed = fillData(newForm(now, day, signed([7])), e, signed([7]));
    expect(getData(closed, { event: e, signed: signed([7]) })[0].cycle).toEqual({});
  });
});
