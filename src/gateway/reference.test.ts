/*
 * Checks the reference gateways and two SQL fragments against small tables filled by hand. Each
 * `describe` has its own fresh database, and each test that reads tables fills them first, so the
 * expected lists can be worked out from the fixtures alone. Where a result depends on the
 * signed-in employee, `signIn` comes before the query and `useSignOutAfterEach` is registered for
 * the block. The fixtures mix rows that must appear with near misses: other persons, inactive
 * entries, dates just outside the range.
 */
import { describe, expect, it } from 'vitest';
import { Select } from '../select/Select';
import { useFreshDatabase } from '../test/db';
import { signIn, useSignOutAfterEach } from '../test/fixtures/signedIn';
import { fillTables, parameterRow } from '../test/fixtures/tables';
import { getSelectForBeneficiaireInPlanning, onlySecteurAndSecteursAssocies } from '../utils/sqlFragments';
import { MovendralGatewayActivite } from './MovendralGatewayActivite';
import { MovendralGatewayAdresse } from './MovendralGatewayAdresse';
import { MovendralGatewayCivilite } from './MovendralGatewayCivilite';
import { MovendralGatewayMail } from './MovendralGatewayMail';
import { MovendralGatewayParametreGlobal } from './MovendralGatewayParametreGlobal';
import { MovendralGatewaySecteur } from './MovendralGatewaySecteur';
import { MovendralGatewaySecteurAssocie } from './MovendralGatewaySecteurAssocie';
import { MovendralGatewaySousSecteur } from './MovendralGatewaySousSecteur';
import { MovendralGatewayTelephone } from './MovendralGatewayTelephone';

/**
 * Months count from 0, so this is 10 June 2026 at 09:00 local time. The dated fixtures are placed
 * around this day, and changing it changes which of them are in effect.
 */
const NOW = new Date(2026, 5, 10, 9, 0, 0);

