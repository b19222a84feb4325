/*
 * Runs the gateways of the application's own tables against a SQLite database and checks what they
 * store and read back. Each test starts without these tables, which is why it first calls create,
 * createInsert or a handwritten CREATE TABLE, and why several cases can check what a gateway
 * answers before its table exists. The helper db returns the current database for direct SQL, used
 * to build a table in a given state or to look past the gateway. Gateways are cheap to make anew
 * and hold no rows, so what passes between two calls goes through the database.
 */
import { describe, expect, it } from 'vitest';
import { MobileParametre } from '../models/MobileParametre';
import { useFreshDatabase } from '../test/db';
import { MovendralGatewayMobileDerniereActualisation } from './MovendralGatewayMobileDerniereActualisation';
import { MovendralGatewayMobileHistoirePointage } from './MovendralGatewayMobileHistoirePointage';
import { MovendralGatewayMobileHistoriqueSms } from './MovendralGatewayMobileHistoriqueSms';
import { MovendralGatewayMobileParametre } from './MovendralGatewayMobileParametre';
import { MovendralGatewayMobileTampon } from './MovendralGatewayMobileTampon';
import { MovendralGatewayMobileUpdate } from './MovendralGatewayMobileUpdate';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
const db = useFreshDatabase();
const columnsOf = async (table: string) =>
  (await db().query(`SELECT name FROM pragma_table_info(?)`, [table])).map((r) => r.name);

describe('the parameter row', () => {
  const gateway = () => new MovendralGatewayMobileParametre();

  it('reads no row while the table is missing, then creates the table and row 1 once', async () => {
    // A missing table reads as an empty list, so the first start of the application can ask for
    // its parameters before anything is created.
    expect(await gateway().get()).toEqual([]);
    expect(await gateway().createInsert()).toBe(true);
    // The second call must leave row 1 alone; the comparison with a list of exactly one row would
    // fail on a second insert.
    await gateway().createInsert();
    const rows = await gateway().get();
    expect(rows).toEqual([
      {
        idParametre: 1,
        dureeTimer: 15,
        dureeModificationPlanning: 15,
        dateDerniereRecuperation: null,
        saveLogin: 0,
        savePassword: 0,
        login: null,
        password: null,
        codeOrganisme: null,
        database: null,
        interventionEnCours: 0,
        codeBadgeEnCours: null,
        dateHeureBadge: null,
        idBeneficiairePointage: null,
        timestampUpdateDatabase: null,
        timestampDeleteDatabase: null,
        idSecteur: null,
        raccourciDefaut: null,
        lastConnection: null,
        saisieComplementaire: null,
        idPlanningEnCours: null,
        timestampTampon: null,
      },
    ]);
    // SQLite hands the flags back as the numbers 0 and 1; the model is where they become booleans.
    expect(new MobileParametre(rows).getData()[0]).toMatchObject({
      saveLogin: false,
      interventionEnCours: false,
      dureeModification: null,
    });
  });

  it('adds, in table order, the columns an older table lacks and keeps row 1', async () => {
    // Builds the older table from the gateway's own definitions minus three, so 19 of the 22
    // columns remain. The blank at the end of the pattern makes it match whole column names, not
    // mere beginnings.
    const old = gateway().columns.filter(
      (c) => !/^(timestampTampon|idPlanningEnCours|saisieComplementaire) /.test(c),
    );
    await db().run(`CREATE TABLE Mobile_Parametre (${old.join(', ')})`);
    await db().run(`INSERT INTO Mobile_Parametre (idParametre, dureeTimer, login) VALUES (1, 20, 'marie')`);
    await gateway().updateColumn();
    const columns = await columnsOf('Mobile_Parametre');
    // ALTER TABLE ADD COLUMN appends at the end, so the new columns stand in the order in which
    // updateColumn walks through the definitions.
    expect(columns.slice(-3)).toEqual(['saisieComplementaire', 'idPlanningEnCours', 'timestampTampon']);
    expect(columns).toHaveLength(22);
    expect(await gateway().get()).toMatchObject([
      { idParametre: 1, dureeTimer: 20, login: 'marie', timestampTampon: null },
    ]);
    // A second run finds every name present and skips it. Without that check SQLite would refuse
    // the duplicate column name.
    await gateway().updateColumn();
    expect(await columnsOf('Mobile_Parametre')).toHaveLength(22);
  });

  it('changes row 1 through the key idParametre', async () => {
    await gateway().createInsert();
    // The first argument is a pair of key column and value. The boolean true is stored as 1, as
    // the read below shows.
    await gateway().update(['idParametre', 1], { raccourciDefaut: 2, saveLogin: true });
    expect(await gateway().get()).toMatchObject([{ raccourciDefaut: 2, saveLogin: 1 }]);
  });
});

