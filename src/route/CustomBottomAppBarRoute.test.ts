/*
 * Checks how the argument map of the main page view is built, with preferences, parameter row and
 * push replaced by in-memory fakes. A navigation test sets the fake data, awaits one or more route
 * calls, then reads the last pushed map back through the same functions that turn a map into
 * pages, so the expectations are about the bar a user would see. The route keeps its feature page
 * between calls, so the order of calls within a test is part of what is tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomBottomAppBarRoute as Route, type RunningInterventionRow } from './CustomBottomAppBarRoute';
import { pagesOf, readPageViewArguments, type PageViewArguments } from './PageViewArguments';

let prefs: Record<string, unknown>;
let row: RunningInterventionRow | null;
let pushed: PageViewArguments[];

/**
 * The number 1 counts as running, just like true. With the 0 of the default row, the badge fields
 * would come out as null.
 */
const running: RunningInterventionRow = {
  interventionEnCours: 1,
  codeBadgeEnCours: '04A1B2C3D4E500',
  dateHeureBadge: '2026-12-21 8:30:00',
  idBeneficiairePointage: 3,
};

// The kept page lives in static fields, so without the reset a page opened in one test would
// appear in the bar of the next.
beforeEach(() => {
  prefs = { SalarieByPage: 6, Salarie: { nbSalarieSecteur: 9 } };
  row = { interventionEnCours: 0 };
  pushed = [];
  Route.resetForTests();
  Route.setServices({
    // Both readers look at the variables when called, so a test may still change a preference or
    // swap the row after this setup.
    readPreference: async (k) => (k in prefs ? prefs[k] : null),
    readParametre: async () => row,
    push: (a) => pushed.push(a),
  });
});

/**
 * Reading the map back throws when an employee count is missing, so these helpers also prove that
 * both counts were pushed.
 */
const last = () => readPageViewArguments(pushed[pushed.length - 1]);
const labels = () => pagesOf(last()).map((p) => p.label);
const planning = { name: 'Planning' as const };
const badges = { name: 'MovendralViewsBadge' as const };

describe('the employee count of the staff planning', () => {
  // A stored selection wins over the sector count even when nothing in it is ticked: the third
  // case gives 0, not 9. In the second, i = 5 is the one unticked row, which leaves 4.
  it.each([
    ['no selection: the sector count', undefined, 9],
    ['a selection of 4 ticked out of 5', [1, 2, 3, 4, 5].map((i) => ({ selected: i !== 5 })), 4],
    ['a selection without any tick', [{ selected: false }, {}], 0],
  ])('%s', async (_name, checked, expected) => {
    if (checked) prefs.SalariePlanningChecked = checked;
    expect(await Route.getCount()).toBe(expected);
  });

  it('is 0 without a saved employee', async () => {
    delete prefs.Salarie;
    expect(await Route.getCount()).toBe(0);
  });
});

describe('navigateToNewPage', () => {
  // Index 1 is the feature page, between home at 0 and the menu at 2.
  it('opens the feature page as page 1 and keeps it for later rebuilds', async () => {
    await Route.navigateToNewPage(planning, 'calendrier', 'Planning \n');
    expect(last()).toMatchObject({ selectViewByDefault: 1, enCours: true, waiting: false, nbSalarie: 9 });
    expect(labels()).toEqual(['Accueil \n', 'Planning \n', 'Menu \n']);
    // The empty map has no page key, so the kept page stays in the bar; it has no intervention key
    // either, so home is selected.
    await Route.navigateToPointageCustomCall({});
    expect(last().enCoursElement).toEqual(planning);
    expect(last().selectViewByDefault).toBe(0);
  });

  it('carries the running intervention of row 1', async () => {
    row = running;
    await Route.navigateToNewPage(planning, 'calendrier', 'Planning \n');
    expect(last()).toMatchObject({ codeBadge: '04A1B2C3D4E500', idBeneficiairePointage: 3 });
    // JavaScript months count from zero, so 11 is December.
    expect(last().dateHeureBadge).toEqual(new Date(2026, 11, 21, 8, 30));
    expect(labels()).toEqual(['Accueil \n', 'Planning \n', 'Menu \n', 'Intervention \n    en cours']);
    expect(Route.intEnCours).toBe(true);
  });
});

describe('navigateToPointage', () => {
  // The badge page is dropped before the index is chosen. That leaves home at 0, the menu at 1 and
  // the clocking page at 2; an index of 3 would point past the end.
  it('after "Badges" was opened: no feature page, the clocking page at index 2', async () => {
    await Route.navigateToNewPage(badges, 'nfc', 'Badges \n');
    await Route.navigateToPointage({ id: 'ABC' });
    expect(labels()).toEqual(['Accueil \n', 'Menu \n', 'Intervention \n    en cours']);
    expect(last()).toMatchObject({ selectViewByDefault: 2, codeBadge: 'ABC', interventionEnCours: true });
  });

  // The kept planning page takes index 1 and shifts the menu to 2 and the clocking page to 3.
  it('with a feature page: the clocking page at index 3', async () => {
    await Route.navigateToNewPage(planning, 'calendrier', 'Planning \n');
    await Route.navigateToPointage({ id: 'ABC' });
    expect(last().selectViewByDefault).toBe(3);
    expect(pagesOf(last())).toHaveLength(4);
  });
});