describe('coordinates', () => {
  const db = useFreshDatabase();

  async function seed() {
    // Person 20 has two addresses already in effect and one starting a week after `NOW`; 21 and 22
    // have one each starting on the day itself, without and with a time. Some links lead nowhere:
    // street type 9 and telephone 99 have no row. The telephone links are stored in another order
    // than their `rank`, so sorting by rank shows.
    await fillTables(db(), {
      AdresseTiers: [
        { idAdresseTiers: 1, idTiers: 20, idAdresse: 1, dateEffet: '2025-06-01' },
        { idAdresseTiers: 2, idTiers: 20, idAdresse: 2, dateEffet: '2026-05-10' },
        { idAdresseTiers: 3, idTiers: 20, idAdresse: 3, dateEffet: '2026-06-17' },
        { idAdresseTiers: 4, idTiers: 21, idAdresse: 4, dateEffet: '2026-06-10' },
        { idAdresseTiers: 5, idTiers: 22, idAdresse: 5, dateEffet: '2026-06-10 08:00:00' },
      ],
      Adresse: [
        { idAdresse: 1, idTypeVoie: 1, idCommune: 1, numeroVoie: '3', nomVoie: 'des Lilas' },
        {
          idAdresse: 2,
          idTypeVoie: 9,
          idComplementNumeroVoie: 1,
          idCommune: 1,
          numeroVoie: '12',
          nomVoie: 'Hugo',
        },
        { idAdresse: 3, idTypeVoie: 1, idCommune: 1, nomVoie: 'future' },
        { idAdresse: 4, idTypeVoie: 1, idCommune: 2, nomVoie: 'du jour' },
        { idAdresse: 5, idTypeVoie: 1, idCommune: 2, nomVoie: 'avec heure' },
      ],
      TypeVoie: [{ idTypeVoie: 1, libelle: 'rue' }],
      ComplementNumeroVoie: [{ idComplementNumeroVoie: 1, libelle: 'bis' }],
      Commune: [
        { idCommune: 1, nom: 'Lyon', codePostal: '69004' },
        { idCommune: 2, nom: 'Bron', codePostal: '69500' },
      ],
      Telephone: [
        { idTelephone: 1, numero: '0611111111' },
        { idTelephone: 2, numero: '0622222222' },
        { idTelephone: 3, numero: '0633333333' },
      ],
      TelephoneTiers: [
        { idTelephoneTiers: 1, idTiers: 20, idTelephone: 2, rank: 2, professionnel: 1 },
        { idTelephoneTiers: 2, idTiers: 20, idTelephone: 1, rank: 1, professionnel: null },
        { idTelephoneTiers: 3, idTiers: 20, idTelephone: 3, rank: 3, professionnel: 'f' },
        { idTelephoneTiers: 4, idTiers: 20, idTelephone: 99, rank: 4, professionnel: 0 },
      ],
      Mail: [{ idMail: 1, adresseMail: 'jeanne@mail.example' }],
      MailTiers: [{ idMailTiers: 1, idTiers: 20, idMail: 1 }],
    });
  }

  it('gives the addresses in effect today, latest first, with their labels', async () => {
    await seed();
    const gateway = new MovendralGatewayAdresse();
    const rows = await gateway.getByTiers('20', NOW);
    // Address 2 (10 May 2026) comes before address 1 (1 June 2025), and address 3 is left out
    // because it starts on 17 June. The null label of address 2 shows that a street type without a
    // row must not drop the address.
    expect(
      rows.map((r) => [r.idAdresse, r.libelleTypeVoie, r.libelleComplementNumeroVoie, r.nomCommune]),
    ).toEqual([
      [2, null, 'bis', 'Lyon'],
      [1, 'rue', null, 'Lyon'],
    ]);
    expect(rows[0]).toMatchObject({ codePostal: '69004', numeroVoie: '12', dateEffet: '2026-05-10' });
    // The start day itself counts: an address dated 2026-06-10 is in effect on 10 June.
    expect((await gateway.getByTiers('21', NOW)).map((r) => r.idAdresse)).toEqual([4]);
    // A start date with a time on the same day is not yet in effect, although 08:00 is before the
    // 09:00 of `NOW`. This is what comparing texts by day gives: "2026-06-10 08:00:00" sorts after
    // "2026-06-10".
    expect(await gateway.getByTiers('22', NOW)).toEqual([]);
    // Looking up by address id applies no date, so the address that starts on 17 June is found.
    expect(await gateway.getByAdresse('3')).toMatchObject([{ nomVoie: 'future', libelleTypeVoie: 'rue' }]);
  });

  // A right left out counts as not granted, and `accessAll` wins over `accesPerso: false`. Of the
  // links of person 20, only the one with flag 1 is professional; null and 'f' both count as
  // personal. The link to telephone 99 gives no row in any case.
  it.each([
    [
      'every number with accessAll',
      { accessAll: true, accesPerso: false },
      ['0611111111', '0622222222', '0633333333'],
    ],
    ['personal ones (a link without a flag is personal)', { accesPerso: true }, ['0611111111', '0633333333']],
    ['professional ones', { accesPro: true }, ['0622222222']],
    ['both kinds', { accesPerso: true, accesPro: true }, ['0611111111', '0622222222', '0633333333']],
    ['none without any right', {}, []],
  ])('gives %s, by rank', async (_name, flags, expected) => {
    await seed();
    const rows = await new MovendralGatewayTelephone().getByTiers('20', flags);
    expect(rows.map((r) => r.numero)).toEqual(expected);
  });

  it('gives the e-mail addresses', async () => {
    await seed();
    expect(await new MovendralGatewayMail().getByTiers('20')).toMatchObject([
      { adresseMail: 'jeanne@mail.example' },
    ]);
  });
});

