/*
 * Fixes the texts and decisions that the detail screen takes from its pure logic functions, with
 * plain rows and no data access. The tables cover titles and schedules, clocked times, addresses,
 * mobile numbers, birthdays and action buttons, and a last case compares a whole cancellation
 * request. Expected texts are compared exactly, including line breaks and spaces. Where dates are
 * built as objects, they are in local time, with months counted from 0.
 */
import { describe, expect, it } from 'vitest';
import {
  actionButtons,
  adresseText,
  birthdayLine,
  deleteRequest,
  fillInformations,
  heuresPointage,
  isMobile,
  plannedLine,
  realisedLine,
  type ActionButton,
  type Row,
} from './detailLogic';

describe('title and schedule', () => {
  // Spread into the intervention rows only; the case without names shows that the title then keeps
  // its line break and a single space.
  const salarie = { nomSalarie: 'Moreau', prenomSalarie: 'Claire' };
  // When trueDebut and trueFin are given they win over debut and fin: the night row stops at
  // 23:59:59 on 5 March, yet the expected texts run to 01:00 on 6 March. Within one day, an
  // intervention has bare hours and an administrative entry gets "De :" in front. Dates are
  // accepted as text or as Date objects.
  it.each<[string, Row, boolean, string, string]>([
    [
      'an intervention',
      { debut: '2026-03-05 08:00:00', fin: '2026-03-05 09:00:00', ...salarie },
      false,
      'Intervention du 05/03/2026\nMoreau Claire',
      '08:00 à 09:00',
    ],
    [
      'an intervention over midnight',
      {
        debut: '2026-03-05 22:00:00',
        fin: '2026-03-05 23:59:59',
        trueDebut: '2026-03-05 22:00:00',
        trueFin: '2026-03-06 01:00:00',
        ...salarie,
      },
      false,
      'Intervention du 05/03/2026 au 06/03/2026\nMoreau Claire',
      'Du : 05/03/2026 à 22:00 au 06/03/2026 à 01:00',
    ],
    [
      'an absence within one day',
      {
        debut: '2026-03-05 10:00:00',
        fin: '2026-03-05 12:00:00',
        libelleMotifEvenement: 'Indisponibilité',
        idMotifEvenementSalarie: 8025,
      },
      true,
      'Indisponibilité du 05/03/2026',
      'De : 10:00 à 12:00',
    ],
    [
      'a three-day absence, shown on its second day',
      {
        debut: '2026-03-10 00:00:00',
        fin: '2026-03-10 23:59:59',
        trueDebut: '2026-03-09 00:00:00',
        trueFin: '2026-03-11 12:00:00',
        libelleMotifEvenement: 'Congés payés',
        idMotifEvenementSalarie: 8001,
      },
      true,
      'Congés payés du 09/03/2026 au 11/03/2026',
      'Du : 09/03/2026 à 00:00 au 11/03/2026 à 12:00',
    ],
    [
      'a training of reason 8026: its label alone',
      {
        debut: '2026-03-05 14:00:00',
        fin: '2026-03-05 17:00:00',
        libelleMotifEvenement: 'Formation incendie',
        idMotifEvenementSalarie: 8026,
      },
      true,
      'Formation incendie',
      'De : 14:00 à 17:00',
    ],
    [
      'names absent',
      { debut: new Date(2026, 2, 5, 8, 30), fin: new Date(2026, 2, 5, 9, 15) },
      false,
      'Intervention du 05/03/2026\n ',
      '08:30 à 09:15',
    ],
  ])('%s', (_c, event, administratif, title, horaire) => {
    // The exact comparison also shows that the result holds just these two values, which the
    // screen spreads into its own facts.
    expect(fillInformations(event, administratif)).toEqual({ title, horaire });
  });

  // Only the colon inside a time becomes "h": 22:00 turns into 22h00, while the one after "Du"
  // stays.
  it.each([
    ['08:30 à 09:15', 'Intervention prévue de 08h30 à 09h15'],
    [
      'Du : 05/03/2026 à 22:00 au 06/03/2026 à 01:00',
      'Intervention prévue de Du : 05/03/2026 à 22h00 au 06/03/2026 à 01h00',
    ],
  ])('planned line of %s', (horaire, line) => expect(plannedLine(horaire)).toBe(line));
});

describe('clocked times', () => {
  // The two builders differ only in their default flag. The second argument replaces it, for rows
  // that carry 1 and 0 where others have true and false.
  const start = (t: string, debut: unknown = true) => ({ debut, dateHeure: `2026-03-05 ${t}:00` });
  const end = (t: string, debut: unknown = false) => ({ debut, dateHeure: `2026-03-05 ${t}:00` });
  // The flag, not the position, tells a start from an end, so swapping the rows changes nothing.
  // An end without a start gives null, and the screen then leaves the line out.
  it.each<[string, Row[], string | null]>([
    ['a start and an end', [start('08:03'), end('08:58')], 'Intervention réalisée de 08h03 à 08h58'],
    ['the same in the other order', [end('08:58'), start('08:03')], 'Intervention réalisée de 08h03 à 08h58'],
    ['local flags (1 and 0)', [end('09:01', 0), start('08:05', 1)], 'Intervention réalisée de 08h05 à 09h01'],
    ['a start only', [start('08:05')], 'Intervention débutée à 08h05'],
    ['an end only', [end('09:00')], null],
    ['none', [], null],
  ])('%s', (_c, rows, line) => expect(realisedLine(heuresPointage(rows))).toBe(line));

  it('a later row replaces an earlier one: latest first locally, so the earliest wins', () => {
    // Read in order, the starts are 08:10 then 08:01 and the ends 09:10 then 09:00, so the last of
    // each remains. Changing the order in which local rows are delivered would change the times
    // shown.
    expect(heuresPointage([start('08:10'), end('09:10'), start('08:01'), end('09:00')])).toEqual({
      debut: '08h01',
      fin: '09h00',
    });
  });
});

