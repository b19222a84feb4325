import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlPath, postOperation } from '../testing';
import { startStandin, type Standin } from '../server';
import { readEnvironment, type EnvironmentFile } from '../settings';
import { localDateTime } from '../demo/random';

let s: Standin;
let env: EnvironmentFile;

beforeAll(async () => {
  s = await startStandin({ port: 0, jobStepMs: 20 });
  env = await readEnvironment('dev');
});
afterAll(() => s.close());

const post = (op: string, params: unknown) => postOperation(s, env, op, params);

const control = (path: string, body?: unknown) => controlPath(s, path, body);

describe('clockings received by the stand-in', () => {
  it('stores a start with its badge, answers the row and records the call for the tests', async () => {
    const a = await post('mobile/pointage/create', {
      idSalarie: 101,
      idBeneficiaire: 201,
      dateHeure: '2026-03-05 09:05:00.000',
      code: '04A1B2C3D4E500',
      interventionEncours: true,
      observation: null,
    });
    expect(a.success).toBe(true);
    expect(a.results[0]).toMatchObject({
      idBeneficiaire: 201,
      dateHeure: '2026-03-05 09:05:00',
      idBadgeNFC: 1,
      debut: true,
    });
    const received = await control('pointage/received');
    expect(received.at(-1)).toMatchObject({
      idPointage: a.results[0].idPointage,
      params: { code: '04A1B2C3D4E500' },
    });
  });

  it('stores the additional entries of an end', async () => {
    const a = await post('mobile/pointage/create', {
      idSalarie: 101,
      idBeneficiaire: 201,
      dateHeure: '2026-03-05 10:00:00.000',
      interventionEncours: false,
      observation: 'ok',
      idMotifNonBadge: 2,
      pointageInformations: [{ idTypeInformation: 1, cryptvaleur: 'abc' }],
    });
    const rows = await control('sql', {
      sql: 'SELECT cryptvaleur FROM Pointage_Information WHERE idPointage = ?',
      bind: [a.results[0].idPointage],
    });
    expect(rows).toEqual([{ cryptvaleur: 'abc' }]);
  });

  it.each([
    [
      { idSalarie: 'x', dateHeure: '2026-03-05 10:00:00', interventionEncours: true },
      'Paramètre idSalarie invalide.',
    ],
    [{ idSalarie: 101, dateHeure: 'hier', interventionEncours: true }, 'Paramètre dateHeure invalide.'],
    [
      { idSalarie: 101, dateHeure: '2026-03-05 10:00:00', interventionEncours: 'oui' },
      'Paramètre interventionEncours invalide.',
    ],
  ])('refuses a malformed clocking %o', async (params, message) => {
    const a = await post('mobile/pointage/create', params);
    expect(a).toEqual({ success: false, error_message: message });
  });
});

describe('planning match', () => {
  it('answers one compatible planning with its row, several as a list, none as null', async () => {
    const [p] = await control('sql', {
      sql: 'SELECT idPlanning, idSalarie, idBeneficiaire, debut FROM Planning WHERE idSalarie = 101 AND actif = 1 ORDER BY debut LIMIT 1',
    });
    const one = await post('mobile/pointage/get-planning-compatible', {
      idSalarie: 101,
      idBeneficiaire: p.idBeneficiaire,
      dateHeure: p.debut,
    });
    expect(one.results[0].idPlanning).toBe(p.idPlanning);
    expect(one.planning).toMatchObject({ idPlanning: p.idPlanning, idTypeActivite: expect.any(Number) });

    await control('sql', {
      sql: `INSERT INTO Planning (idPlanning, idSalarie, idBeneficiaire, idActivite, debut, fin, actif)
            SELECT 990001, idSalarie, idBeneficiaire, idActivite, debut, fin, 1 FROM Planning WHERE idPlanning = ?`,
      bind: [p.idPlanning],
    });
    const several = await post('mobile/pointage/get-planning-compatible', {
      idSalarie: 101,
      idBeneficiaire: p.idBeneficiaire,
      dateHeure: p.debut,
    });
    expect(several.results[0].idPlannings).toEqual([p.idPlanning, 990001]);

    const none = await post('mobile/pointage/get-planning-compatible', {
      idSalarie: 101,
      idBeneficiaire: p.idBeneficiaire,
      dateHeure: localDateTime(new Date(2001, 0, 1, 9)),
    });
    expect(none.results).toEqual([{ idPlanning: null }]);
    const list = await post('mobile/planning/get-by-list', { listId: [p.idPlanning] });
    expect(list.results.map((r: { idPlanning: number }) => r.idPlanning)).toEqual([p.idPlanning]);
  });
});

