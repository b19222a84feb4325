/*
 * Checks which cards menuCards returns for a set of option rights and what action a card carries.
 * The rights are plain number lists turned into a predicate, so neither a shell nor a render is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { menuCards } from './menuCards';

/** The option rights of the demo organisation's two profiles. */
const COORDINATOR = Array.from({ length: 21 }, (_, i) => i + 1);
/**
 * Lacks 3 and 21, hence no team planning and no SMS card for this profile.
 */
const WORKER = [1, 2, 4, 5, 6, 7, 10, 16, 17, 18, 20];
const rights = (list: number[]) => (n: number) => list.includes(n);
const counts = { nbSalarie: 9, nbSalarieByPage: 4 };
const labels = (list: number[], running = false) =>
  menuCards(rights(list), running, counts).map((c) => c.label);

describe('menu cards', () => {
  // Rights 5, 7 and 10 open no card, which leaves the one that asks for no right. The running
  // intervention removes Badges even though the coordinator holds right 4.
  it.each<[string, number[], boolean, string[]]>([
    [
      'the coordinator "demo"',
      COORDINATOR,
      false,
      ['Planning', 'Planning équipe', "Salon d'équipe", 'Télémessages', 'Répertoire', 'Badges', 'SMS'],
    ],
    [
      'the worker "aide"',
      WORKER,
      false,
      ['Planning', "Salon d'équipe", 'Télémessages', 'Répertoire', 'Badges'],
    ],
    ['without any of the rights', [5, 7, 10], false, ['Répertoire']],
    [
      'while an intervention runs',
      COORDINATOR,
      true,
      ['Planning', 'Planning équipe', "Salon d'équipe", 'Télémessages', 'Répertoire', 'SMS'],
    ],
  ])('%s', (_who, list, running, expected) => expect(labels(list, running)).toEqual(expected));

  it('hands the bar labels exactly and the counts to the staff planning', () => {
    const byLabel = Object.fromEntries(
      menuCards(rights(COORDINATOR), false, counts).map((c) => [c.label, c.action]),
    );
    // toMatchObject compares only the fields named here. The space before the line break counts,
    // and the SMS label has none.
    expect(byLabel['Planning']).toMatchObject({
      kind: 'page',
      page: { name: 'Planning' },
      label: 'Planning \n',
    });
    expect(byLabel['SMS']).toMatchObject({ label: 'SMS\n' });
    expect(byLabel['Répertoire']).toMatchObject({ label: 'Répertoire \n', icon: 'repertoire' });
    expect(byLabel['Planning équipe']).toMatchObject({
      page: { name: 'StackPlanningEquipe', props: { nbSalarie: 9, nbSalarieByPage: 4 } },
      label: 'Planning équipe \n',
    });
    expect(byLabel["Salon d'équipe"]).toMatchObject({ kind: 'screen', screen: 'MovendralViewsTchat' });
  });
});
