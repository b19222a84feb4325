import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postOperation } from '../testing';
import { localDateTime } from '../demo/random';
import { startStandin, type Standin } from '../server';
import { readEnvironment, type EnvironmentFile } from '../settings';

let s: Standin;
let env: EnvironmentFile;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests do not collide with a server already
  // running.
  s = await startStandin({ port: 0, jobStepMs: 20 });
  env = await readEnvironment('dev');
});
afterAll(() => s.close());

const post = (op: string, params: unknown) => postOperation(s, env, op, params);
const LOAD = 'mobile/planning/get-by-secteur-by-date';
const today = new Date();
/**
 * Builds a local time relative to today; the Date constructor carries days over the end of a
 * month. at(1, 0, 1) is one o'clock tomorrow morning.
 */
const at = (h: number, m = 0, offset = 0) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, h, m);
const jour = `${localDateTime(at(0))}.000`;

/**
 * Only the fields these tests read; the answers carry more.
 */
interface Employee {
  idSalarie: number;
  nom: string;
  telephones: { professionnel: number; numero: string }[];
  evenements: Record<string, unknown>[];
}

describe('the staff planning of the stand-in', () => {
  it('pages the sector’s active employees by name, without those not ticked, with the day’s entries', async () => {
    const first = await post(LOAD, { idSecteur: 1, jour, start: 0, offset: 6, filterSalarie: null });
    expect(first.success).toBe(true);
    expect((first.results as Employee[]).map((e) => e.nom)).toEqual([
      'Adam',
      'Benali',
      'Blanc',
      'Carpentier',
      'Da Silva',
      'Garnier',
    ]);
    // Skipping six and getting two means eight employees are left after the filter. The entry
    // without a selected field counts as not ticked, just like the false one, so 101 and 102 go
    // and 111 stays.
    const second = await post(LOAD, {
      idSecteur: 1,
      jour,
      start: 6,
      offset: 6,
      filterSalarie: [
        { cleSalarie: 101, selected: false },
        { cleSalarie: 102 },
        { cleSalarie: 111, selected: true },
      ],
    });
    expect((second.results as Employee[]).map((e) => e.nom)).toEqual(['Perrin', 'Vidal']);
    const [ines] = (first.results as Employee[]).filter((e) => e.nom === 'Da Silva');
    // A visit from 23:00 to 01:00 the next day is listed on the day it starts, with its real end.
    const late = ines.evenements.find((e) => e.debut === localDateTime(at(23)));
    expect(late).toMatchObject({ fin: localDateTime(at(1, 0, 1)), tramoluTypePlanning: 3 });
    // This visit lies wholly within the employee's absence, so it is flagged as covered and not as
    // straddling.
    const covered = ines.evenements.find((e) => e.debut === localDateTime(at(9, 30)));
    expect(covered).toMatchObject({ hasAbsenceSalarie: true, duringAbsence: true, hasACheval: false });
    expect(
      ines.evenements.find((e) => e.debut === localDateTime(at(14, 30)))?.absenceBeneficiaire,
    ).toBeTruthy();
    // The absence that flags the visits is itself one of the day's entries.
    expect(ines.evenements.some((e) => e.idMotifEvenementSalarie === 8025)).toBe(true);
  });

  it('moves all entries or none; unknown ids and bad times are refused in French', async () => {
    // A page of one returns the first employee by name, whose visit at ten is used below.
    const [lucas] = (await post(LOAD, { idSecteur: 1, jour, start: 0, offset: 1 })).results as Employee[];
    const visit = lucas.evenements.find((e) => e.debut === localDateTime(at(10)))!;
    // Valid by default: the visit goes to employee 106 from 13:00 to 14:00. Each call overrides
    // just the field under test.
    const move = (over: Record<string, unknown>) => ({
      idPlanning: visit.idPlanning,
      idSalarie: 106,
      debut: `${localDateTime(at(13))}.000`,
      fin: `${localDateTime(at(14))}.000`,
      idBeneficiaire: visit.idBeneficiaire,
      idActivite: visit.idActivite,
      tramoluTypePlanning: 3,
      ...over,
    });
    // The valid entry comes first on purpose: writing entries as they are read would already have
    // moved it when the second is refused.
    const refused = await post('mobile/planning/update', {
      idSecteur: 1,
      idSalarie: 101,
      events: [move({}), move({ idPlanning: 999999 })],
    });
    expect(refused).toMatchObject({ success: false, error_message: 'Intervention inconnue : 999999.' });
    const badTime = await post('mobile/planning/update', {
      idSecteur: 1,
      idSalarie: 101,
      events: [move({ fin: 'demain' })],
    });
    expect(badTime.error_message).toBe("Les horaires de l'intervention sont invalides.");
    // Read again after both refusals: the visit must still start at ten.
    const unchanged = (await post(LOAD, { idSecteur: 1, jour, start: 0, offset: 1 })).results as Employee[];
    expect(unchanged[0].evenements.some((e) => e.debut === localDateTime(at(10)))).toBe(true);

    // Mixes both kinds of entry: a null id creates a visit at midnight tomorrow for employee 106,
    // the other moves the existing visit to 107.
    const ok = await post('mobile/planning/update', {
      idSecteur: 1,
      idSalarie: 101,
      events: [
        move({
          idPlanning: null,
          debut: `${localDateTime(at(0, 0, 1))}.000`,
          fin: `${localDateTime(at(0, 30, 1))}.000`,
        }),
        move({ idSalarie: 107 }),
      ],
    });
    expect(ok.success).toBe(true);
    const [, , emma] = (await post(LOAD, { idSecteur: 1, jour, start: 0, offset: 3 })).results as Employee[];
    // The visit keeps its id under its new employee, and its duration is worked out from the new
    // times.
    expect(emma.evenements.find((e) => e.idPlanning === visit.idPlanning)).toMatchObject({
      debut: localDateTime(at(13)),
      fin: localDateTime(at(14)),
      duree: 60,
    });
    // An entry starting at midnight exactly belongs to the day that begins, so it is looked for on
    // tomorrow's page.
    const tomorrow = `${localDateTime(at(0, 0, 1))}.000`;
    const [next] = (await post(LOAD, { idSecteur: 1, jour: tomorrow, start: 0, offset: 1 }))
      .results as Employee[];
    expect(next.evenements.some((e) => e.debut === localDateTime(at(0, 0, 1)))).toBe(true);
  });
});
