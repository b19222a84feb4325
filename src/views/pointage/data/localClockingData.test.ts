/*
 * Exercises the clocking data access against a real local database while the network is held at
 * none, so what is checked is what stays on the phone: table rows and buffered calls. The
 * employee, client, configuration and network are installed once for the whole run, whereas the
 * tables are prepared again before each test. The tests write through the data access, then read
 * back either through it or with plain SQL, which shows the stored form, such as 1 where the
 * access returns true.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MovendralGatewayMobileHistoirePointage } from '../../../gateway/MovendralGatewayMobileHistoirePointage';
import { MovendralGatewayMobileParametre } from '../../../gateway/MovendralGatewayMobileParametre';
import { MovendralGatewayMobileTampon } from '../../../gateway/MovendralGatewayMobileTampon';
import { Config } from '../../../config/Config';
import { Abstract } from '../../../models/Abstract';
import { ManualNetwork, setNetwork } from '../../../platform/network';
import { useFreshDatabase as freshDatabasePerTest } from '../../../test/db';
import { fillTables } from '../../../test/fixtures/tables';
import { taskKindOf } from '../../tache_planning_grid/taskKind';
import { RUNNING_RESET, runningStateOf } from '../records';
import { localClockingData as data } from './localClockingData';

const db = freshDatabasePerTest();
const offline = new ManualNetwork();

beforeAll(() => {
  offline.set('none');
  Config.set({ apiUrl: 'http://127.0.0.1:9/ws/movendral', key: 'k', token: 't' });
  setNetwork(offline);
  // The cache is shared static state, so both entries are removed again after the last test.
  Abstract.cached['Salarie'] = { cleSalarie: 101, droitAction: [{ idActionMobile: 36, allow: true }] };
  Abstract.cached['Client'] = { database: 'pralventa_demo', sousDomaine: 'demo' };
});
afterAll(() => {
  delete Abstract.cached['Salarie'];
  delete Abstract.cached['Client'];
});

beforeEach(async () => {
  await new MovendralGatewayMobileParametre().createInsert();
  await new MovendralGatewayMobileHistoirePointage().create();
  await new MovendralGatewayMobileTampon().create();
  // Task 1 of planning 40 starts not done and with an observation, which gives the ticking test
  // something to overwrite. The empty lists name tables that hold no rows at the start, so any row
  // later found in Pointage would come from the test itself.
  await fillTables(db(), {
    Beneficiaire: [{ idTiers: 201, nom: 'Martin', prenom: 'Jeanne', idCivilite: 2 }],
    BadgeNFC: [
      { idBadgeNFC: 1, code: 'A', idBeneficiaire: 201, actif: 1 },
      { idBadgeNFC: 2, code: 'OFF', idBeneficiaire: 201, actif: 0 },
    ],
    Pointage: [],
    Prestation: [{ idPrestation: 1, libelle: 'Ménage', actif: 1 }],
    PlanningPrestation: [
      { idPlanningPrestation: 1, idPlanning: 40, idPrestation: 1, realise: 0, observation: 'x' },
    ],
    MotifNonRealisation: [],
    Salarie: [],
  });
});

describe('clocking data on the local database', () => {
  it('finds an active badge with its beneficiary, not an inactive one', async () => {
    expect(await data.getBadgeByCode('A')).toEqual([
      expect.objectContaining({
        idBadgeNFC: 1,
        idBeneficiaire: 201,
        nom: 'Martin',
        prenom: 'Jeanne',
        actif: true,
      }),
    ]);
    // OFF belongs to the same beneficiary as A, so only its actif value of 0 can keep it out.
    expect(await data.getBadgeByCode('OFF')).toEqual([]);
  });

  it('writes the running intervention and resets all six fields', async () => {
    await data.setParametre({
      interventionEnCours: 1,
      codeBadgeEnCours: 'A',
      dateHeureBadge: '2026-03-05 09:05:00.000',
    });
    expect(runningStateOf(await data.getParametre())).toMatchObject({
      interventionEnCours: true,
      codeBadgeEnCours: 'A',
    });
    // A second partial write: the three fields set above must survive it. Five of the six running
    // fields then hold a value when the reset comes.
    await data.setParametre({ idPlanningEnCours: 40, saisieComplementaire: '[]' });
    await data.setParametre({ ...RUNNING_RESET });
    expect(runningStateOf(await data.getParametre())).toEqual({
      interventionEnCours: false,
      codeBadgeEnCours: null,
      dateHeureBadge: null,
      idBeneficiairePointage: null,
      saisieComplementaire: null,
      idPlanningEnCours: null,
    });
  });

  it('offline, keeps a clocking in the history and the buffer, and nothing in Pointage', async () => {
    const record = {
      idSalarie: 101,
      idBeneficiaire: 201,
      dateHeure: '2026-03-05 09:05:00.000',
      code: 'A',
      interventionEncours: true,
      observation: null,
    };
    // The history copy is written before the send, the order the interface asks for, and it alone
    // carries idBadgeNFC.
    await data.addHistory({ ...record, idBadgeNFC: 1 });
    // Offline the answer has no rows, and the clocking page relies on that to skip the planning
    // match.
    expect(await data.createPointage(null, record, { envoieTampon: true })).toEqual([]);
    const history = await db().query('SELECT * FROM Mobile_Histoire_Pointage');
    // The history uses its own columns: interventionEncours true becomes debut 1, code becomes
    // codeBadge, and the numeric employee id 101 reads back as text.
    expect(history).toEqual([
      expect.objectContaining({
        idBadgeNFC: 1,
        debut: 1,
        codeBadge: 'A',
        idSalarie: '101',
        idPlanning: null,
      }),
    ]);
    const tampon = await db().query('SELECT api, action, actif FROM Mobile_Tampon');
    expect(tampon).toEqual([{ api: 'pointage', action: 'create', actif: 1 }]);
    expect(await db().query('SELECT * FROM Pointage')).toEqual([]);
  });

  it('offline, a ticked task is patched locally and its call buffered', async () => {
    const kind = taskKindOf(5);
    // The null observation has to replace the stored 'x'; a patch that skipped null values would
    // leave the old text in place.
    await data.updateTask(null, kind, 40, {
      idPrestation: 1,
      realise: true,
      dateHeure: '2026-03-05 10:00:00.000',
      idSalarie: 101,
      idMotifNonRealisation: null,
      observation: null,
    });
    const [task] = await data.localTasks(kind, 40);
    expect(task).toMatchObject({ idTache: 1, realise: true, observation: null });
    expect(await db().query('SELECT api, action FROM Mobile_Tampon WHERE actif = 1')).toEqual([
      { api: 'planning-prestation', action: 'update' },
    ]);
  });

  // Both activity types go through the same steps; only the api name, the link table, its key
  // column and the name of the id list sent differ.
  it.each([
    [5, 'planning-prestation', 'PlanningPrestation', 'idPrestation', 'idPrestations'],
    [4, 'planning-acte', 'PlanningActe', 'idActe', 'idActes'],
  ] as const)(
    'offline, activity type %s: the planned tasks change locally all at once and the whole list is buffered',
    async (type, api, link, pk, list) => {
      const acts = type === 4;
      // The common setup already filled these two tables. They are dropped so that the rows below,
      // with their group and average duration columns, are the only ones there.
      for (const table of ['Prestation', 'PlanningPrestation']) await db().run(`DROP TABLE ${table}`);
      await fillTables(db(), {
        [acts ? 'Soin_Groupe' : 'GroupePrestation']: [
          { [acts ? 'idGroupe' : 'idGroupePrestation']: 1, actif: 1 },
        ],
        [acts ? 'Soin_Acte' : 'Prestation']: [1, 2, 3].map((id) => ({
          [pk]: id,
          libelle: ['Ménage', 'Repas', 'Courses'][id - 1],
          actif: 1,
          dureeMoyenne: id === 3 ? null : 15,
          [acts ? 'idGroupe' : 'idGroupePrestation']: 1,
        })),
        [link]: [{ idPlanning: 40, [pk]: 1, realise: 1 }],
      });
      // Task 2 is already done, which shows later whether a kept row is left untouched or written
      // anew. Planning 41 holds task 1 as a control.
      await db().run(`INSERT INTO ${link} (idPlanning, ${pk}, realise) VALUES (40, 2, 1), (41, 1, 0)`);
      const kind = taskKindOf(type);
      const before = await data.localTasksWithDisponible(kind, 40);
      // Task 3 has no link row for planning 40, so it comes back as one that may be added; tasks 1
      // and 2 are planned. The order of the rows is part of the check.
      expect(before.map((r) => [r.idTache, r.disponible])).toEqual([
        [3, true],
        [1, false],
        [2, false],
      ]);

      await data.updateAffecteeTasks(null, kind, 40, [3, 2]);
      const rows = await db().query(
        `SELECT ${pk} AS id, duree, realise FROM ${link} WHERE idPlanning = 40 ORDER BY ${pk}`,
      );
      // Task 1 removed, task 2 kept as it was, task 3 added not done with its average duration or 0.
      expect(rows).toEqual([
        { id: 2, duree: null, realise: 1 },
        { id: 3, duree: 0, realise: 0 },
      ]);
      // Task 1 has just left planning 40, yet its row under planning 41 must remain: the removal
      // is bound to the planning, not to the task alone.
      expect(await db().query(`SELECT ${pk} AS id FROM ${link} WHERE idPlanning = 41`)).toEqual([{ id: 1 }]);
      const buffered = await db().query('SELECT api, action, params FROM Mobile_Tampon WHERE actif = 1');
      expect(buffered).toEqual([{ api, action: 'update-affectee-by-planning', params: expect.any(String) }]);
      const form = JSON.parse(String(buffered[0].params)) as Record<string, string>;
      // The buffered params column is JSON whose own params field is again JSON text, hence the
      // two parses. The list sent is the whole new selection in the caller's order, 3 then 2, not
      // the difference from before.
      expect(JSON.parse(form.params)).toEqual({ idPlanning: 40, [list]: [3, 2] });

      // An empty list is a valid selection and clears the planning, here removing tasks 2 and 3.
      await data.updateAffecteeTasks(null, kind, 40, []);
      expect(await db().query(`SELECT * FROM ${link} WHERE idPlanning = 40`)).toEqual([]);
    },
  );
});
