/*
 * Exercises the creation of interventions and the task history through real posts to one server
 * started for the whole run. The cases share its database, so rows added by one test are still
 * there for the next, and assertions look rows up by the id they were given. Dates are computed
 * from today, which keeps the requests ahead of the current day whenever the tests run.
 */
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
/**
 * The start and end of a cycle travel as dd/MM/yyyy, while `debut` of the same request is in
 * year-first form.
 */
const fr = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
// A Tuesday ahead: no weekly rest and no absence of the employee or the beneficiary.
const monday = addDays(new Date(), 7 - ((new Date().getDay() + 6) % 7));
/**
 * The Monday is always a coming one: on a Wednesday (3 + 6) % 7 = 2, so it is 5 days ahead, and on
 * a Monday it is 7. This Tuesday is therefore 2 to 8 days away.
 */
const tuesday = addDays(monday, 1);

/**
 * The empty `cycle` makes this a one-off request. `over` is spread last, so a test replaces only
 * the fields it names.
 */
const request = (over: Record<string, unknown> = {}) => ({
  cycle: {},
  idSalarie: 101,
  idBeneficiaire: 205,
  debut: `${localDate(tuesday)} 00:00:00.000`,
  idActivite: 1,
  heureDebut: '23:00',
  heureFin: '23:59',
  observation: 'Portail',
  modifAllCycle: false,
  denominationBeneficiaire: 'X Y',
  denominationSalarie: 'A B',
  ...over,
});
/**
 * The outer idSalarie goes into the change signal as its idSalarie; the one inside `data` is the
 * employee who gets the intervention.
 */
const add = (data: unknown) =>
  post('mobile/planning/add', {
    data,
    codeOrganisme: 1001,
    idSecteur: 1,
    idSalarie: 101,
    jour: '2026-01-01 00:00:00.000',
  });

describe('intervention writes', () => {
  it('adds one row, rewrites the sector signal and shows it in the employee planning', async () => {
    const a = await add(request());
    expect(a.success).toBe(true);
    expect(a.results).toHaveLength(1);
    expect(a.results[0]).toMatchObject({
      debut: `${localDate(tuesday)} 23:00:00`,
      fin: `${localDate(tuesday)} 23:59:00`,
      duree: 59,
      observation: 'Portail',
    });
    // Searched as text, so the check does not depend on how the store nests its fields.
    const signal = await controlPath(s, 'cloud/state?collection=planning-equipe');
    expect(JSON.stringify(signal)).toContain('"idSalariePlanning":101');
    const day = localDate(tuesday);
    const planning = await post('mobile/planning/get-by-salarie-by-plage', {
      idSalarie: 101,
      first: `${day} 00:00:00`,
      last: `${day} 23:59:59`,
    });
    const row = planning.results.find(
      (r: { idPlanning?: number }) => r.idPlanning === a.results[0].idPlanning,
    );
    // A one-off also has a CyclePlanning row, but with no weekdays and a null repetition, which is
    // read back as no cycle.
    expect(row.cycle).toBeNull();
    expect(row.beneficiaire[0]).toHaveProperty('idSousSecteur');
  });

  it('adds the occurrences of a cycle: its weekdays every 3 weeks, 8 weeks without an end', async () => {
    const a = await add(
      request({
        debut: `${localDate(monday)} 00:00:00.000`,
        heureDebut: '09:00',
        heureFin: '10:00',
        cycle: {
          dateDebut: fr(monday),
          dateFin: '',
          frequence: 'Toutes les 3 semaines',
          repetition: 3,
          actif: true,
          bloque: false,
          lundi: false,
          mardi: true,
          mercredi: false,
          jeudi: false,
          vendredi: false,
          samedi: false,
          dimanche: false,
        },
      }),
    );
    expect(a.success).toBe(true);
    // Without an end the cycle runs to day 55 after the Monday. Weeks 0, 3 and 6 qualify, so the
    // Tuesdays are days 1, 22 and 43; week 9 would give day 64, past the end.
    expect(a.results.map((r: { debut: string }) => r.debut.slice(0, 10))).toEqual(
      [1, 22, 43].map((n) => localDate(addDays(monday, n))),
    );
    const day = localDate(addDays(monday, 1));
    const planning = await post('mobile/planning/get-by-salarie-by-plage', {
      idSalarie: 101,
      first: `${day} 00:00:00`,
      last: `${day} 23:59:59`,
    });
    const row = planning.results.find(
      (r: { idPlanning?: number }) => r.idPlanning === a.results[0].idPlanning,
    );
    // The empty dateFin that was sent comes back as null, and the dates return in year-first form.
    expect(row.cycle).toMatchObject({
      dateDebut: localDate(monday),
      dateFin: null,
      repetition: 3,
      mardi: true,
      lundi: false,
    });
  });

  // Each case spoils one rule of an otherwise valid request, so the message can only come from
  // that check.
  it.each([
    ['an unknown employee', { idSalarie: 9999 }, 'Salarié inconnu.'],
    ['an unknown beneficiary', { idBeneficiaire: 9999 }, 'Bénéficiaire inconnu.'],
    ['an unknown activity', { idActivite: 9999 }, 'Activité inconnue.'],
    ['a malformed hour', { heureDebut: '8h' }, "L'heure de début est invalide."],
    [
      'an end before the start',
      { heureDebut: '10:00', heureFin: '09:00' },
      "L'heure de fin doit être après l'heure de début.",
    ],
  ])('refuses %s in French', async (_name, over, message) => {
    const a = await add(request(over));
    expect(a).toMatchObject({ success: false, error_message: message });
  });
});

describe('task history', () => {
  it.each(['acte', 'prestation'])(
    'of the %s kind answers the rows of the period, newest first',
    async (kind) => {
      const today = new Date();
      const a = await post(`mobile/planning-${kind}/get-historique-by-beneficiaire`, {
        idBeneficiaire: 201,
        debut: `${localDate(addDays(today, -11))} 00:00`,
        fin: `${localDate(addDays(today, -1))} 23:59`,
      });
      expect(a.success).toBe(true);
      for (const r of a.results) {
        expect(Object.keys(r)).toEqual(
          expect.arrayContaining(['idTache', 'libelle', 'libelleGroupe', 'debutPlanning', 'realise']),
        );
        // Text comparison works here: a timestamp of yesterday sorts before today's bare date.
        expect(r.debutPlanning < `${localDate(today)}`).toBe(true);
      }
      const starts = a.results.map((r: { debutPlanning: string }) => r.debutPlanning);
      // The copy matters because sort() works in place and would reorder `starts` itself.
      // Fixed-width timestamps sort as text in time order.
      expect([...starts].sort().reverse()).toEqual(starts);
    },
  );
});