describe('reference data', () => {
  const db = useFreshDatabase();
  useSignOutAfterEach();

  async function seed() {
    // Each table holds entries that a filter has to remove: an activity that starts in July, one
    // of another beneficiary, the inactive "Ancien" and "Fermé", and an associated sector of
    // employee 8 beside those of employee 7. Parameter 59 has a row but no value, which is a
    // different case from having no row.
    await fillTables(db(), {
      Activite: [
        { idActivite: 1, libelle: 'Toilette' },
        { idActivite: 2, libelle: 'Courses' },
        { idActivite: 3, libelle: 'Ménage' },
      ],
      ActiviteBeneficiaire: [
        {
          idActiviteBeneficiaire: 1,
          idActivite: 1,
          idBeneficiaire: 20,
          dateDebut: '2026-01-01',
          dateFin: null,
        },
        {
          idActiviteBeneficiaire: 2,
          idActivite: 2,
          idBeneficiaire: 20,
          dateDebut: '2026-01-01',
          dateFin: '2026-06-30',
        },
        {
          idActiviteBeneficiaire: 3,
          idActivite: 3,
          idBeneficiaire: 20,
          dateDebut: '2026-07-01',
          dateFin: null,
        },
        {
          idActiviteBeneficiaire: 4,
          idActivite: 3,
          idBeneficiaire: 21,
          dateDebut: '2026-01-01',
          dateFin: null,
        },
      ],
      Secteur: [
        { idSecteur: 1, libelle: 'Nord', actif: 1 },
        { idSecteur: 2, libelle: 'Sud', actif: 1 },
        { idSecteur: 3, libelle: 'Est', actif: 1 },
        { idSecteur: 4, libelle: 'Ancien', actif: 0 },
      ],
      SousSecteur: [
        { idSousSecteur: 11, idSecteur: 1, libelle: 'Vaise', actif: 1 },
        { idSousSecteur: 12, idSecteur: 1, libelle: 'Croix-Rousse', actif: 1 },
        { idSousSecteur: 13, idSecteur: 1, libelle: 'Fermé', actif: 0 },
        { idSousSecteur: 21, idSecteur: 2, libelle: 'Gerland', actif: 1 },
      ],
      SecteurAssocie: [
        { idSecteurAssocie: 1, idSalarie: 7, idSecteur: 2 },
        { idSecteurAssocie: 2, idSalarie: 7, idSecteur: 3 },
        { idSecteurAssocie: 3, idSalarie: 8, idSecteur: 3 },
      ],
      ParametreGlobal: [
        { idParametreGlobal: 25, valeur: 12 },
        { idParametreGlobal: 59, valeur: null },
      ],
    });
    await parameterRow(db(), null);
  }

  it('offers the activities granted to the beneficiary on the day, by label', async () => {
    await seed();
    const gateway = new MovendralGatewayActivite();
    const on = async (jour: string) =>
      (await gateway.getByBeneficiaireByJour({ idBeneficiaire: 20, jour })).map((r) => r.libelle);
    // "Courses" runs until 30 June and "Ménage" starts on 1 July, so they swap between the two
    // dates, while "Toilette" has no end. "Ménage" is already granted to beneficiary 21 in June
    // and must not show for 20.
    expect(await on('2026-06-10')).toEqual(['Courses', 'Toilette']);
    expect(await on('2026-07-02')).toEqual(['Ménage', 'Toilette']);
    expect(await on('2025-12-31')).toEqual([]);
  });

  it('lists the active sectors, or only the current and associated ones', async () => {
    await seed();
    signIn({ cleSalarie: 8, idSecteur: 1 });
    const gateway = new MovendralGatewaySecteur();
    expect((await gateway.getAll()).map((r) => r.libelle)).toEqual(['Est', 'Nord', 'Sud']);
    // Employee 8 is associated with sector 3 (Est). With a null parameter the current sector is
    // the employee's own, 1 (Nord); the row written below with 2 takes its place, which gives Sud
    // instead.
    expect((await gateway.getAll({ tousSecteur: false })).map((r) => r.libelle)).toEqual(['Est', 'Nord']);
    await parameterRow(db(), 2);
    expect((await gateway.getAll({ tousSecteur: false })).map((r) => r.libelle)).toEqual(['Est', 'Sud']);
  });

  it('lists the active sub-sectors, all or of one sector', async () => {
    await seed();
    const gateway = new MovendralGatewaySousSecteur();
    expect((await gateway.getAll()).map((r) => r.libelle)).toEqual(['Croix-Rousse', 'Gerland', 'Vaise']);
    expect((await gateway.getBySecteur(1)).map((r) => r.libelle)).toEqual(['Croix-Rousse', 'Vaise']);
  });

  it('reads global parameters, with their defaults when missing or without value', async () => {
    await seed();
    const gateway = new MovendralGatewayParametreGlobal();
    // `getById` gives an empty list for a missing row, whereas `getValeur` falls back to a default
    // that depends on the parameter: 15 for 4, -1 for 97, and 10 for 59, whose stored value is
    // null. Only 25 returns its stored 12.
    expect(await gateway.getById(4)).toEqual([]);
    expect(await gateway.getValeur(25)).toBe(12);
    expect(await gateway.getValeur(59)).toBe(10);
    expect(await gateway.getValeur(97)).toBe(-1);
    expect(await gateway.getValeur(4)).toBe(15);
  });

  it('makes the stored associated sectors match the server list, other employees untouched', async () => {
    await seed();
    signIn({ cleSalarie: 7 });
    // The first entry is already stored, under the number 2 and with another sector; its id is
    // given as text to check that both forms match. The second is new and carries keys that are
    // not columns of the table, one of them containing SQL, which must not reach the statement.
    const list = [
      { idSecteurAssocie: '2', idSalarie: 7, idSecteur: 1 },
      {
        idSecteurAssocie: 5,
        idSalarie: 7,
        idSecteur: 1,
        libelleSecteur: 'Nord',
        'idSecteur"); DROP TABLE Secteur; --': 1,
      },
    ];
    await new MovendralGatewaySecteurAssocie().updateBySalarie(list);
    const rows = await db().query('SELECT * FROM SecteurAssocie ORDER BY idSecteurAssocie');
    // Row 1 is gone because the list lacks it, and row 2 keeps its stored sector 3: a known id is
    // kept as it is, not updated. Row 5 is added with the table's columns only, and row 3 belongs
    // to employee 8.
    expect(rows).toEqual([
      { idSecteurAssocie: 2, idSalarie: 7, idSecteur: 3 },
      { idSecteurAssocie: 3, idSalarie: 8, idSecteur: 3 },
      { idSecteurAssocie: 5, idSalarie: 7, idSecteur: 1 },
    ]);
    // The call changes the array it receives: the entry already stored is taken out and only the
    // inserted one remains. A caller that still needs the full list must pass a copy.
    expect(list.map((r) => r.idSecteurAssocie)).toEqual([5]);
    expect(await db().query('SELECT count(*) AS n FROM Secteur')).toEqual([{ n: 4 }]);
    // An empty list removes all rows of the signed-in employee. The employee has to come from the
    // sign-in here, as the list names nobody.
    await new MovendralGatewaySecteurAssocie().updateBySalarie([]);
    expect(await db().query('SELECT idSecteurAssocie FROM SecteurAssocie')).toEqual([
      { idSecteurAssocie: 3 },
    ]);
  });

  // The id may be a number or its text form; an unknown, null or fractional id gives an empty text
  // and does not throw.
  it.each([
    [1, 'Mr'],
    [2, 'Mme'],
    ['2', 'Mme'],
    [3, ''],
    ['abc', ''],
    [null, ''],
    [1.5, ''],
  ])('civility %s gives "%s"', (id, expected) => {
    expect(MovendralGatewayCivilite.getAbreviationByIdCivilite(id)).toBe(expected);
  });
});

