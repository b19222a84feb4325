/*
 * Checks the planning gateway against a real database filled anew by each test: the employee's
 * week, the staff planning of a day and the beneficiary's week. A test builds its entries with
 * `planning`, stores them with `seed` beside fixed people, reasons and telephones, then compares
 * the ids or fields that come back. Entries hold local date-time texts while absences hold epoch
 * seconds, so the expected results also depend on the gateway converting between the two.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../test/db';
import { epoch, fillTables } from '../test/fixtures/tables';
import { MovendralGatewayEvenementPlanning as Gateway } from './MovendralGatewayEvenementPlanning';
import { MovendralGatewaySalarie } from './MovendralGatewaySalarie';

type R = Record<string, unknown>;

describe('planning entries of the offline calendars', () => {
  const db = useFreshDatabase();

  // Entry ids follow the order of the `planning` calls, so an expected [2, 4] means the second and
  // fourth entries written in that test.
  let nextId = 0;
  const planning = (debut: string, fin: string, over: R = {}): R => ({
    idPlanning: ++nextId,
    idSalarie: 7,
    idBeneficiaire: 20,
    idActivite: 1,
    idCyclePlanning: 1,
    debut,
    fin,
    actif: 1,
    ...over,
  });

  // Absences get ids from 1 in list order and belong to employee 7 or beneficiary 20 unless a test
  // says otherwise, because the given fields are spread last.
  async function seed(data: { plannings?: R[]; employee?: R[]; beneficiary?: R[] }) {
    // The `planning` calls in the argument have already run when this line is reached, so the
    // reset does not touch their ids; it makes the next test's entries start at 1 again.
    nextId = 0;
    // The fixed rows carry the contrasts the tests need: employees 6, 7 and 8 share sector 1 while
    // 9 is in sector 2, only 8 is in sub-sector 12, cycle 2 is stopped, and employee 6 has no
    // telephone.
    await fillTables(db(), {
      Salarie: [
        { idTiers: 7, nom: 'Lambert', prenom: 'Sophie', idSecteur: 1, idSousSecteur: 11 },
        { idTiers: 8, nom: 'Benali', prenom: 'Nadia', idSecteur: 1, idSousSecteur: 12 },
        { idTiers: 9, nom: 'Faure', prenom: 'Julien', idSecteur: 2, idSousSecteur: 21 },
        { idTiers: 6, nom: 'Arnaud', prenom: 'Léa', idSecteur: 1, idSousSecteur: 11 },
      ],
      Beneficiaire: [
        { idTiers: 20, nom: 'DUPONT', prenom: 'Jeanne', idCivilite: 2 },
        { idTiers: 21, nom: 'Martin', prenom: 'Marcel', idCivilite: 1 },
      ],
      Activite: [
        {
          idActivite: 1,
          libelle: 'Aide à la personne',
          textColor: '#FFFFFF',
          backColor: '#1E88E5',
          idTypeActivite: 1,
        },
      ],
      CyclePlanning: [
        { idCyclePlanning: 1, actif: 1 },
        { idCyclePlanning: 2, actif: 0 },
      ],
      Planning: data.plannings ?? [],
      MotifEvenementSalarie: [8001, 8012, 8025, 8026].map((id) => ({
        idMotifEvenementSalarie: id,
        libelle: `Motif ${id}`,
        backColor: '#123456',
      })),
      Paie_RubriqueSaisie: [],
      EvenementSalarie: (data.employee ?? []).map((e, i) => ({
        idEvenementSalarie: i + 1,
        idSalarie: 7,
        actif: 1,
        ...e,
      })),
      MotifEvenementBeneficiaire: [
        { idMotifEvenementBeneficiaire: 8000, libelle: 'Indisponibilité', backColor: '#9E9E9E' },
        { idMotifEvenementBeneficiaire: 8001, libelle: 'Hospitalisation', backColor: '#D81B60' },
      ],
      EvenementBeneficiaire: (data.beneficiary ?? []).map((e, i) => ({
        idEvenementBeneficiaire: i + 1,
        idBeneficiaire: 20,
        actif: 1,
        ...e,
      })),
      TelephoneTiers: [
        { idTelephoneTiers: 1, idTiers: 7, idTelephone: 1, professionnel: 1 },
        { idTelephoneTiers: 2, idTiers: 7, idTelephone: 2, professionnel: 't' },
        { idTelephoneTiers: 3, idTiers: 8, idTelephone: 3, professionnel: 0 },
      ],
      Telephone: [
        { idTelephone: 1, numero: '0611111111' },
        { idTelephone: 2, numero: '0622222222' },
        { idTelephone: 3, numero: '0633333333' },
      ],
    });
  }

  const week = ['2026-03-23 00:00:00', '2026-03-29 23:59:59'] as const;
  // Absence rows carry no idPlanning, so this keeps the interventions alone, in the order
  // returned.
  const ids = (rows: R[]) => rows.filter((r) => r.idPlanning !== undefined).map((r) => r.idPlanning);

  describe('employee planning', () => {
    it('hides the interventions lying wholly within an absence, bounds included', async () => {
      // Against an absence from 9:00 to 18:00, entry 1 (10:00 to 11:00) lies inside and entry 3
      // has the very same bounds, which SQL's inclusive `between` also hides. Entry 2 ends at
      // 19:00, past the absence, and entry 4 is on the next day, so both stay.
      await seed({
        plannings: [
          planning('2026-03-24 10:00:00', '2026-03-24 11:00:00'),
          planning('2026-03-24 17:00:00', '2026-03-24 19:00:00'),
          planning('2026-03-24 09:00:00', '2026-03-24 18:00:00'),
          planning('2026-03-25 10:00:00', '2026-03-25 11:00:00'),
        ],
        employee: [
          { idMotifEvenementSalarie: 8001, debut: epoch(2026, 3, 24, 9), fin: epoch(2026, 3, 24, 18) },
        ],
      });
      const rows = await new Gateway().getBySalarieByPlage(7, ...week);
      expect(ids(rows)).toEqual([2, 4]);
      // Absences are appended after the interventions, whatever their time, so the only one here
      // comes last.
      expect(rows.at(-1)).toMatchObject({
        idEvenementSalarie: 1,
        typeEvenement: 'A',
        tramoluTypePlanning: 2,
      });
    });

    // Reasons 8025 and 8026 are left out of the subquery that hides interventions, so an entry
    // from 10:00 to 11:00 survives an absence from 9:00 to 12:00. The other two reasons hide it.
    it.each([
      [8025, true],
      [8026, true],
      [8012, false],
      [8001, false],
    ])('an absence of reason %i leaves the intervention within it shown: %s', async (motif, shown) => {
      await seed({
        plannings: [planning('2026-03-24 10:00:00', '2026-03-24 11:00:00')],
        employee: [
          { idMotifEvenementSalarie: motif, debut: epoch(2026, 3, 24, 9), fin: epoch(2026, 3, 24, 12) },
        ],
      });
      const rows = await new Gateway().getBySalarieByPlage(7, ...week);
      expect(ids(rows)).toEqual(shown ? [1] : []);
      // Reason 8012 hides the intervention but is itself never listed.
      expect(rows.some((r) => r.idEvenementSalarie !== undefined)).toBe(motif !== 8012);
    });

    it('hides the interventions within an absence of their beneficiary, not within an unavailability', async () => {
      // Entries 1 and 3 are at the same time, but only the first is for the absent beneficiary 20;
      // the absence is joined on the beneficiary's id as well as on time. Entry 2 falls within
      // reason 8000, which hides nothing.
      await seed({
        plannings: [
          planning('2026-03-24 10:00:00', '2026-03-24 11:00:00'),
          planning('2026-03-25 10:00:00', '2026-03-25 11:00:00'),
          planning('2026-03-24 10:00:00', '2026-03-24 11:00:00', { idBeneficiaire: 21 }),
        ],
        beneficiary: [
          {
            idMotifEvenementBeneficiaire: 8001,
            debut: epoch(2026, 3, 24),
            fin: epoch(2026, 3, 24, 23, 59, 59),
          },
          {
            idMotifEvenementBeneficiaire: 8000,
            debut: epoch(2026, 3, 25),
            fin: epoch(2026, 3, 25, 23, 59, 59),
          },
        ],
      });
      // Entry 3 comes before entry 2 because rows are sorted by start, not by id.
      expect(ids(await new Gateway().getBySalarieByPlage(7, ...week))).toEqual([3, 2]);
    });

    it('drops public holidays not worked, and entries of a missing or stopped cycle', async () => {
      // Each entry but the second fails one condition: 14 July is a public holiday and entry 1 is
      // not marked as worked, cycle 2 is stopped, cycle 99 does not exist so its left-joined
      // `actif` is null, and entry 5 is itself inactive.
      await seed({
        plannings: [
          planning('2026-07-14 09:00:00', '2026-07-14 10:00:00'),
          planning('2026-07-14 11:00:00', '2026-07-14 12:00:00', { jourFerieTravaille: 1 }),
          planning('2026-07-15 09:00:00', '2026-07-15 10:00:00', { idCyclePlanning: 2 }),
          planning('2026-07-15 11:00:00', '2026-07-15 12:00:00', { idCyclePlanning: 99 }),
          planning('2026-07-16 09:00:00', '2026-07-16 10:00:00', { actif: 0 }),
        ],
      });
      const gateway = new Gateway();
      expect(ids(await gateway.getBySalarieByPlage(7, '2026-07-13 00:00:00', '2026-07-19 23:59:59'))).toEqual(
        [2],
      );
      // Reading by id applies neither the cycle condition nor the holiday filter, so the entries
      // of the stopped and the missing cycle are still found.
      expect(ids(await gateway.getById('3'))).toEqual([3]);
      expect(ids(await gateway.getById('4'))).toEqual([4]);
    });

    it('gives the beneficiary columns and the activity colours over same-named planning columns', async () => {
      await seed({ plannings: [] });
      // Planning gets columns named like those of the joined tables. A row holds one value per
      // name, so the test fixes which table wins: the activity for the colour, the beneficiary for
      // the name.
      await db().run('ALTER TABLE Planning ADD COLUMN backColor TEXT');
      await db().run('ALTER TABLE Planning ADD COLUMN nom TEXT');
      await db().run(
        "INSERT INTO Planning (idPlanning, idSalarie, idBeneficiaire, idActivite, idCyclePlanning, debut, fin, actif, backColor, nom) VALUES (1, 7, 20, 1, 1, '2026-03-24 10:00:00', '2026-03-24 11:00:00', 1, '#000000', 'planning')",
      );
      const [row] = await new Gateway().getById('1');
      // idTiers is the beneficiary's 20 and not the employee's 7, since the employee join selects
      // only the two name columns.
      expect(row).toMatchObject({
        backColor: '#1E88E5',
        nom: 'DUPONT',
        prenom: 'Jeanne',
        nomSalarie: 'Lambert',
        libelleActivite: 'Aide à la personne',
        idTiers: 20,
      });
    });
  });

  describe('staff planning of a day', () => {
    // A public holiday on purpose: the staff planning does not apply the holiday filter that the
    // two weekly plannings use.
    const day = ['2026-07-14 00:00:00', '2026-07-14 23:59:59'] as const;

    it('gives one map per employee of the sector with its entries, colours and absences', async () => {
      // Entry 3 belongs to employee 9 of sector 2 and must not appear. The absence runs over three
      // days, so only its part on 14 July may show.
      await seed({
        plannings: [
          planning('2026-07-14 09:00:00', '2026-07-14 10:00:00', { typeEvenement: 'VM' }),
          planning('2026-07-14 11:00:00', '2026-07-14 12:00:00', { jourFerieTravaille: 1 }),
          planning('2026-07-14 13:00:00', '2026-07-14 14:00:00', { idSalarie: 9 }),
        ],
        employee: [
          { idMotifEvenementSalarie: 8001, debut: epoch(2026, 7, 14, 15), fin: epoch(2026, 7, 16, 12) },
        ],
      });
      const rows = await new Gateway().getBySecteurByDate(1, ...day);
      // The order is by surname: Arnaud, Benali, Lambert. Employees without any entry still get
      // their map.
      expect(rows.map((r) => r.cleSalarie)).toEqual([6, 8, 7]);
      const [lea, nadia, sophie] = rows;
      // Without a telephone the employee still has one list item, with both fields null, because
      // the map is created from the first employee row as it stands.
      expect(lea).toMatchObject({
        evenements: [],
        hasAbsence: false,
        telephones: [{ professionnel: null, numero: null }],
      });
      expect(nadia.evenements).toEqual([]);
      // The employee query gives two rows here, one per professional number, and they must be
      // folded into one map. hasAbsence stays false although an absence is listed: it looks for
      // kind 1, while absences carry kind 2.
      expect(sophie).toMatchObject({
        idSalarie: 7,
        cleSalarie: 7,
        nom: 'Lambert',
        prenom: 'Sophie',
        nomSalarie: 'Lambert',
        prenomSalarie: 'Sophie',
        hasAbsence: false,
        telephones: [
          { professionnel: 1, numero: '0611111111' },
          { professionnel: 't', numero: '0622222222' },
        ],
      });
      // Colours are set on the planning rows before the absences are added, hence the null colour
      // of the third event. Type VM has its own colour; the entry without a type takes the
      // default.
      const events = sophie.evenements as R[];
      // Both entries of the holiday, coloured by type, then the absence cut at the end of its first day.
      expect(events.map((e) => [e.idPlanning ?? 'absence', e.color ?? null, e.fin])).toEqual([
        [1, '1B5D06', '2026-07-14 10:00:00'],
        [2, '0F6FF1', '2026-07-14 12:00:00'],
        ['absence', null, '2026-07-14 23:59:59'],
      ]);
    });

    it('in sub-sector mode gives the entries of the sector to the employees of the sub-sector only', async () => {
      // Both entries are read, as both employees are in sector 1, but only employee 8 is in
      // sub-sector 12. Sophie's group is therefore never picked up.
      await seed({
        plannings: [
          planning('2026-07-14 09:00:00', '2026-07-14 10:00:00'),
          planning('2026-07-14 09:00:00', '2026-07-14 10:00:00', { idSalarie: 8 }),
        ],
      });
      const rows = await new MovendralGatewaySalarie().getBySecteurByDate(1, ...day, { idSousSecteur: 12 });
      expect(rows.map((r) => [r.cleSalarie, (r.evenements as R[]).map((e) => e.idPlanning)])).toEqual([
        [8, [2]],
      ]);
    });

    it.each([
      [1, true],
      [2, false],
    ])('hasAbsence follows entries of kind 1 (kind %i gives %s)', async (kind, expected) => {
      await seed({ plannings: [] });
      // The kind is stored on the entry itself. No beneficiary or activity is given, which the
      // left joins allow; the employee and the active cycle are required.
      await db().run(
        `INSERT INTO Planning (idPlanning, idSalarie, idCyclePlanning, debut, fin, actif, tramoluTypePlanning) VALUES (1, 8, 1, '2026-07-14 08:00:00', '2026-07-14 09:00:00', 1, ${kind})`,
      );
      const rows = await new Gateway().getBySecteurByDate(1, ...day);
      expect(rows.find((r) => r.cleSalarie === 8)?.hasAbsence).toBe(expected);
    });
  });

  describe('beneficiary planning', () => {
    it('hides the interventions within an absence of the beneficiary or of the employee, not partial ones', async () => {
      // One case per day: the 24th is covered by the beneficiary's absence and the 25th by the
      // employee's, so entries 1 and 2 go. The 26th has only an unavailability, the 27th an
      // absence of employee 7 while the entry is for 8, and on the 28th the absence starts at
      // 9:30, halfway through the entry. Those three stay.
      await seed({
        plannings: [
          planning('2026-03-24 09:00:00', '2026-03-24 10:00:00'),
          planning('2026-03-25 09:00:00', '2026-03-25 10:00:00'),
          planning('2026-03-26 09:00:00', '2026-03-26 10:00:00'),
          planning('2026-03-27 09:00:00', '2026-03-27 10:00:00', { idSalarie: 8 }),
          planning('2026-03-28 09:00:00', '2026-03-28 10:00:00'),
        ],
        beneficiary: [
          {
            idMotifEvenementBeneficiaire: 8001,
            debut: epoch(2026, 3, 24),
            fin: epoch(2026, 3, 24, 23, 59, 59),
          },
          { idMotifEvenementBeneficiaire: 8000, debut: epoch(2026, 3, 26, 8), fin: epoch(2026, 3, 26, 12) },
          {
            idMotifEvenementBeneficiaire: 8001,
            debut: epoch(2026, 3, 28, 9, 30),
            fin: epoch(2026, 3, 28, 12),
          },
        ],
        employee: [
          { idMotifEvenementSalarie: 8001, debut: epoch(2026, 3, 25, 8), fin: epoch(2026, 3, 25, 12) },
          { idMotifEvenementSalarie: 8001, debut: epoch(2026, 3, 27, 8), fin: epoch(2026, 3, 27, 12) },
        ],
      });
      const rows = await new Gateway().getByBeneficiaireByPlage(20, ...week);
      expect(ids(rows)).toEqual([3, 4, 5]);
      const unavailable = rows.find((r) => r.idMotifEvenementBeneficiaire === 8000);
      // An unavailability keeps its reason's colour and takes its label as the name, since the
      // calendar row has no employee to show.
      expect(unavailable).toMatchObject({
        typeEvenement: 'I',
        nom: 'Indisponibilité',
        nomSalarie: 'Indisponibilité',
        prenom: '',
        backColor: '#9E9E9E',
        idCivilite: 1,
        tramoluTypePlanning: 2,
      });
      // A real absence gets the fixed absence colour in place of its reason's #D81B60.
      expect(rows.find((r) => r.idEvenementBeneficiaire === 1)).toMatchObject({
        nom: 'Absence',
        backColor: '#F10F1C',
      });
    });

    it('splits an absence from Friday to Tuesday over every day, before the first visible day too', async () => {
      await seed({
        beneficiary: [
          { idMotifEvenementBeneficiaire: 8001, debut: epoch(2026, 3, 20, 14), fin: epoch(2026, 3, 24, 10) },
        ],
      });
      const rows = await new Gateway().getByBeneficiaireByPlage(20, ...week);
      // The copies for the later days come first and the starting day last. The 21st and 22nd
      // precede the visible week but are still returned, as only the end of the period limits the
      // copies.
      expect(rows.map((r) => [r.debut, r.fin])).toEqual([
        ['2026-03-21 00:00:00', '2026-03-21 23:59:59'],
        ['2026-03-22 00:00:00', '2026-03-22 23:59:59'],
        ['2026-03-23 00:00:00', '2026-03-23 23:59:59'],
        ['2026-03-24 00:00:00', '2026-03-24 10:00:00'],
        ['2026-03-20 14:00:00', '2026-03-20 23:59:59'],
      ]);
      // A set with a single member shows that the five rows all keep the real start and end beside
      // their cut ones.
      expect(new Set(rows.map((r) => `${r.trueDebut}/${r.trueFin}`))).toEqual(
        new Set(['2026-03-20 14:00:00/2026-03-24 10:00:00']),
      );
    });

    it('stops the copies at the last visible day and ignores absences of unknown beneficiaries', async () => {
      await seed({
        beneficiary: [
          { idMotifEvenementBeneficiaire: 8001, debut: epoch(2026, 3, 28, 14), fin: epoch(2026, 4, 2, 10) },
          {
            idMotifEvenementBeneficiaire: 8001,
            idBeneficiaire: 99,
            debut: epoch(2026, 3, 24),
            fin: epoch(2026, 3, 24, 5),
          },
        ],
      });
      const rows = await new Gateway().getByBeneficiaireByPlage(20, ...week);
      // The absence lasts until 2 April, but the week ends on 29 March: one copy for that day,
      // then the starting day.
      expect(rows.map((r) => r.debut)).toEqual(['2026-03-29 00:00:00', '2026-03-28 14:00:00']);
    });

    it('drops a public holiday not worked', async () => {
      // The mark is given as text here and as a number in the employee test; both must count as
      // worked.
      await seed({
        plannings: [
          planning('2026-05-01 09:00:00', '2026-05-01 10:00:00'),
          planning('2026-05-01 11:00:00', '2026-05-01 12:00:00', { jourFerieTravaille: '1' }),
        ],
      });
      expect(
        ids(await new Gateway().getByBeneficiaireByPlage(20, '2026-04-27 00:00:00', '2026-05-03 23:59:59')),
      ).toEqual([2]);
    });
  });
});