describe('the offline buffer table', () => {
  it('lists the pending rows in number order, and the clocking rows delivered or not', async () => {
    const gateway = new MovendralGatewayMobileTampon();
    await gateway.create();
    await gateway.create();
    // The ids are inserted as 3, 1, 4, 2, so the sorted lists below differ from the order of
    // insertion.
    for (const [id, api, actif] of [
      [3, 'pointage', 1],
      [1, 'pointage', 1],
      [4, 'pointage', 0],
      [2, 'planning-acte', 1],
    ] as const) {
      await gateway.insert({
        idMobileTampon: id,
        module: 'mobile',
        api,
        action: 'create',
        url: 'u',
        params: '{}',
        actif,
      });
    }
    // Only actif counts here: row 4 is inactive and drops out, while row 2 stays although it
    // belongs to another api.
    expect((await gateway.getActif()).map((r) => r.idMobileTampon)).toEqual([1, 2, 3]);
    // Here the api counts and actif does not, so the inactive row 4 stays and row 2 drops out.
    expect((await gateway.getPointage()).map((r) => r.idMobileTampon)).toEqual([1, 3, 4]);
    const id = await gateway.insertReturningId({
      module: 'mobile',
      api: 'pointage',
      action: 'create',
      actif: true,
    });
    // No id was given, so SQLite assigns the highest existing one plus one: 4 + 1 = 5.
    expect(id).toBe(5);
    expect((await gateway.getActif()).map((r) => r.idMobileTampon)).toEqual([1, 2, 3, 5]);
  });
});

describe('the clocking history', () => {
  it('stores a manual end of intervention with no badge', async () => {
    const gateway = new MovendralGatewayMobileHistoirePointage();
    await gateway.create();
    // The key interventionEncours is stored in the column debut, false becoming 0. The employee's
    // id comes back as the text '7' while the beneficiary's stays a number, and columns without a
    // value read as null.
    await gateway.insert({
      idSalarie: 7,
      idBeneficiaire: 12,
      dateHeure: '2024-03-05 10:00:00',
      interventionEncours: false,
      idMotifNonBadge: 3,
      observation: "L'aide",
    });
    expect(await gateway.readAction()).toEqual([
      {
        idPointage: 1,
        idBadgeNFC: null,
        idPlanning: null,
        idDevice: null,
        observation: "L'aide",
        idMotifNonBadge: 3,
        debut: 0,
        dateHeure: '2024-03-05 10:00:00',
        idBeneficiaire: 12,
        idSalarie: '7',
        codeBadge: null,
      },
    ]);
  });
});

