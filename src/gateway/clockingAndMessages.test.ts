/*
 * Checks the gateways for clockings, badges, entry types and reasons, then those for télémessages
 * and group messages, against small seeded tables. The two groups each have their own database and
 * seed function, and a test calls seed before it uses a gateway. The seeded rows include inactive
 * entries and references to persons or groups that are not stored, so the expected lists show
 * which joins drop a row and which keep it with null names.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../test/db';
import { fillTables } from '../test/fixtures/tables';
import { MovendralGatewayBadgeNFC } from './MovendralGatewayBadgeNFC';
import { MovendralGatewayDiscussionMessage } from './MovendralGatewayDiscussionMessage';
import { MovendralGatewayMotifNonBadge } from './MovendralGatewayMotifNonBadge';
import { MovendralGatewayPointage } from './MovendralGatewayPointage';
import { MovendralGatewaypointageTypeInformation } from './MovendralGatewaypointageTypeInformation';
import { MovendralGatewayTelemessage } from './MovendralGatewayTelemessage';

describe('clocking data', () => {
  const db = useFreshDatabase();

  async function seed() {
    // Ids and times disagree on purpose: clocking 9 is earlier in the day than clocking 5. Badge 3
    // points to beneficiary 99, who has no row, and the inactive entry type has the lowest rang.
    await fillTables(db(), {
      Pointage: [
        { idPointage: 5, idSalarie: 7, idPlanning: 10, dateHeure: '2026-06-10 11:00:00', debut: 0 },
        { idPointage: 9, idSalarie: 7, idPlanning: 10, dateHeure: '2026-06-10 09:00:00', debut: 1 },
        { idPointage: 3, idSalarie: 8, idPlanning: 11, dateHeure: '2026-06-11 09:00:00', debut: 1 },
      ],
      BadgeNFC: [
        { idBadgeNFC: 1, code: '04A1', idBeneficiaire: 20, actif: 1 },
        { idBadgeNFC: 2, code: '04A2', idBeneficiaire: 21, actif: 0 },
        { idBadgeNFC: 3, code: '1234', idBeneficiaire: 99, actif: 1 },
      ],
      Beneficiaire: [{ idTiers: 20, nom: 'Dupont', prenom: 'Jeanne', idCivilite: 2 }],
      pointage_TypeInformation: [
        { idTypeInformation: 1, libelle: 'Km', actif: 1, rang: 2 },
        { idTypeInformation: 2, libelle: 'Observation', actif: 1, rang: 1 },
        { idTypeInformation: 3, libelle: 'Ancien', actif: 0, rang: 0 },
      ],
      MotifNonBadge: [
        { idMotifNonBadge: 1, libelle: 'Oubli', actif: 1 },
        { idMotifNonBadge: 2, libelle: 'Badge absent', actif: 1, observation: 1 },
        { idMotifNonBadge: 3, libelle: 'Ancien', actif: 0 },
      ],
    });
  }

  it('reads the last clocking by id and an intervention’s clockings, highest id first', async () => {
    await seed();
    const gateway = new MovendralGatewayPointage();
    // The last clocking is the one with the highest id, not the latest time: id 9 at 09:00 is
    // returned, not id 5 at 11:00.
    expect((await gateway.getLastPointage('7')).map((r) => r.idPointage)).toEqual([9]);
    expect((await gateway.getByidPlanning('10')).map((r) => [r.idPointage, r.debut])).toEqual([
      [9, 1],
      [5, 0],
    ]);
    expect(await gateway.getLastPointage('99')).toEqual([]);
  });

  it('stores a confirmed clocking once', async () => {
    await seed();
    const gateway = new MovendralGatewayPointage();
    const row = {
      idPointage: 12,
      idSalarie: 7,
      idPlanning: 10,
      dateHeure: '2026-06-10 12:00:00',
      debut: true,
    };
    await gateway.insert(row);
    // The same idPointage again is ignored without an error, and the first dateHeure stays.
    // Sending a confirmed clocking twice therefore changes nothing.
    await gateway.insert({ ...row, dateHeure: 'autre' });
    expect(await db().query('SELECT dateHeure, debut FROM Pointage WHERE idPointage = 12')).toEqual([
      { dateHeure: '2026-06-10 12:00:00', debut: 1 },
    ]);
  });

  it('finds the active badges of a code, with their beneficiary when the phone knows them', async () => {
    await seed();
    const gateway = new MovendralGatewayBadgeNFC();
    expect(await gateway.getByCode('04A1')).toMatchObject([{ idBadgeNFC: 1, nom: 'Dupont', idCivilite: 2 }]);
    // The badge exists, but its actif is 0, so the code is treated as unknown.
    expect(await gateway.getByCode('04A2')).toEqual([]);
    // Beneficiary 99 is not stored, yet the badge is still returned with the names null. A caller
    // must be ready for a badge without a person.
    expect(await gateway.getByCode('1234')).toMatchObject([{ idBadgeNFC: 3, idBeneficiaire: 99, nom: null }]);
    // The whole text is compared as one code, quotes and all, so it matches no badge and does not
    // widen the condition.
    expect(await gateway.getByCode('04A1" OR 1=1 --')).toEqual([]);
  });

  it('lists the active entry types by rank and the active reasons by label', async () => {
    await seed();
    // Ordering by rang puts 'Observation' (1) before 'Km' (2). 'Ancien' has rang 0 and would come
    // first if the filter on actif were lost.
    expect(
      (await new MovendralGatewaypointageTypeInformation().getTypeInformation()).map((r) => r.libelle),
    ).toEqual(['Observation', 'Km']);
    // The label decides the order, so 'Badge absent' with id 2 comes before 'Oubli' with id 1.
    expect((await new MovendralGatewayMotifNonBadge().getActif()).map((r) => r.libelle)).toEqual([
      'Badge absent',
      'Oubli',
    ]);
  });
});

describe('communication data', () => {
  const db = useFreshDatabase();

  async function seed() {
    // Only employee 7 and group 1 are stored. Télémessage 3, message 2 and message 3 each point to
    // an employee or a group without a row.
    await fillTables(db(), {
      Salarie: [{ idTiers: 7, nom: 'Lambert', prenom: 'Sophie' }],
      Telemessage: [
        {
          idTelemessage: 1,
          idSalarie: 7,
          corpsMessage: 'ancien',
          dateMessage: '2026-06-01 08:00:00',
          check: 1,
        },
        {
          idTelemessage: 2,
          idSalarie: 7,
          corpsMessage: 'récent',
          dateMessage: '2026-06-09 08:00:00',
          check: 0,
        },
        { idTelemessage: 3, idSalarie: 8, corpsMessage: 'sans salarié', dateMessage: '2026-06-05 08:00:00' },
      ],
      Discussion_Groupe: [{ idGroupe: 1, libelle: 'Équipe' }],
      Discussion_Message: [
        { idMessage: 1, idGroupe: 1, idSalarie: 7, dateHeure: 100, cryptcontenu: 'x' },
        { idMessage: 2, idGroupe: 1, idSalarie: 9, dateHeure: 300, cryptcontenu: 'y' },
        { idMessage: 3, idGroupe: 5, idSalarie: 7, dateHeure: 200, cryptcontenu: 'z' },
      ],
    });
  }

  it('lists an employee’s télémessages newest first with the employee’s names', async () => {
    await seed();
    const gateway = new MovendralGatewayTelemessage();
    const rows = await gateway.getBySalarie(7);
    // The read mark comes back under a key that contains the double quotes, because check is an
    // SQL keyword and the gateway names the field in quoted form. Reading r.check would give
    // undefined.
    expect(rows.map((r) => [r.idTelemessage, r.nomSalarie, r['"check"']])).toEqual([
      [2, 'Lambert', 0],
      [1, 'Lambert', 1],
    ]);
    // An employee without a row does not hide the message; only the names are null.
    expect(await gateway.getBySalarie(8)).toMatchObject([
      { idTelemessage: 3, nomSalarie: null, prenomSalarie: null },
    ]);
    expect(await gateway.getBySalarie(99)).toEqual([]);
  });

  it('stores a télémessage once, its read mark under the quoted field name, unknown keys left out', async () => {
    await seed();
    const gateway = new MovendralGatewayTelemessage();
    // Id 1 is already stored, so this insert is ignored and the text 'ancien' survives.
    await gateway.insert({ idTelemessage: 1, corpsMessage: 'doublon' });
    // The quoted key is accepted on writing too, and true is stored as 1. nomSalarie belongs to
    // the joined employee, so it has to be dropped for the insert to succeed.
    await gateway.insert({
      idTelemessage: 4,
      idSalarie: 7,
      '"check"': true,
      corpsMessage: 'neuf',
      nomSalarie: 'X',
    });
    expect(
      await db().query(
        'SELECT idTelemessage, corpsMessage, "check" FROM Telemessage WHERE idTelemessage IN (1, 4)',
      ),
    ).toEqual([
      { idTelemessage: 1, corpsMessage: 'ancien', check: 1 },
      { idTelemessage: 4, corpsMessage: 'neuf', check: 1 },
    ]);
  });

  it('lists a group’s messages newest first; a message of an unknown group is never listed', async () => {
    await seed();
    const gateway = new MovendralGatewayDiscussionMessage();
    const rows = await gateway.getByGroupe(1);
    // Sorted by dateHeure, 300 before 100. The author of message 2 is employee 9, who is not
    // stored, so the name is null while the message stays.
    expect(rows.map((r) => [r.idMessage, r.nomSalarie])).toEqual([
      [2, null],
      [1, 'Lambert'],
    ]);
    // Message 3 is stored in group 5, but that group has no row. The group is required for a
    // message to be listed, whereas the author is not.
    expect(await gateway.getByGroupe(5)).toEqual([]);
    await gateway.insert({ idMessage: 1, idGroupe: 1, cryptcontenu: 'autre', message: 'affiché' });
    expect(await db().query('SELECT cryptcontenu FROM Discussion_Message WHERE idMessage = 1')).toEqual([
      { cryptcontenu: 'x' },
    ]);
  });
});