describe('address text', () => {
  // Each filled part of the address takes its own line, and an empty one leaves no blank line
  // behind. The space between postcode and town stays when only the town is known, hence the one
  // before "Bron".
  it.each<[string, Row | undefined, string]>([
    ['none', undefined, 'Aucune adresse renseignée.'],
    [
      'every part',
      {
        numeroVoie: '12',
        libelleComplementNumeroVoie: 'bis',
        libelleTypeVoie: 'rue',
        nomVoie: 'des Lilas',
        complementAdresse: 'Bâtiment B',
        pointRemise: 'Boîte 4',
        localisationConstruction: '2e étage',
        codePostal: '69003',
        nomCommune: 'Lyon',
      },
      '12 bis rue des Lilas\nBâtiment B\nBoîte 4\n2e étage\n69003 Lyon',
    ],
    [
      'empty parts left out',
      {
        numeroVoie: '',
        libelleTypeVoie: 'place',
        nomVoie: 'Bellecour',
        complementAdresse: '',
        nomCommune: '',
      },
      'place Bellecour',
    ],
    ['a town without postcode', { nomVoie: 'Grande rue', nomCommune: 'Bron' }, 'Grande rue\n Bron'],
  ])('%s', (_c, row, out) => expect(adresseText(row)).toBe(out));
});

describe('phone numbers and birthday', () => {
  // Numbers beginning with 06 or 07 are mobiles, with or without spaces; a single digit or an
  // empty text is simply not one.
  it.each([
    ['06 11 22 33 44', true],
    ['0711223344', true],
    ['01 23 45 67 89', false],
    ['0', false],
    ['', false],
  ])('%s is a mobile: %s', (n, mobile) => expect(isMobile(n)).toBe(mobile));

  // Day and month must match the visit: 5 March 1940 gives 2026 - 1940 = 86, while a birth one day
  // later gives no line at all.
  it.each([
    ['1940-03-05', '🎂 86 ans'],
    ['1940-03-06', null],
    [null, null],
  ])('born %s, visited on 05/03/2026', (birth, line) =>
    expect(birthdayLine(birth, new Date(2026, 2, 5, 8))).toBe(line),
  );
});

describe('action buttons', () => {
  // Every action number that the openers below ask for, so a case using it is never short of a
  // right.
  const ALL = [1, 2, 8, 9];
  // The rights stand in the order deletion, modification, cycle modification, as the indexes in
  // the test body read them.
  type Opener = [
    string,
    {
      showActions: boolean;
      rights: [number | null, number | null, number | null];
      idPlanning: number | null;
    },
  ];
  // These are the action numbers each opener passes to the detail. A null means that it offers no
  // such button, whatever the employee may do; the employee planning ties modification to action 1
  // where the staff planning uses 2.
  const openers: Opener[] = [
    ['staff planning', { showActions: true, rights: [9, 2, 8], idPlanning: 5 }],
    ['employee planning', { showActions: true, rights: [null, 1, null], idPlanning: null }],
    ['beneficiary tab', { showActions: false, rights: [null, null, null], idPlanning: null }],
  ];
  // An administrative entry keeps only the deletion, and being offline removes every button even
  // with all rights. Rights 2, 8 and 9 give nothing on the employee planning, since its one button
  // asks for 1. The order of the expected list counts too.
  it.each<[string, boolean, number[], boolean, ActionButton[]]>([
    ['staff planning', false, ALL, true, ['modificationCycle', 'modification', 'suppression']],
    ['staff planning', true, ALL, true, ['suppression']],
    ['staff planning', false, [2], true, ['modification']],
    ['staff planning', false, ALL, false, []],
    ['employee planning', false, ALL, true, ['modification']],
    ['employee planning', true, ALL, true, []],
    ['employee planning', false, [2, 8, 9], true, []],
    ['beneficiary tab', false, ALL, true, []],
  ])('%s, administratif %s, rights %j, online %s', (opener, administratif, rights, connected, out) => {
    // The name must be one from the openers table; with another one the lookup gives undefined and
    // the case stops with an error.
    const o = openers.find(([name]) => name === opener)![1];
    expect(
      actionButtons(
        {
          showActions: o.showActions,
          connected,
          administratif,
          idActionSuppression: o.rights[0],
          idActionModification: o.rights[1],
          idActionModificationCycle: o.rights[2],
          idPlanning: o.idPlanning,
        },
        (n) => rights.includes(n),
      ),
    ).toEqual(out);
  });

  it('the cancellation carries the ten keys', () => {
    // The null first name is deliberate: it becomes an empty text after the space, giving "DUPONT
    // " and not the word null.
    const request = deleteRequest(
      { idPlanning: 5, debut: '2026-03-05 08:00:00', nom: 'DUPONT', prenom: null },
      {
        codeOrganisme: '1001',
        idSecteur: 1,
        idSalarie: 101,
        nom: 'Moreau',
        prenom: 'Claire',
        jour: new Date(2026, 2, 5),
      },
      3,
      false,
    );
    // The day is written in local time with milliseconds, so midnight stays on 5 March in any time
    // zone. The start hour comes from the row, and both employee values come from the signed-in
    // data.
    expect(request).toEqual({
      idPlanning: 5,
      idSalarie: 101,
      codeOrganisme: '1001',
      idSecteur: 1,
      jour: '2026-03-05 00:00:00.000',
      denominationBeneficiaire: 'DUPONT ',
      denominationSalarie: 'Moreau Claire',
      heureDebut: '08:00',
      idMotifDesactivation: 3,
      isCycle: false,
    });
  });
});
