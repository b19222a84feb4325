/*
 * Checks the plain functions behind the task checklist: choice of kind, title, rights, the
 * combined row and the values sent. They take their input as arguments, so the tests use literal
 * rows and need no rendering or fake data source.
 */
import { describe, expect, it } from 'vitest';
import {
  aggregateRow,
  taskKindOf,
  taskRights,
  taskTitle,
  taskValues,
  type PlanningTaskRow,
} from './taskKind';

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const task = (id: number, realise: boolean, over: Partial<PlanningTaskRow> = {}): PlanningTaskRow => ({
  idTache: id,
  pkColumn: 'idActe',
  libelle: `T${id}`,
  duree: 10,
  realise,
  idMotifNonRealisation: null,
  observation: null,
  ...over,
});

describe('task checklist', () => {
  // A missing activity type falls back to services, because null converts to 0 and not to 4.
  it.each([
    [4, 'mobile/planning-acte', 'idActe'],
    [5, 'mobile/planning-prestation', 'idPrestation'],
    [null, 'mobile/planning-prestation', 'idPrestation'],
  ])('activity type %s uses %s', (type, op, pk) => {
    const kind = taskKindOf(type);
    expect(`mobile/${kind.controller}`).toBe(op);
    expect(kind.pkColumn).toBe(pk);
    expect(kind.model).toBe(kind.controller.replace('-', '_'));
  });

  it.each([
    [null, true, 'Aucune tâche'],
    [[], false, 'Aucune tâche'],
    [[task(1, true), task(2, false), task(3, false)], false, 'Tâches (3)'],
    [[task(1, true), task(2, false), task(3, false)], true, 'Tâches (1/3)'],
  ])('titles %o (clocked in: %s)', (list, has, title) => {
    expect(taskTitle(list, has)).toBe(title);
  });

  // The signed-in employee is 101 in every case. One's own tasks may be ticked without any right,
  // and right 42 opens the plan; for another employee right 38 decides both.
  it.each([
    ['own intervention without 42', 101, [], { mayTick: true, readOnly: true }],
    ['own intervention with 42', 101, [42], { mayTick: true, readOnly: false }],
    ["another's without 38", 102, [42], { mayTick: false, readOnly: true }],
    ["another's with 38", 102, [38], { mayTick: true, readOnly: false }],
  ])('rights: %s', (_n, id, rights, expected) => {
    expect(taskRights(id, 101, (n) => rights.includes(n))).toEqual(expected);
  });

  it('aggregates: done only when all are, shared reason and observation kept', () => {
    expect(aggregateRow([task(1, true), task(2, false)]).realise).toBe(false);
    expect(aggregateRow([task(1, true), task(2, true)]).realise).toBe(true);
    const a = aggregateRow([
      task(1, false, { idMotifNonRealisation: 3, observation: 'x' }),
      task(2, false, { idMotifNonRealisation: 3, observation: 'y' }),
    ]);
    // Both rows share reason 3, so it stays; "x" and "y" differ, so the observation becomes null.
    expect([a.idMotifNonRealisation, a.observation]).toEqual([3, null]);
  });

  it('sends the values in the server order, with an always-present observation', () => {
    const values = taskValues(task(7, true), taskKindOf(4), 101, '2026-03-05 10:00:00.000', null);
    // Object.keys follows insertion order for such names, so this compares the order as well as
    // the set of fields.
    expect(Object.keys(values)).toEqual([
      'idActe',
      'realise',
      'dateHeure',
      'idSalarie',
      'idMotifNonRealisation',
      'observation',
    ]);
    expect(values.observation).toBeNull();
  });
});