describe('navigateToPointageCustomCall', () => {
  // A missing or false intervention flag forces index 0, overriding a view the caller selected.
  // Only a true flag lets the caller's index stand, or else picks the clocking page.
  it.each<[string, PageViewArguments, number]>([
    ['an empty map (end of an intervention) shows home', {}, 0],
    [
      'no intervention and a selected view 1 still shows home',
      { interventionEnCours: false, selectViewByDefault: 1 },
      0,
    ],
    ['an intervention without a selected view: the clocking page', { interventionEnCours: true }, 3],
    [
      "an intervention keeps the caller's selected view",
      { interventionEnCours: true, selectViewByDefault: 1 },
      1,
    ],
  ])('%s', async (_name, args, index) => {
    // The kept page makes 3 the default index for an intervention; without it the default would be
    // 2.
    await Route.navigateToNewPage(planning, 'calendrier', 'Planning \n');
    await Route.navigateToPointageCustomCall(args);
    expect(last().selectViewByDefault).toBe(index);
    // The clocking page is in the bar only during an intervention, so index 3 without one would
    // select a page that does not exist.
    expect(last().selectViewByDefault).toBeLessThan(pagesOf(last()).length);
  });

  it('drops the badge screen at every rebuild, for good', async () => {
    await Route.navigateToNewPage(badges, 'nfc', 'Badges \n');
    await Route.navigateToPointageCustomCall({ interventionEnCours: false });
    expect(labels()).toEqual(['Accueil \n', 'Menu \n']);
    // The second rebuild names no page. It would bring the badge screen back if the first had left
    // it out of the pushed map only, and not out of the kept fields.
    await Route.navigateToPointageCustomCall({});
    expect(last().enCoursElement).toBeNull();
  });

  it('the sign-in names the default page with its icon and label', async () => {
    // Page, icon and label replace the kept ones because their keys are present in the map; a key
    // left out would keep its earlier value.
    await Route.navigateToPointageCustomCall({
      codeBadge: null,
      interventionEnCours: false,
      enCoursElement: { name: 'StackPlanningEquipe', props: { nbSalarie: 9, nbSalarieByPage: 6 } },
      icon: 'groupe',
      nameEnCours: 'Planning équipe \n',
    });
    expect(labels()).toEqual(['Accueil \n', 'Planning équipe \n', 'Menu \n']);
    expect(last()).toMatchObject({
      enCours: true,
      icon: 'groupe',
      nbSalarieByPage: 6,
      selectViewByDefault: 0,
    });
  });
});

describe('refreshPageView', () => {
  it('shows home without the feature page, and a later rebuild brings the kept page back', async () => {
    await Route.navigateToNewPage(planning, 'calendrier', 'Planning \n');
    // The nulls reach only the pushed map, not the kept fields, which is why the next rebuild
    // shows the planning again. The count of 4 is the argument, not the 9 from the preferences.
    await Route.refreshPageView({ enCoursElement: null, icon: null, nameEnCours: null }, 4);
    expect(last()).toMatchObject({ selectViewByDefault: 0, enCours: false, nbSalarie: 4 });
    expect(labels()).toEqual(['Accueil \n', 'Menu \n']);
    await Route.navigateToPointageCustomCall({ interventionEnCours: true });
    expect(labels()).toEqual(['Accueil \n', 'Planning \n', 'Menu \n', 'Intervention \n    en cours']);
  });
});

describe('the route builder', () => {
  it('fills the defaults and refuses a map without the employee counts', () => {
    expect(readPageViewArguments({ nbSalarie: 1, nbSalarieByPage: 6 })).toMatchObject({
      selectViewByDefault: 0,
      interventionEnCours: false,
      enCours: false,
      codeBadge: null,
      nameEnCours: null,
    });
    // The employee counts have no default, unlike the other fields checked above.
    expect(() => readPageViewArguments({ nbSalarie: 1 })).toThrow();
  });

  it('shows "En cours \\n" for a feature page without a label', () => {
    const a = readPageViewArguments({
      nbSalarie: 1,
      nbSalarieByPage: 6,
      enCours: true,
      enCoursElement: planning,
    });
    expect(pagesOf(a).map((p) => p.label)).toEqual(['Accueil \n', 'En cours \n', 'Menu \n']);
  });
});
