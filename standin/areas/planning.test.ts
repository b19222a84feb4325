import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlPath, postOperation } from '../testing';
import { addDays, localDate } from '../demo/random';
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

/** The current week as the phone writes it: no leading zeros. */
function thisWeek() {
  const today = new Date();
  // `getDay()` counts from Sunday as 0, so `(day + 6) % 7` is the number of days since Monday: a
  // Wednesday gives 9 % 7 = 2, and a Sunday gives 6 and still belongs to the week that began six
  // days earlier.
  const monday = addDays(today, -((today.getDay() + 6) % 7));
  const sunday = addDays(monday, 6);
  const t = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return { first: `${t(monday)} 00:00:00`, last: `${t(sunday)} 23:59:59` };
}

const control = (path: string, body?: unknown) => controlPath(s, path, body);

describe('the calendars of the stand-in', () => {
  it('answers the employee entries of the week with the four companion tables, keys first', async () => {
    const a = await post('mobile/planning/get-by-salarie-by-plage', { idSalarie: 102, ...thisWeek() });
    expect(a.success).toBe(true);
    expect(a.results.length).toBeGreaterThan(5);
    // Absence entries carry no `idPlanning`, so this filter keeps just the interventions.
    const interventions = a.results.filter((r: { idPlanning?: number }) => r.idPlanning !== undefined);
    expect(interventions.every((r: { idSalarie: number }) => r.idSalarie === 102)).toBe(true);
    expect(interventions[0]).toMatchObject({ nomSalarie: 'Lambert', prenomSalarie: 'Sophie' });
    expect(typeof interventions[0].hasDebut).toBe('boolean');
    expect(Array.isArray(interventions[0].beneficiaire)).toBe(true);
    // The order of keys matters here: it follows the column order of `SELECT *`, which puts the
    // primary key first.
    expect(Object.keys(a.Planning[0])[0]).toBe('idPlanning');
    expect(Object.keys(a.CyclePlanning[0])[0]).toBe('idCyclePlanning');
    expect(Array.isArray(a.EvenementSalarie)).toBe(true);
    expect(Array.isArray(a.EvenementBeneficiaire)).toBe(true);
    // The default `sort()` compares numbers as text, which does no harm because both sides are
    // sorted the same way and only equality counts.
    expect(a.Planning.map((r: { idPlanning: number }) => r.idPlanning).sort()).toEqual(
      interventions.map((r: { idPlanning: number }) => r.idPlanning).sort(),
    );
  });

  it('answers a beneficiary entries with the employee names', async () => {
    const a = await post('mobile/planning/get-by-beneficiaire-by-plage', {
      idBeneficiaire: 201,
      ...thisWeek(),
    });
    expect(a.success).toBe(true);
    const interventions = a.results.filter((r: { idPlanning?: number }) => r.idPlanning !== undefined);
    expect(interventions.every((r: { idBeneficiaire: number }) => r.idBeneficiaire === 201)).toBe(true);
    expect(interventions.every((r: { nomSalarie?: string }) => typeof r.nomSalarie === 'string')).toBe(true);
  });

  it('an absence hides the interventions within it and shows once per day it covers', async () => {
    const today = new Date();
    // Next Monday: on a Monday this adds 7 days, on a Sunday 7 - 6 = 1. Working in next week keeps
    // the absence inserted below out of the current week, which the other tests read.
    const monday = addDays(today, 7 - ((today.getDay() + 6) % 7));
    const t = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const period = { first: `${t(monday)} 00:00:00`, last: `${t(addDays(monday, 6))} 23:59:59` };
    const before = await post('mobile/planning/get-by-salarie-by-plage', { idSalarie: 103, ...period });
    const onTuesday = (rows: { debut: string; idPlanning?: number }[]) =>
      rows.filter((r) => r.idPlanning !== undefined && r.debut.startsWith(localDate(addDays(monday, 1))));
    // Without at least one visit on Tuesday beforehand, the empty list expected after the insert
    // would prove nothing.
    expect(onTuesday(before.results).length).toBeGreaterThan(0);
    // Sick leave from Tuesday 00:00 to Wednesday 23:59:59.
    const from = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 1);
    const to = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 2, 23, 59, 59);
    // Absences store `debut` and `fin` as epoch seconds, while `Planning` holds local date text,
    // hence the division by 1000.
    await control('sql', {
      sql: 'INSERT INTO EvenementSalarie (idEvenementSalarie, idSalarie, idMotifEvenementSalarie, debut, fin, actif) VALUES (9001, 103, 8002, ?, ?, 1)',
      bind: [Math.floor(from.getTime() / 1000), Math.floor(to.getTime() / 1000)],
    });
    const after = await post('mobile/planning/get-by-salarie-by-plage', { idSalarie: 103, ...period });
    expect(onTuesday(after.results)).toEqual([]);
    const absences = after.results.filter(
      (r: { tramoluTypePlanning?: number }) => r.tramoluTypePlanning === 2,
    );
    // One stored absence over two days comes back as two entries, each starting at midnight of its
    // own day.
    expect(
      absences.map((r: { debut: string; libelleMotifEvenement: string }) => [
        r.debut,
        r.libelleMotifEvenement,
      ]),
    ).toEqual([
      [`${localDate(addDays(monday, 1))} 00:00:00`, 'Maladie'],
      [`${localDate(addDays(monday, 2))} 00:00:00`, 'Maladie'],
    ]);
    // The companion table holds the stored row itself, not the entries per day.
    expect(after.EvenementSalarie.map((r: { idEvenementSalarie: number }) => r.idEvenementSalarie)).toContain(
      9001,
    );
  });

  // Month 13 fits the text pattern but rolls over to January of the next year, which the parser
  // detects. In the second case both dates are valid but in the wrong order. In the third the
  // identifier is not a number.
  it.each([
    [{ idSalarie: 102, first: '2025-13-1 00:00:00', last: '2025-3-9 23:59:59' }, 'Paramètre first invalide.'],
    [{ idSalarie: 102, first: '2025-3-9 00:00:00', last: '2025-3-3 23:59:59' }, 'Période invalide.'],
    [
      { idSalarie: 'x', first: '2025-3-3 00:00:00', last: '2025-3-9 23:59:59' },
      'Paramètre idSalarie invalide.',
    ],
  ])('refuses bad parameters with a French message (%o)', async (params, message) => {
    const a = await post('mobile/planning/get-by-salarie-by-plage', params);
    expect(a).toMatchObject({ success: false, error_message: message });
  });
});

describe('the stand-in started with ten times the entries', () => {
  it('answers each intervention of the employee ten times, under distinct ids', async () => {
    const big = await startStandin({ port: 0, jobStepMs: 20, planningScale: 10 });
    try {
      const ids = async (standin: Standin) => {
        const a = await postOperation(standin, env, 'mobile/planning/get-by-salarie-by-plage', {
          idSalarie: 102,
          ...thisWeek(),
        });
        return a.Planning.map((r: { idPlanning: number }) => r.idPlanning) as number[];
      };
      const [one, ten] = [await ids(s), await ids(big)];
      // With no visits at all, the comparison below would pass as 0 = 0 * 10.
      expect(one.length).toBeGreaterThan(5);
      expect(ten.length).toBe(one.length * 10);
      expect(new Set(ten).size).toBe(ten.length);
    } finally {
      // Closing in `finally` releases the second server even when an expectation fails.
      await big.close();
    }
  });
});
