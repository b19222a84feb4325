/*
 * Checks the directory gateways for beneficiaries, employees and the entourage: who is listed,
 * under which name, and with which telephone numbers. Each group seeds its own database, and the
 * current time is passed in as NOW so that leaving dates and planning limits give the same result
 * on any day. What a list contains also depends on the signed-in employee and on the sector of the
 * parameter row, so tests on visibility call signIn after seeding. Many seeded rows stand for one
 * edge case, and the expected ids show whether that row stays in or falls out.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../store/Store';
import { useFreshDatabase } from '../test/db';
import { signIn, useSignOutAfterEach } from '../test/fixtures/signedIn';
import { phoneTables } from '../test/fixtures/phones';
import { fillTables, parameterRow } from '../test/fixtures/tables';
import { MovendralGatewayBeneficiaire } from './MovendralGatewayBeneficiaire';
import { MovendralGatewayEntourage } from './MovendralGatewayEntourage';
import { MovendralGatewayEntourageBeneficiaire } from './MovendralGatewayEntourageBeneficiaire';
import { MovendralGatewaySalarie } from './MovendralGatewaySalarie';

// "Today" of these tests: Wednesday 10 June 2026, 09:00.
const NOW = new Date(2026, 5, 10, 9, 0, 0);

describe('beneficiaries', () => {
  const db = useFreshDatabase();
  useSignOutAfterEach();

  async function seed() {
    // Person 22 leaves today, 23 tomorrow, and 24 today with a time of day. Person 21 belongs to
    // sector 7 but has a running activity in sub-sector 51 of sector 5, and the activity of 25
    // there ended yesterday.
    await fillTables(db(), {
      Beneficiaire: [
        { idTiers: 20, nom: 'dupont', prenom: 'jEANNE', idSecteur: 5, idResponsable: 1 },
        { idTiers: 21, nom: 'Martin', prenom: 'Paul', idSecteur: 7 },
        { idTiers: 22, nom: 'Petit', prenom: 'Léon', idSecteur: 5, dateSortie: '2026-06-10' },
        { idTiers: 23, nom: 'Roux', prenom: 'Anne', idSecteur: 5, dateSortie: '2026-06-11' },
        { idTiers: 24, nom: 'Simon', prenom: 'Eve', idSecteur: 9, dateSortie: '2026-06-10 08:00:00' },
        { idTiers: 25, nom: 'Vidal', prenom: 'Marc', idSecteur: 9 },
      ],
      ...phoneTables([
        [20, '0611111111', 0],
        [20, '0712121212', null],
        [20, '0472000000', 0],
        [21, '+33612345678', 0],
        [21, ' 0612345678', 0],
        [21, '0145454545', 0],
      ]),
      BadgeNFC: [
        { idBadgeNFC: 1, code: 'A', idBeneficiaire: 20, actif: 1 },
        { idBadgeNFC: 2, code: 'B', idBeneficiaire: 21, actif: 0 },
      ],
      SousSecteur: [
        { idSousSecteur: 51, idSecteur: 5 },
        { idSousSecteur: 71, idSecteur: 7 },
      ],
      ActiviteBeneficiaire: [
        {
          idActiviteBeneficiaire: 1,
          idBeneficiaire: 21,
          idSousSecteur: 51,
          dateDebut: '2026-01-01',
          dateFin: null,
        },
        {
          idActiviteBeneficiaire: 2,
          idBeneficiaire: 25,
          idSousSecteur: 51,
          dateDebut: '2026-01-01',
          dateFin: '2026-06-09',
        },
      ],
      Secteur: [{ idSecteur: 5, libelle: 'Lyon Nord' }],
      Responsable: [{ idResponsable: 1, libelle: 'Famille' }],
      Planning: [
        { idPlanning: 1, idSalarie: 101, idBeneficiaire: 20, debut: '2026-06-10 00:00:00' },
        { idPlanning: 2, idSalarie: 101, idBeneficiaire: 21, debut: '2026-06-09 20:00:00' },
        { idPlanning: 3, idSalarie: 101, idBeneficiaire: 23, debut: '2026-09-01 08:00:00' },
        { idPlanning: 4, idSalarie: 102, idBeneficiaire: 25, debut: '2026-06-11 08:00:00' },
      ],
      SecteurAssocie: [{ idSecteurAssocie: 1, idSalarie: 101, idSecteur: 9 }],
    });
    // No sector is set in the parameter row, so the visibility test depends on the sector given at
    // sign-in.
    await parameterRow(db(), null);
  }
  const gateway = new MovendralGatewayBeneficiaire();

  it('summarises the phones, mobiles being those beginning 06 or 07, with one flag per number', async () => {
    await seed();
    const rows = await gateway.getBySecteur('0', false, { now: NOW });
    const [dupont, martin] = rows;
    // The directory form puts the surname in capitals and capitalises the first name, whatever was
    // stored. In the flag lists, one entry per number, the missing flag of the second number
    // counts as 0.
    expect(dupont).toMatchObject({
      denomination: 'DUPONT Jeanne',
      idBeneficiaire: 20,
      cleBeneficiaire: 20,
      numeros: '0611111111,0712121212,0472000000',
      nbTel: 3,
      numPortable: '0611111111,0712121212',
      nbPortable: 2,
      listeProfessionnel: '0,0',
      listeProfessionnelAllTypeTelephone: '0,0,0',
    });
    // '+33612345678' and the number with a leading blank do not literally begin with 06 or 07, so
    // all three numbers count as telephones but none as a mobile. The list is then null, not an
    // empty text.
    expect(martin).toMatchObject({ nbTel: 3, nbPortable: 0, numPortable: null });
    expect(rows.find((r) => r.idTiers === 25)).toMatchObject({ nbTel: 0, nbPortable: 0, numeros: null });
    // The property is absent, not 0, when badges were not asked for by the second argument.
    expect(dupont).not.toHaveProperty('isBadgeNFC');
  });

  it('shows the stored name through the beneficiary model, the directory form when read directly', async () => {
    await seed();
    // Goes through the store, whose model shapes the rows: the name returns to its stored spelling
    // and the badge mark becomes a boolean. The direct calls in the other tests give the raw
    // values.
    const shaped = await new Store(null, { model: 'beneficiaire' }).local((g) =>
      (g as MovendralGatewayBeneficiaire).getBySecteur('0', true, { now: NOW }),
    );
    expect(shaped?.[0]).toMatchObject({
      idBeneficiaire: 20,
      denomination: 'dupont jEANNE',
      isBadgeNFC: true,
    });
  });

  it('keeps those who have not left: a leaving date of today is out, tomorrow or later today is in', async () => {
    await seed();
    const rows = await gateway.getBySecteur('0', false, { now: NOW });
    // Person 22 with the bare date of today is out. Person 24 stays in with 08:00 today although
    // NOW is 09:00, so the hour is not weighed against the present time.
    expect(rows.map((r) => r.idTiers)).toEqual([20, 21, 23, 24, 25]);
  });

  it('marks the beneficiaries with an active badge', async () => {
    await seed();
    const rows = await gateway.getBySecteur('0', true, { now: NOW });
    // Person 21 does have a badge, but an inactive one, which gives 0 just like having none.
    expect(rows.map((r) => [r.idTiers, r.isBadgeNFC])).toEqual([
      [20, 1],
      [21, 0],
      [23, 0],
      [24, 0],
      [25, 0],
    ]);
  });

  it('lists a sector with the beneficiaries whose activity in force today lies in one of its sub-sectors', async () => {
    await seed();
    // Persons 20 and 23 come in through their own sector and need no activity. Person 21 comes in
    // through the activity in sub-sector 51; 25 stays out because that activity ended on 9 June.
    expect((await gateway.getBySecteur('5', false, { now: NOW })).map((r) => r.idTiers)).toEqual([
      20, 21, 23,
    ]);
  });

  it('limits "every sector" to the current and associated sectors without the all-sectors right', async () => {
    await seed();
    signIn({ cleSalarie: 101, idSecteur: 5 });
    // Sector 5 comes from the sign-in and sector 9 from SecteurAssocie, which gives 20 and 23,
    // then 24 and 25. Person 21 is missing: an activity in sector 5 counts when that sector is
    // asked for, but not here.
    const rows = await gateway.getBySecteur('0', false, { tousSecteur: false, now: NOW });
    expect(rows.map((r) => r.idTiers)).toEqual([20, 23, 24, 25]);
  });

  it('lists the beneficiaries of the own planning from today 00:00 on', async () => {
    await seed();
    signIn({ cleSalarie: 101 });
    // The entry at exactly 00:00 today counts and the one from yesterday evening does not. There
    // is no upper limit, since September is included. Person 25 is on the planning of employee
    // 102.
    expect((await gateway.getInPlanning(false, NOW)).map((r) => r.idTiers)).toEqual([20, 23]);
  });

  it('finds one beneficiary with the labels of its sector and responsable, even one who has left', async () => {
    await seed();
    // This name is the stored spelling, unlike the directory form that getBySecteur gives.
    expect(await gateway.getByTiers('20')).toMatchObject([
      {
        idBeneficiaire: 20,
        denomination: 'dupont jEANNE',
        libelleSecteur: 'Lyon Nord',
        responsable: 'Famille',
      },
    ]);
    // Person 22 has left but can still be opened by id, so old planning entries can keep pointing
    // to such a person.
    expect(await gateway.getByTiers('22')).toHaveLength(1);
    expect(await gateway.getByTiers('99')).toEqual([]);
  });
});

describe('employees', () => {
  const db = useFreshDatabase();
  useSignOutAfterEach();

  async function seed() {
    // The professional flags are written as 1, 'true', 0 and null to cover each stored form.
    // Employee 4 leaves today and is out, 5 leaves tomorrow and is in, and 6 is the only one in
    // sector 8.
    await fillTables(db(), {
      Salarie: [
        { idTiers: 1, nom: 'Arnaud', prenom: 'léa', idSecteur: 5, idSousSecteur: 51 },
        { idTiers: 2, nom: 'Benali', prenom: 'Nadia', idSecteur: 5, idSousSecteur: 52 },
        { idTiers: 3, nom: 'Chevalier', prenom: 'Paul', idSecteur: 5, idSousSecteur: 51 },
        { idTiers: 4, nom: 'Dubois', prenom: 'Marc', idSecteur: 5, dateSortie: '2026-06-10' },
        { idTiers: 5, nom: 'Faure', prenom: 'Julien', idSecteur: 5, dateSortie: '2026-06-11' },
        { idTiers: 6, nom: 'Garcia', prenom: 'Inès', idSecteur: 8 },
      ],
      ...phoneTables([
        [1, '0611111111', 1],
        [1, '0622222222', 'true'],
        [1, '0633333333', 0],
        [2, '0644444444', null],
        [2, '0472000000', 1],
        [3, '0655555555', 0],
      ]),
      Secteur: [{ idSecteur: 5, libelle: 'Lyon Nord' }],
      Activite: [
        { idActivite: 1, idEntiteJuridique: 900 },
        { idActivite: 2, idEntiteJuridique: null },
      ],
      EntiteJuridique: [{ idTiers: 900, slogan: 'Prendre soin' }],
      Planning: [
        { idPlanning: 1, idSalarie: 1, idActivite: 1, debut: '2026-05-01 08:00:00' },
        { idPlanning: 2, idSalarie: 1, idActivite: 2, debut: '2026-06-01 08:00:00' },
      ],
      QualificationSalarie: [{ idQualificationSalarie: 1, idSalarie: 1, idQualification: 3 }],
      QualificationProfessionnelle: [{ idQualificationProfessionnelle: 3, libelle: 'Aide-soignante' }],
      SecteurAssocie: [{ idSecteurAssocie: 1, idSalarie: 1, idSecteur: 8 }],
    });
    await parameterRow(db(), 5);
  }
  const gateway = new MovendralGatewaySalarie();

  it('gives one row per professional number, flags written in any form', async () => {
    await seed();
    const rows = await gateway.getBySecteur(5, NOW);
    // Employee 3 has only a personal number and 5 has none, yet both keep one row. Their idTiers
    // is null because it comes with the number, so the employee must be identified by cleSalarie
    // or idSalarie.
    expect(rows.map((r) => [r.cleSalarie, r.idSalarie, r.numero, r.idTiers])).toEqual([
      [1, 1, '0611111111', 1],
      [1, 1, '0622222222', 1],
      [2, 2, '0472000000', 2],
      [3, 3, null, null],
      [5, 5, null, null],
    ]);
    // Sub-sector 51 holds employees 1 and 3, and employee 1 appears twice for two professional
    // numbers.
    expect((await gateway.getBySousSecteur(51, NOW)).map((r) => r.cleSalarie)).toEqual([1, 1, 3]);
  });

  it('counts the employees still there, by sector, sub-sector or all', async () => {
    await seed();
    // Counts persons, not rows: employee 1 has two rows in getBySecteur but counts once, so 1, 2,
    // 3 and 5 make 4.
    expect(await gateway.getNbSalarieBySecteur(5, { now: NOW })).toBe(4);
    // Sector 0 stands for every sector, which adds employee 6.
    expect(await gateway.getNbSalarieBySecteur(0, { now: NOW })).toBe(5);
    expect(await gateway.getNbSalarieBySecteur(0, { idSousSecteur: 51, now: NOW })).toBe(2);
  });

  it('reads the slogan of the latest entry whose activity has a legal entity, and the qualification', async () => {
    await seed();
    // The latest entry, from June, belongs to an activity without a legal entity and is passed
    // over, so the slogan comes from the entry of May.
    expect(await gateway.getSlogan('1')).toEqual([{ slogan: 'Prendre soin' }]);
    expect(await gateway.getSlogan('2')).toEqual([]);
    expect(await gateway.getFonction('1')).toEqual([{ fonction: 'Aide-soignante' }]);
    // Employee 4 has left but is found by id. The id is returned under idBeneficiaire although the
    // person is an employee.
    expect(await gateway.getByTiers('4')).toMatchObject([{ idBeneficiaire: 4, denomination: 'Dubois Marc' }]);
  });

  // Reduces each row to the id, the numbers, their count and their flags, so that the expected
  // tables below stay short. The fourth argument grants every sector, which leaves only the two
  // telephone rights to vary.
  const directory = async (perso: boolean, pro: boolean) =>
    (await gateway.getBySecteurRepertoire(5, perso, pro, true, NOW)).map((r) => [
      r.idSalarie,
      r.numeros,
      r.nbTel,
      r.listeProfessionnelAllTypeTelephone,
    ]);

  // The two rights do not mirror each other. With personal numbers only, employee 5 without any
  // number is still listed; with professional numbers only, employees 3 and 5 disappear because
  // they have none. With neither right everyone is listed but no number is shown. Employee 2's
  // null flag counts as personal and is written as '0'.
  it.each([
    [
      'both rights: every number',
      true,
      true,
      [
        [1, '0611111111,0622222222,0633333333', 3, '1,1,0'],
        [2, '0644444444,0472000000', 2, '0,1'],
        [3, '0655555555', 1, '0'],
        [5, null, 0, null],
      ],
    ],
    [
      'personal numbers only (a link without a flag is personal)',
      true,
      false,
      [
        [1, '0633333333', 1, '0'],
        [2, '0644444444', 1, '0'],
        [3, '0655555555', 1, '0'],
        [5, null, 0, null],
      ],
    ],
    [
      'professional numbers only',
      false,
      true,
      [
        [1, '0611111111,0622222222', 2, '1,1'],
        [2, '0472000000', 1, '1'],
      ],
    ],
    [
      'neither right: the employees without any number',
      false,
      false,
      [
        [1, null, 0, null],
        [2, null, 0, null],
        [3, null, 0, null],
        [5, null, 0, null],
      ],
    ],
  ])('directory with %s', async (_name, perso, pro, expected) => {
    await seed();
    expect(await directory(perso, pro)).toEqual(expected);
  });

  it('pairs each mobile number with its own flag', async () => {
    await seed();
    const [lea, nadia] = await gateway.getBySecteurRepertoire(5, true, true, true, NOW);
    // Position by position, the flags belong to the mobile numbers: the third number, 0633333333,
    // is the personal one. A different order in either list would attach a flag to the wrong
    // number.
    expect([lea.numPortable, lea.listeProfessionnel]).toEqual(['0611111111,0622222222,0633333333', '1,1,0']);
    // The landline of employee 2 is professional, but it is no mobile, so its flag 1 must not
    // appear in this list.
    expect([nadia.numPortable, nadia.listeProfessionnel, nadia.denomination]).toEqual([
      '0644444444',
      '0',
      'BENALI Nadia',
    ]);
    expect(lea.denomination).toBe('ARNAUD Léa');
  });

  it('limits the directory of every sector to the visible ones without the all-sectors right', async () => {
    await seed();
    signIn({ cleSalarie: 1, idSecteur: 5 });
    const all = await gateway.getBySecteurRepertoire(0, true, true, true, NOW);
    const visible = await gateway.getBySecteurRepertoire(0, true, true, false, NOW);
    // Both lists are equal here because sector 5 and the associated sector 8 together hold all
    // employees still there.
    expect(all.map((r) => r.idSalarie)).toEqual([1, 2, 3, 5, 6]);
    expect(visible.map((r) => r.idSalarie)).toEqual([1, 2, 3, 5, 6]);
    // The sector of the parameter row comes first; without one, the employee's own sector.
    signIn({ cleSalarie: 2, idSecteur: 8 });
    // Employee 2 signs in with sector 8, but the parameter row still says 5 and takes precedence,
    // so employee 6 is not visible. Employee 2 has no associated sector to add.
    expect((await gateway.getBySecteurRepertoire(0, true, true, false, NOW)).map((r) => r.idSalarie)).toEqual(
      [1, 2, 3, 5],
    );
    // Clears the sector of the parameter row; the same call then falls back to sector 8 of the
    // sign-in and finds employee 6 alone.
    await parameterRow(db(), null);
    expect((await gateway.getBySecteurRepertoire(0, true, true, false, NOW)).map((r) => r.idSalarie)).toEqual(
      [6],
    );
  });
});

describe('entourage', () => {
  const db = useFreshDatabase();
  useSignOutAfterEach();

  async function seed() {
    // Person 32 has no surname, link 4 has a nature without a row, and the flags personnel and
    // confiance also occur as 't' and 'true'. Beneficiary 22 has left, so link 6 must not bring
    // anybody into a list by sector.
    await fillTables(db(), {
      Beneficiaire: [
        { idTiers: 20, nom: 'Dupont', prenom: 'Jeanne', idSecteur: 5 },
        { idTiers: 21, nom: 'Martin', prenom: 'Paul', idSecteur: 7 },
        { idTiers: 22, nom: 'Petit', prenom: 'Léon', idSecteur: 5, dateSortie: '2026-06-10' },
      ],
      Entourage: [
        { idTiers: 30, nom: 'DUPONT', prenom: 'Michel' },
        { idTiers: 31, nom: 'Fontaine', prenom: 'Élise' },
        { idTiers: 32, nom: null, prenom: 'Josiane' },
        { idTiers: 33, nom: 'Blanc', prenom: 'Nina' },
      ],
      NatureLien: [
        { idNatureLien: 1, libelle: 'Fils', personnel: 1 },
        { idNatureLien: 2, libelle: 'Médecin', personnel: 0 },
        { idNatureLien: 3, libelle: 'Voisine', personnel: 't' },
      ],
      EntourageBeneficiaire: [
        { idEntourageBeneficiaire: 1, idBeneficiaire: 20, idEntourage: 30, idNatureLien: 1, confiance: 1 },
        { idEntourageBeneficiaire: 2, idBeneficiaire: 20, idEntourage: 31, idNatureLien: 2, confiance: 0 },
        {
          idEntourageBeneficiaire: 3,
          idBeneficiaire: 20,
          idEntourage: 32,
          idNatureLien: 3,
          confiance: 'true',
        },
        {
          idEntourageBeneficiaire: 4,
          idBeneficiaire: 20,
          idEntourage: 33,
          idNatureLien: 99,
          confiance: null,
        },
        { idEntourageBeneficiaire: 5, idBeneficiaire: 21, idEntourage: 31, idNatureLien: 2, confiance: 0 },
        { idEntourageBeneficiaire: 6, idBeneficiaire: 22, idEntourage: 33, idNatureLien: 1, confiance: 0 },
      ],
      ...phoneTables([
        [30, '0611111111', 0],
        [30, '0478787878', 1],
        [31, '0722222222', 1],
      ]),
      Secteur: [{ idSecteur: 5, libelle: 'Lyon Nord' }],
      Responsable: [],
      Planning: [{ idPlanning: 1, idSalarie: 101, idBeneficiaire: 21, debut: '2026-06-12 08:00:00' }],
    });
  }
  const links = new MovendralGatewayEntourageBeneficiaire();

  it('splits the entourage into personal and professional links, an unknown nature in neither', async () => {
    await seed();
    const personal = await links.getByTiers('20', true);
    const professional = await links.getByTiers('20', false);
    // Joining a null surname to a first name gives null in SQL, so person 32 has no denomination
    // here. Null also sorts before every surname, which puts that person first.
    expect(personal.map((r) => [r.idTiers, r.denomination, r.nbTel])).toEqual([
      [32, null, 0],
      [30, 'DUPONT Michel', 2],
    ]);
    // Person 33 has nature 99, which is not stored, and therefore appears in neither list. The
    // flag 't' above counted as personal.
    expect(professional.map((r) => [r.idTiers, r.numeros, r.listeProfessionnel])).toEqual([
      [31, '0722222222', '1'],
    ]);
  });

  it('finds the persons of trust, one row per number, with the first name alone when the surname is null', async () => {
    await seed();
    const rows = await links.getConfianceByTiers('20');
    // Each telephone number makes its own row, so person 30 appears twice, while 32 without a
    // number keeps one row with null. Links with confiance 0 or null are left out.
    expect(rows.map((r) => [r.idEntourage, r.denomination, r.numero])).toEqual([
      [32, 'Josiane', null],
      [30, 'DUPONT Michel', '0611111111'],
      [30, 'DUPONT Michel', '0478787878'],
    ]);
  });

  it('names a person without surname " Josiane" in the list of all links', async () => {
    await seed();
    const all = await links.getAll();
    // This query replaces a missing surname by an empty text but keeps the separating blank. The
    // same person thus reads as null, 'Josiane' or ' Josiane' depending on the method called.
    expect(all.find((r) => r.idTiers === 32)?.denomination).toBe(' Josiane');
  });

  it('lists the entourage of a sector by the beneficiary’s own sector, of those who have not left', async () => {
    await seed();
    const now = NOW;
    // All four links of beneficiary 20 count, including the one with the unknown nature that the
    // personal and professional lists leave out. The order follows the surname without regard to
    // the personal id: null, Blanc, DUPONT, Fontaine.
    expect((await links.getBySecteur('5', { now })).map((r) => r.idTiers)).toEqual([32, 33, 30, 31]);
    // Person 31 surrounds beneficiaries of both sectors and so appears in each list, here through
    // beneficiary 21.
    expect((await links.getBySecteur('7', { now })).map((r) => r.idTiers)).toEqual([31]);
    signIn({ cleSalarie: 101 });
    // Employee 101 has one coming entry, with beneficiary 21, whose only link leads to person 31.
    expect((await links.getInPlanning(now)).map((r) => r.idTiers)).toEqual([31]);
  });

  it('reads one person and the beneficiaries they surround', async () => {
    await seed();
    const people = new MovendralGatewayEntourage();
    expect(await people.getByTiers('32')).toMatchObject([{ denomination: ' Josiane' }]);
    const surrounded = await people.getEntoure('31');
    // Sector 7 has no row in Secteur, so beneficiary 21 is still returned but without a label.
    expect(surrounded.map((r) => [r.idTiers, r.denomination, r.nbTel, r.libelleSecteur ?? null])).toEqual([
      [20, 'Dupont Jeanne', 1, 'Lyon Nord'],
      [21, 'Martin Paul', 1, null],
    ]);
  });
});