describe('the last refresh of planning weeks', () => {
  const gateway = () => new MovendralGatewayMobileDerniereActualisation();

  // Chooses between update and insert by asking first whether the week is stored. The check takes
  // the year before the week, the reverse of this helper's own parameters; swapped numbers would
  // silently look for another week.
  async function refresh(numeroSemaine: number, annee: number, date: string) {
    const values = { numeroSemaine, annee, date };
    if (await gateway().checkCreateOrUpdate(annee, numeroSemaine)) {
      await gateway().updateMulitple({ numeroSemaine, annee }, values);
    } else {
      await gateway().insert(values);
    }
  }

  it('keeps one row per week, with the later date', async () => {
    // The table does not exist yet, and the check still answers false instead of throwing.
    expect(await gateway().checkCreateOrUpdate(2024, 10)).toBe(false);
    await gateway().create();
    // The first call inserts id 1, the second updates that same row, and the third inserts id 2,
    // because week 10 of 2025 differs from week 10 of 2024 by its year.
    await refresh(10, 2024, '2024-03-05 08:00:00');
    await refresh(10, 2024, '2024-03-06 09:00:00');
    await refresh(10, 2025, '2025-03-06 09:00:00');
    expect(await gateway().readAction()).toEqual([
      { idDerniereActualisation: 1, numeroSemaine: 10, annee: 2024, date: '2024-03-06 09:00:00' },
      { idDerniereActualisation: 2, numeroSemaine: 10, annee: 2025, date: '2025-03-06 09:00:00' },
    ]);
  });

  it('finds every stored combination of the weeks and the years', async () => {
    await gateway().create();
    for (const [w, y] of [
      [52, 2024],
      [1, 2024],
      [1, 2025],
      [2, 2025],
      [52, 2023],
    ]) {
      await gateway().insert({ numeroSemaine: w, annee: y, date: 'd' });
    }
    // Weeks come first here, then years. Of the four combinations, 52/2025 is not stored and
    // simply gives no row; 2/2025 and 52/2023 match only one of the two lists and stay out.
    const rows = await gateway().getByNbWeekAndYear([52, 1], [2024, 2025]);
    expect(rows.map((r) => `${r.numeroSemaine}/${r.annee}`)).toEqual(['52/2024', '1/2024', '1/2025']);
  });
});

describe('the text-message history', () => {
  const gateway = () => new MovendralGatewayMobileHistoriqueSms();

  it('stores every line unchanged, and finds the relays at or after a time', async () => {
    await gateway().create();
    // The text holds an apostrophe and JSON double quotes, characters that would break a statement
    // if they were not carried over properly.
    const request = JSON.stringify({ message: "Rendez-vous d'aujourd'hui" });
    expect(
      await gateway().insertMultipleLine([
        { idSalarie: 7, historique: request, idBeneficiaire: 12, dateHeure: 1000 },
        { idSalarie: 7, historique: 'b', idBeneficiaire: 13, dateHeure: 2000 },
      ]),
    ).toBe(true);
    expect(await gateway().getAllBySalarieBenefAndDate(7, 12, 1000)).toMatchObject([{ historique: request }]);
    // One unit later the row at 1000 no longer qualifies, so the limit is inclusive. The row at
    // 2000 belongs to beneficiary 13 and cannot match.
    expect(await gateway().getAllBySalarieBenefAndDate(7, 12, 1001)).toEqual([]);
    expect(await gateway().getAllBySalarie(7)).toHaveLength(2);
  });

  it('stores none of the lines when one fails', async () => {
    // The table is made by hand to get NOT NULL on idSalarie, which makes the second line below
    // fail.
    await db().run(
      'CREATE TABLE Mobile_Historique_SMS (idHistorique INTEGER PRIMARY KEY, idSalarie INTEGER NOT NULL, historique TEXT, idBeneficiaire INTEGER, dateHeure INTEGER)',
    );
    const ok = await gateway().insertMultipleLine([
      { idSalarie: 7, historique: 'a', idBeneficiaire: 12, dateHeure: 1 },
      { idSalarie: null, historique: 'b', idBeneficiaire: 12, dateHeure: 2 },
    ]);
    expect(ok).toBe(false);
    // The first line was valid by itself, so its absence shows that all lines share one
    // transaction.
    expect(await gateway().getAllBySalarie(7)).toEqual([]);
  });

  it('answers none for a query that fails', async () => {
    // The table is missing, so the query fails and gives null. Callers must tell this from the
    // empty list, which means that nothing was found.
    expect(await gateway().getAllBySalarie(7)).toBeNull();
  });
});

it('reads the data versions in storage order', async () => {
  expect(await new MovendralGatewayMobileUpdate().get()).toEqual([]);
  await db().run('CREATE TABLE Mobile_Update (idVersion INTEGER PRIMARY KEY, version INTEGER)');
  await db().run('INSERT INTO Mobile_Update (version) VALUES (3), (7), (5)');
  // The versions 3, 7, 5 keep the order in which they were inserted; sorting by version would give
  // 3, 5, 7.
  expect((await new MovendralGatewayMobileUpdate().get()).map((r) => r.version)).toEqual([3, 7, 5]);
});