describe('badges and tasks', () => {
  it('finds an active badge with its beneficiary, not an inactive one', async () => {
    const a = await post('mobile/badge-n-f-c/get-by-code', { code: '04A1B2C3D4E500' });
    expect(a.results).toHaveLength(1);
    expect(a.Beneficiaire[0].idTiers).toBe(a.results[0].idBeneficiaire);
    const off = await post('mobile/badge-n-f-c/get-by-code', { code: '04A1B2C3D4E506' });
    expect(off.results).toEqual([]);
  });

  it('ticks one task and then all tasks of an intervention', async () => {
    const [t] = await control('sql', {
      sql: 'SELECT idPlanning, idPrestation FROM PlanningPrestation LIMIT 1',
    });
    const list = await post('mobile/planning-prestation/get-by-id-planning', { idPlanning: t.idPlanning });
    expect(list.results[0]).toMatchObject({ pkColumn: 'idPrestation', idTache: expect.any(Number) });
    const one = await post('mobile/planning-prestation/update', {
      idPlanning: t.idPlanning,
      idPrestation: t.idPrestation,
      realise: true,
      dateHeure: '2026-03-05 10:00:00.000',
      idSalarie: 101,
      idMotifNonRealisation: 2,
      observation: null,
    });
    expect(one.results[0]).toMatchObject({ realise: true, idMotifNonRealisation: null });
    const all = await post('mobile/planning-prestation/update-by-id-planning', {
      idPlanning: t.idPlanning,
      realise: false,
      idMotifNonRealisation: 1,
      dateHeure: '2026-03-05 10:00:00',
      idSalarie: 101,
      observation: 'x',
    });
    expect(
      all.results.every(
        (r: { realise: boolean; idMotifNonRealisation: number }) =>
          !r.realise && r.idMotifNonRealisation === 1,
      ),
    ).toBe(true);
  });
});

describe('planned tasks of an intervention', () => {
  it.each([
    ['acte', 'PlanningActe', 'idActe', 'idActes'],
    ['prestation', 'PlanningPrestation', 'idPrestation', 'idPrestations'],
  ])(
    '%s: lists planned and available tasks, then makes the planned set the given one',
    async (kind, table, id, list) => {
      const [t] = await control('sql', { sql: `SELECT idPlanning FROM ${table} LIMIT 1` });
      const before = await post(`mobile/planning-${kind}/get-with-disponible-flag-by-planning`, {
        idPlanning: t.idPlanning,
      });
      const planned = before.results.filter((r: { disponible: boolean }) => !r.disponible);
      const available = before.results.filter((r: { disponible: boolean }) => r.disponible);
      expect(planned.length).toBeGreaterThan(0);
      expect(available.length).toBeGreaterThan(0);
      expect(available[0]).toMatchObject({
        pkColumn: id,
        idTache: expect.any(Number),
        duree: expect.any(Number),
      });
      const ids = [available[0].idTache, planned[0].idTache];
      const saved = await post(`mobile/planning-${kind}/update-affectee-by-planning`, {
        idPlanning: t.idPlanning,
        [list]: ids,
      });
      expect(saved.success).toBe(true);
      expect(saved.results.map((r: { idTache: number }) => r.idTache).sort()).toEqual([...ids].sort());
      expect(saved.results.find((r: { idTache: number }) => r.idTache === ids[0])).toMatchObject({
        realise: false,
      });
      const emptied = await post(`mobile/planning-${kind}/update-affectee-by-planning`, {
        idPlanning: t.idPlanning,
        [list]: [],
      });
      expect(emptied.results).toEqual([]);
    },
  );

  it.each([
    [{ idPlanning: 1, idPrestations: 'x' }, 'Paramètre idPrestations invalide.'],
    [{ idPlanning: 1, idPrestations: [999] }, 'Tâche 999 inconnue.'],
    [{ idPlanning: 999999, idPrestations: [] }, 'Intervention introuvable.'],
  ])('refuses %j', async (params, message) => {
    const a = await post('mobile/planning-prestation/update-affectee-by-planning', params);
    expect(a).toMatchObject({ success: false, error_message: message });
  });
});

describe('NFC control path', () => {
  it('hands a presented tag to a waiting reader, and only tags presented after it started', async () => {
    await control('nfc-present', { id: 'OLD' });
    const start = await control('nfc-tags?after=-1');
    expect(start.tags).toEqual([]);
    const waiting = control(`nfc-tags?after=${start.last}&wait=5000`);
    await control('nfc-present', { id: '04A1B2C3D4E501' });
    const got = await waiting;
    expect(got.tags.map((t: { nfcId: string }) => t.nfcId)).toEqual(['04A1B2C3D4E501']);
    expect(got.tags[0]).toMatchObject({ nfcError: '', nfcStatus: 'reading', nfcContent: null });
  });
});
