import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlPath, postOperation } from '../testing';
import { startStandin, type Standin } from '../server';
import { readEnvironment, type EnvironmentFile } from '../settings';

let s: Standin;
let env: EnvironmentFile;

beforeAll(async () => {
  s = await startStandin({ port: 0, jobStepMs: 20 });
  env = await readEnvironment('dev');
});
afterAll(() => s.close());

const post = (op: string, params: unknown) => postOperation(s, env, op, params);
/**
 * `idSecteur` is required by each write in order to signal the change. `idSalarie` here is the one
 * sent with the call, separate from the `idSalarie` inside `data`.
 */
const common = { codeOrganisme: 1001, idSecteur: 1, idSalarie: 101, jour: '2026-01-01 00:00:00.000' };

/** Two future active visits of one cycle, the earlier first. */
function twoOfACycle() {
  // `debut` is local date text, so it is compared with SQLite's local time in the same form. The
  // count of more than three includes withdrawn visits, as the subquery does not look at `actif`.
  const rows = s.ctx.db.all(
    `SELECT p.idPlanning, p.idCyclePlanning, p.debut FROM Planning p
      WHERE p.actif = 1 AND p.idSalarie = 101 AND p.debut > datetime('now', 'localtime')
        AND p.idCyclePlanning IN (SELECT idCyclePlanning FROM Planning GROUP BY idCyclePlanning HAVING COUNT(*) > 3)
      ORDER BY p.idCyclePlanning, p.debut`,
  );
  const first = rows[0];
  // Index 0 of the filtered list is `first` itself, so index 1 is the next visit of the same
  // cycle.
  const later = rows.filter((r) => r.idCyclePlanning === first.idCyclePlanning)[1];
  return { first, later };
}
const actif = (id: unknown) =>
  s.ctx.db.get('SELECT actif FROM Planning WHERE idPlanning = ?', [id as number])?.actif;

describe('writes of the intervention detail', () => {
  it('a cancellation needs a known reason, withdraws the one visit and rewrites the sector signal', async () => {
    const { first, later } = twoOfACycle();
    const base = { ...common, idPlanning: first.idPlanning, isCycle: false, heureDebut: '08:00' };
    expect(
      (await post('mobile/planning/delete', { ...base, idMotifDesactivation: null })).error_message,
    ).toBe('Le motif est obligatoire.');
    // A reason that is given but not in the table is refused as well.
    expect((await post('mobile/planning/delete', { ...base, idMotifDesactivation: 77 })).success).toBe(false);
    // Checks that the two refusals changed nothing before the valid cancellation is sent.
    expect(actif(first.idPlanning)).toBe(1);
    expect((await post('mobile/planning/delete', { ...base, idMotifDesactivation: 1 })).success).toBe(true);
    expect([actif(first.idPlanning), actif(later.idPlanning)]).toEqual([0, 1]);
    // The document is searched as text, so the test does not depend on where the field sits in it.
    const signal = await controlPath(s, 'cloud/state?collection=planning-equipe');
    expect(JSON.stringify(signal)).toContain('"idSalariePlanning":101');
    // The visit is now inactive, which the operation treats like one that does not exist.
    expect((await post('mobile/planning/delete', { ...base, idMotifDesactivation: 1 })).error_message).toBe(
      "L'intervention n'existe plus.",
    );
  });

  it('a cycle deletion withdraws the visit and the later ones of its cycle, without reason', async () => {
    const { first, later } = twoOfACycle();
    const a = await post('mobile/planning/delete', {
      ...common,
      idPlanning: first.idPlanning,
      isCycle: true,
      idMotifDesactivation: null,
    });
    expect(a.success).toBe(true);
    expect([actif(first.idPlanning), actif(later.idPlanning)]).toEqual([0, 0]);
  });

  it('an update moves one visit, or every later visit of its cycle, to the new hours', async () => {
    // The previous test ended a cycle from its first future visit on, so this picks another one.
    const { first, later } = twoOfACycle();
    // No `debut` is given, so each visit keeps its own day and only the hours move.
    const data = {
      idSalarie: 101,
      idActivite: 1,
      heureDebut: '07:15',
      heureFin: '08:00',
      observation: 'Clé',
      modifAllCycle: false,
    };
    const one = await post('mobile/planning/update-cycle', { ...common, idPlanning: first.idPlanning, data });
    // From 07:15 to 08:00 is 45 minutes, recomputed by the server rather than sent.
    expect(one.results[0]).toMatchObject({
      debut: `${String(first.debut).slice(0, 10)} 07:15:00`,
      duree: 45,
      observation: 'Clé',
    });
    expect(
      s.ctx.db.get('SELECT debut FROM Planning WHERE idPlanning = ?', [later.idPlanning as number])?.debut,
    ).toBe(later.debut);
    // `first` now starts at 07:15, and the change reaches the visits of the cycle from that stored
    // start on, including `later`.
    await post('mobile/planning/update-cycle', {
      ...common,
      idPlanning: first.idPlanning,
      data: { ...data, heureDebut: '10:00', heureFin: '11:00', modifAllCycle: true },
    });
    expect(
      s.ctx.db.get('SELECT debut FROM Planning WHERE idPlanning = ?', [later.idPlanning as number])?.debut,
    ).toBe(`${String(later.debut).slice(0, 10)} 10:00:00`);
    const bad = await post('mobile/planning/update-cycle', {
      ...common,
      idPlanning: first.idPlanning,
      data: { ...data, heureDebut: '10:00', heureFin: '09:00' },
    });
    expect(bad.error_message).toBe("L'heure de fin doit être après l'heure de début.");
  });

  it("the calendar's entries of an absence over several days carry its real start and end", async () => {
    // A century-wide period catches the demo absences whatever the day the test runs.
    const a = await post('mobile/planning/get-by-salarie-by-plage', {
      idSalarie: 102,
      first: '2000-1-1 00:00:00',
      last: '2100-1-1 00:00:00',
    });
    const conges = a.results.filter(
      (r: { idMotifEvenementSalarie?: number }) => r.idMotifEvenementSalarie === 8001,
    );
    // One absence over three days gives three entries. The set below has size 1 because each
    // repeats the same real bounds.
    expect(conges.length).toBe(3);
    expect(
      new Set(conges.map((r: { trueDebut: string; trueFin: string }) => `${r.trueDebut}/${r.trueFin}`)).size,
    ).toBe(1);
    expect(conges[0].trueDebut).toMatch(/ 00:00:00$/);
    expect(conges[0].trueFin).toMatch(/ 12:00:00$/);
    // This absence starts and ends on the same day, so its own `debut` and `fin` suffice and no
    // real bounds are added.
    const oneDay = a.results.find(
      (r: { idMotifEvenementSalarie?: number }) => r.idMotifEvenementSalarie === 8026,
    );
    expect(oneDay).not.toHaveProperty('trueDebut');
  });
});
