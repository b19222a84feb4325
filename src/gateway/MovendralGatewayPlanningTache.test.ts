/*
 * Runs the same tests against both task gateways on seeded tables, so the shared class is checked
 * once per set of table and column names. A test seeds the database, calls the gateway built by
 * the row's factory, then compares either the returned rows or the link table read back directly
 * through `links`. The expected values depend on the exact seed rows, so a change to the seed can
 * affect several tests at once. The last test covers the reasons of non-completion, whose gateway
 * does not vary with the family.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../test/db';
import { fillTables } from '../test/fixtures/tables';
import { MovendralGatewayMotifNonRealisation } from './MovendralGatewayMotifNonRealisation';
import {
  MovendralGatewayPlanningActe,
  MovendralGatewayPlanningPrestation,
} from './MovendralGatewayPlanningTache';

describe.each([
  [
    'care acts',
    () => new MovendralGatewayPlanningActe(),
    'PlanningActe',
    'Soin_Acte',
    'idActe',
    'Soin_Groupe',
    'idGroupe',
  ],
  [
    'services',
    () => new MovendralGatewayPlanningPrestation(),
    'PlanningPrestation',
    'Prestation',
    'idPrestation',
    'GroupePrestation',
    'idGroupePrestation',
  ],
] as const)('tasks of interventions: %s', (_family, make, link, catalogue, pk, groups, pkg) => {
  const db = useFreshDatabase();
  // The link table's own key is not in the parameter rows, so it is derived from the table name.
  const linkId = link === 'PlanningActe' ? 'idPlanningActe' : 'idPlanningPrestation';

  // Rows are chosen for their edge cases: task 2 has no average duration, task 3 is inactive yet
  // planned, task 4 is active in an inactive group, and intervention 13 is inactive. Interventions
  // 11 and 12 start exactly on the period bounds used by the history test.
  async function seed() {
    await fillTables(db(), {
      [groups]: [
        { [pkg]: 1, libelle: 'Hygiène', actif: 1 },
        { [pkg]: 2, libelle: 'Suspendu', actif: 0 },
      ],
      [catalogue]: [
        { [pk]: 1, libelle: 'Douche', actif: 1, dureeMoyenne: 20, [pkg]: 1 },
        { [pk]: 2, libelle: 'Habillage', actif: 1, dureeMoyenne: null, [pkg]: 1 },
        { [pk]: 3, libelle: 'Retiré', actif: 0, dureeMoyenne: 10, [pkg]: 1 },
        { [pk]: 4, libelle: 'Massage', actif: 1, dureeMoyenne: 15, [pkg]: 2 },
        { [pk]: 5, libelle: 'Change', actif: 1, dureeMoyenne: 5, [pkg]: 1 },
      ],
      [link]: [
        {
          [linkId]: 1,
          idPlanning: 10,
          [pk]: 3,
          duree: 12,
          realise: 1,
          idSalarie: 7,
          idMotifNonRealisation: null,
        },
        {
          [linkId]: 2,
          idPlanning: 10,
          [pk]: 1,
          duree: 25,
          realise: 0,
          idMotifNonRealisation: 2,
          observation: 'Refus',
        },
        { [linkId]: 3, idPlanning: 11, [pk]: 1, duree: 20, realise: 1, idSalarie: 8 },
        { [linkId]: 4, idPlanning: 12, [pk]: 5, duree: 5, realise: 1, idSalarie: 7 },
        { [linkId]: 5, idPlanning: 13, [pk]: 2, duree: 5, realise: 0 },
      ],
      MotifNonRealisation: [
        { idMotifNonRealisation: 1, libelle: 'Manque de temps', actif: 1 },
        { idMotifNonRealisation: 2, libelle: 'Refus du bénéficiaire', actif: 1 },
        { idMotifNonRealisation: 3, libelle: 'Ancien', actif: 0 },
      ],
      Salarie: [
        { idTiers: 7, nom: 'Lambert', prenom: 'Sophie' },
        { idTiers: 8, nom: 'Benali', prenom: 'Nadia' },
      ],
      Planning: [
        { idPlanning: 10, idBeneficiaire: 20, debut: '2026-06-08 09:00', actif: 1 },
        { idPlanning: 11, idBeneficiaire: 20, debut: '2026-06-01 00:00', actif: 1 },
        { idPlanning: 12, idBeneficiaire: 20, debut: '2026-06-09 23:59', actif: 1 },
        { idPlanning: 13, idBeneficiaire: 20, debut: '2026-06-05 10:00', actif: 0 },
      ],
    });
  }
  // Ordering by task key makes positions stable: for intervention 10, index 0 is task 1 and index
  // 1 is task 3.
  const links = (idPlanning: number) =>
    db().query(`SELECT * FROM ${link} WHERE idPlanning = ? ORDER BY ${pk}`, [idPlanning]);

  it('lists the tasks of an intervention by label, with the reason and the author', async () => {
    await seed();
    const rows = await make().getByPlanning('10');
    expect(rows.map((r) => [r[pk], r.libelle, r.libelleMotifNonRealisation, r.denominationSalarie])).toEqual([
      [1, 'Douche', 'Refus du bénéficiaire', null],
      [3, 'Retiré', null, 'Lambert Sophie'],
    ]);
    expect(await make().getByPlanning('99')).toEqual([]);
  });

  // Planned tasks keep the link's duration (Douche 25, not the catalogue's 20) and appear even
  // when inactive. Available ones take the average, with null read as 0 for Habillage. Massage is
  // absent because its group is inactive.
  it('flags the planned tasks and those that could be added, each with its duration', async () => {
    await seed();
    const rows = await make().getActesWithFlagDisponibleByPlanning('10');
    expect(
      rows.map((r) => [r[pk], r.libelle, r.duree, r.disponible, r.actif, r.actifGroupe, r.libelleGroupe]),
    ).toEqual([
      [5, 'Change', 5, 1, 1, 1, 'Hygiène'],
      [1, 'Douche', 25, 0, 1, 1, 'Hygiène'],
      [2, 'Habillage', 0, 1, 1, 1, 'Hygiène'],
      [3, 'Retiré', 12, 0, 0, 1, 'Hygiène'],
    ]);
    const none = await make().getActesWithFlagDisponibleByPlanning('99');
    expect(none.every((r) => r.disponible === 1)).toBe(true);
  });

  // Both bounds are inclusive, so the interventions starting exactly on them are returned.
  // Intervention 13 falls inside the period but is dropped as inactive.
  it('gives the history of the beneficiary’s active interventions in the period, newest first', async () => {
    await seed();
    const rows = await make().getHistoriqueByBeneficiaire('20', '2026-06-01 00:00', '2026-06-09 23:59');
    expect(rows.map((r) => r.debutPlanning)).toEqual([
      '2026-06-09 23:59',
      '2026-06-08 09:00',
      '2026-06-08 09:00',
      '2026-06-01 00:00',
    ]);
    // Sorted here because the two tasks of intervention 10 share one start and the query orders by
    // start alone, leaving their relative order open.
    const tasks = rows.map((r) => `${r.idPlanning} ${r.libelle} ${r.libelleGroupe}`).sort();
    expect(tasks).toEqual([
      '10 Douche Hygiène',
      '10 Retiré Hygiène',
      '11 Douche Hygiène',
      '12 Change Hygiène',
    ]);
  });

  it('ticks one task: a done task loses its reason, a remark is kept unless given', async () => {
    await seed();
    await make().update(['idPlanning', 10], {
      [pk]: 1,
      realise: true,
      idMotifNonRealisation: 1,
      dateHeure: '2026-06-10 09:30:00',
      idSalarie: 7,
    });
    // Reason 1 was sent, but `realise: true` forces it to null. `observation` was not among the
    // values, so the stored remark is not touched.
    const [done] = await links(10);
    expect(done).toMatchObject({
      realise: 1,
      idMotifNonRealisation: null,
      observation: 'Refus',
      idSalarie: 7,
    });
    // The key is given as an object this time; its last entry supplies the intervention. An
    // explicit null `observation` counts as given and clears the remark.
    await make().update(
      { idPlanning: '10' },
      { [pk]: 1, realise: false, idMotifNonRealisation: 2, observation: null },
    );
    expect((await links(10))[0]).toMatchObject({ realise: 0, idMotifNonRealisation: 2, observation: null });
    // Task 1 is also planned on intervention 11, which shows that the update filters on both task
    // and intervention.
    expect((await links(11))[0]).toMatchObject({ realise: 1 });
  });

  it.each([
    ['realise is not a boolean', { realise: 1 }],
    ['the reason is not an integer', { realise: false, idMotifNonRealisation: '2' }],
  ])('writes nothing when %s', async (_n, values) => {
    await seed();
    const before = await links(10);
    await make().update(['idPlanning', 10], { [pk]: 1, ...values });
    // The cast lets malformed values past the compiler; both update methods build their row
    // through the same check, which yields null here.
    await make().updateByPlanning(10, values as never);
    expect(await links(10)).toEqual(before);
  });

  it('ticks every task of an intervention at once', async () => {
    await seed();
    await make().updateByPlanning(10, { realise: true, dateHeure: '2026-06-10 10:00:00', idSalarie: 8 });
    expect((await links(10)).map((r) => [r.realise, r.idSalarie])).toEqual([
      [1, 8],
      [1, 8],
    ]);
  });

  it('sets the planned tasks: new ones with the average duration, kept ones untouched, others removed', async () => {
    await seed();
    // The repeated 2 is inserted once, and 99 is ignored because the catalogue has no such task.
    // Task 3 is not listed, so it goes; task 1 keeps its duration of 25 and its remark.
    await make().updateAffecteByPlanning('10', [1, 2, 2, 99, 5]);
    expect((await links(10)).map((r) => [r[pk], r.duree, r.realise, r.observation])).toEqual([
      [1, 25, 0, 'Refus'],
      [2, 0, 0, null],
      [5, 5, 0, null],
    ]);
    // With an empty list the deletion has no `NOT IN` part and clears the whole intervention, but
    // no other.
    await make().updateAffecteByPlanning('10', []);
    expect(await links(10)).toEqual([]);
    expect(await links(11)).toHaveLength(1);
  });

  it('changes nothing when one statement of the new set fails', async () => {
    await seed();
    // A trigger makes the deletion fail: the insertions before it must be rolled back.
    await db().run(`CREATE TRIGGER stop BEFORE DELETE ON ${link} BEGIN SELECT RAISE(ABORT, 'refusé'); END`);
    const before = await links(10);
    // Task 2 is inserted first, then removing tasks 1 and 3 fires the trigger. The list must leave
    // out a planned task, since a row trigger does not fire when no row is deleted.
    await make().updateAffecteByPlanning('10', [2]);
    expect(await links(10)).toEqual(before);
  });

  it('offers the active reasons of non-completion', async () => {
    await seed();
    expect(
      (await new MovendralGatewayMotifNonRealisation().getActif()).map((r) => r.idMotifNonRealisation),
    ).toEqual([1, 2]);
  });
});