describe('visibility fragments', () => {
  const db = useFreshDatabase();
  useSignOutAfterEach();

  it('binds the employee and the sector, and the values of an extra condition after them', async () => {
    await parameterRow(db(), null);
    signIn({ cleSalarie: 7, idSecteur: 3 });
    const select = new Select().from('Beneficiaire', { alias: 'b' });
    await onlySecteurAndSecteursAssocies(select, 'b', {
      strActiviteBenef: { text: 'or b.idTiers = (?)', values: [42] },
    });
    // The values must be bound, not written into the SQL. The word boundaries keep 7 and 3 from
    // matching inside a longer number or name.
    expect(select.toString()).not.toMatch(/\b7\b|\b3\b|42/);
    // Placeholders are filled by position, so this order has to follow the order of the conditions
    // in the text: employee, sector, then the extra condition.
    expect(select.getValues()).toEqual([7, 3, 42]);
  });

  it('keeps the coming planning from today 00:00 to 84 days later at 23:59 (as text)', async () => {
    signIn({ cleSalarie: 7 });
    // 84 days after 10 June is 2 September. Planning 2 ends up just inside and planning 3 just
    // outside, because as text "2026-09-02 23:59:00" is longer than "2026-09-02 23:59" and sorts
    // after it. Planning 4 is one second before the first day, and 5 belongs to another employee.
    await fillTables(db(), {
      Planning: [
        { idPlanning: 1, idSalarie: 7, idBeneficiaire: 20, debut: '2026-06-10 00:00:00' },
        { idPlanning: 2, idSalarie: 7, idBeneficiaire: 21, debut: '2026-09-02 23:58:59' },
        { idPlanning: 3, idSalarie: 7, idBeneficiaire: 22, debut: '2026-09-02 23:59:00' },
        { idPlanning: 4, idSalarie: 7, idBeneficiaire: 23, debut: '2026-06-09 23:59:59' },
        { idPlanning: 5, idSalarie: 8, idBeneficiaire: 24, debut: '2026-06-11 08:00:00' },
      ],
    });
    // `NOW` is 09:00, yet the planning at 00:00 is expected: the range starts with the day, not
    // with the current time.
    const select = getSelectForBeneficiaireInPlanning(new Select(), NOW);
    const rows = await db().query(select.toString(), select.getValues() as never);
    expect(rows.map((r) => r.idBeneficiaire)).toEqual([20, 21]);
  });
});
