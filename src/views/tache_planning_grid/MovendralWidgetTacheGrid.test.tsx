// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupHost } from '../../route/CustomPopupRoute';
import type { ClockingData, Row } from '../pointage/data/ClockingData';
import { setClockingData } from '../pointage/data/currentClockingData';
import { MovendralViewsTachePlanningGrid } from './MovendralViewsTachePlanningGrid';
import { MovendralWidgetTacheGrid } from './MovendralWidgetTacheGrid';
import type { TaskKind } from './taskKind';

/**
 * Sorted by label the ids run 3, 4, 1, 2, so an assertion on display order cannot pass by
 * following the ids.
 */
const CATALOGUE: Record<number, string> = { 1: 'Ménage', 2: 'Repas', 3: 'Courses', 4: 'Linge' };

/** Services of intervention 40: the planned ids; every other catalogue task is available. */
function world(planned: number[], rights: number[] = [], cleSalarie = 101) {
  // A copy, replaced by each save and read again by both task loaders, so a reload after a save
  // sees the new plan.
  let links = [...planned];
  const saves: { kind: TaskKind; idPlanning: number; ids: number[] }[] = [];
  // The duration is ten times the id, which is why Ménage, id 1, shows "10 min".
  const row = (id: number, disponible: boolean): Row => ({
    idTache: id,
    idPrestation: id,
    pkColumn: 'idPrestation',
    libelle: CATALOGUE[id],
    duree: 10 * id,
    realise: false,
    disponible,
  });
  const data = {
    // Answering offline sends the page down its local branch, so this fake needs no server loader.
    checkConnection: async () => false,
    // The signed-in employee is 101 by default; the gear tests compare the planning's employee
    // with it.
    cleSalarie: () => cleSalarie,
    allowAction: (n: number) => rights.includes(n),
    localTasks: vi.fn(async () => links.map((id) => row(id, false))),
    // The page keeps the order of the rows it receives, so this sort by label decides the initial
    // order of both lists. With 2 and 4 planned it yields Courses, Linge, Ménage, Repas, which
    // split into Linge, Repas and Courses, Ménage.
    localTasksWithDisponible: async () =>
      Object.keys(CATALOGUE)
        .map(Number)
        .sort((a, b) => CATALOGUE[a].localeCompare(CATALOGUE[b]))
        .map((id) => row(id, !links.includes(id))),
    updateAffecteeTasks: vi.fn(async (_c: unknown, kind: TaskKind, idPlanning: number, ids: number[]) => {
      saves.push({ kind, idPlanning, ids });
      links = ids;
    }),
  } as unknown as ClockingData;
  // Has to run before the render, because the page asks for the current clocking data as soon as
  // its effect starts.
  setClockingData(data);
  // The links are handed out through a function because the variable is reassigned on save; a
  // plain property would keep the initial array.
  return { data, saves, links: () => links };
}

/**
 * Texts in document order; the empty array when nothing matches lets a test compare a list without
 * a throwing query.
 */
const names = (testId: string) => screen.queryAllByTestId(testId).map((li) => li.textContent ?? '');

// The clocking data is held outside the components, so it is reset here to keep one test's world
// out of the next.
afterEach(() => {
  cleanup();
  setClockingData(null);
});

describe('the page "Modification des tâches"', () => {
  function open(planned: number[]) {
    const w = world(planned);
    const close = vi.fn();
    render(<MovendralWidgetTacheGrid idTypeActivite={5} idPlanning={40} close={close} />);
    return { ...w, close };
  }

  it('splits planned and available tasks, and moves a task to the top of the other list', async () => {
    open([2, 4]);
    // The rows arrive asynchronously, so the first render still has no lists and shows the waiting
    // text.
    expect(screen.getByText('Récupération des tâches')).toBeTruthy();
    await screen.findByTestId('header-prevues');
    expect(names('tache-prevue')).toEqual([
      expect.stringContaining('Linge'),
      expect.stringContaining('Repas'),
    ]);
    expect(names('tache-disponible')).toEqual([
      expect.stringContaining('Courses'),
      expect.stringContaining('Ménage'),
    ]);
    fireEvent.click(screen.getByLabelText('Ajouter Ménage'));
    expect(names('tache-prevue')[0]).toContain('Ménage');
    expect(names('tache-prevue')[0]).toContain('10 min');
    // The leaving card has its own test id, so it is not counted among the available tasks
    // although it is drawn in their list.
    expect(screen.getByTestId('tache-leaving').textContent).toContain('Ajout');
    // Only Courses is left after Ménage moved, hence the singular heading.
    expect((screen.getByTestId('header-disponibles') as HTMLInputElement).value).toBe('Tâche disponible');
    fireEvent.click(screen.getByLabelText('Retirer Repas'));
    expect(names('tache-disponible')[0]).toContain('Repas');
    // The page holds one leaving card at a time: this second move replaces the "Ajout" card, and
    // the single-match query would throw if both were there.
    expect(screen.getByTestId('tache-leaving').textContent).toContain('Suppression');
  });

  // Four tasks exist in total, so each planned count fixes the other heading: 3 planned leave 1
  // available, and 4 leave none.
  it.each([
    [[], 'Aucune tâche prévue', 'Tâches disponibles'],
    [[1], 'Tâche prévue', 'Tâches disponibles'],
    [[1, 2, 3], 'Tâches prévues', 'Tâche disponible'],
    [[1, 2, 3, 4], 'Tâches prévues', 'Aucune tâche disponible'],
  ])('planned %j: headers "%s" and "%s"', async (planned, prevues, disponibles) => {
    open(planned);
    expect(((await screen.findByTestId('header-prevues')) as HTMLInputElement).value).toBe(prevues);
    expect((screen.getByTestId('header-disponibles') as HTMLInputElement).value).toBe(disponibles);
  });

  it('validation saves the whole planned list in display order, then closes', async () => {
    const w = open([2, 4]);
    await screen.findByTestId('header-prevues');
    fireEvent.click(screen.getByLabelText('Ajouter Courses'));
    // Out and back in: the same set, but at the top.
    fireEvent.click(screen.getByLabelText('Retirer Repas'));
    // The planned ids go from 4, 2 to 3, 4, 2 with Courses added, to 3, 4 without Repas, then to
    // 2, 3, 4 once Repas is back on top.
    fireEvent.click(screen.getByLabelText('Ajouter Repas'));
    // The asynchronous act lets the awaited save finish, since the page closes after it and not in
    // the click itself.
    await act(async () => fireEvent.click(screen.getByLabelText('Valider')));
    expect(w.saves).toEqual([
      { kind: expect.objectContaining({ paramWs: 'idPrestations' }), idPlanning: 40, ids: [2, 3, 4] },
    ]);
    expect(w.close).toHaveBeenCalledWith(true);
  });

  it('validation without any move still sends the list; the last task removed sends an empty one', async () => {
    const w = open([3]);
    await screen.findByTestId('header-prevues');
    fireEvent.click(screen.getByLabelText('Retirer Courses'));
    expect((screen.getByTestId('header-prevues') as HTMLInputElement).value).toBe('Aucune tâche prévue');
    await act(async () => fireEvent.click(screen.getByLabelText('Valider')));
    // One save carrying an empty array is expected, which differs from no save at all: that would
    // give an empty outer list.
    expect(w.saves.map((s) => s.ids)).toEqual([[]]);
  });

  it('cancel closes without writing anything', async () => {
    const w = open([2]);
    await screen.findByTestId('header-prevues');
    fireEvent.click(screen.getByLabelText('Ajouter Ménage'));
    fireEvent.click(screen.getByLabelText('Annuler'));
    expect(w.close).toHaveBeenCalledWith(false);
    expect(w.data.updateAffecteeTasks).not.toHaveBeenCalled();
    // Moves live in the page's state until validation, so the stored links still hold just Repas.
    expect(w.links()).toEqual([2]);
  });
});

describe('the checklist gear', () => {
  const planning = (idSalarie: number) => ({ idPlanning: 40, idTypeActivite: 5, idSalarie });

  // The popup host is rendered beside the checklist because the gear's page is pushed as a popup
  // and needs a host to appear in.
  function show(idSalarie: number, rights: number[]) {
    const w = world([2], rights);
    render(
      <MemoryRouter>
        <MovendralViewsTachePlanningGrid planning={planning(idSalarie)} hasPointage={true} />
        <PopupHost />
      </MemoryRouter>,
    );
    return w;
  }

  // Each refused case holds the other right: 38 does not open one's own intervention, and 42 does
  // not open another's.
  it.each([
    ['own intervention with right 42', 101, [42], true],
    ['own intervention without right 42', 101, [38], false],
    ["another's intervention with right 38", 102, [38], true],
    ["another's intervention without right 38", 102, [42], false],
  ])('%s: gear shown %s', async (_case, idSalarie, rights, shown) => {
    show(idSalarie, rights);
    // Waiting for the title first matters for the refused cases, where a missing gear would also
    // be seen before anything had loaded.
    await screen.findByTestId('tache-grid-title');
    expect(screen.queryByTestId('tache-grid-gear') !== null).toBe(shown);
  });

  it('opens the page, and reloads its tasks once the page saved and closed', async () => {
    const w = show(101, [42]);
    await screen.findByText('Tâches (0/1)');
    fireEvent.click(screen.getByTestId('tache-grid-gear'));
    await screen.findByTestId('header-prevues');
    fireEvent.click(screen.getByLabelText('Ajouter Ménage'));
    await act(async () => fireEvent.click(screen.getByLabelText('Valider')));
    // An added task goes on top, so Ménage, id 1, comes before the Repas that was already planned.
    expect(w.links()).toEqual([1, 2]);
    await waitFor(() => expect(screen.queryByTestId('tache-grid-page')).toBeNull());
    // The total rises from 1 to 2 only if the checklist reads its tasks again, since the page
    // hands back no rows.
    expect(await screen.findByText('Tâches (0/2)')).toBeTruthy();
  });

  it('a page closed without saving leaves the checklist as it was', async () => {
    const w = show(101, [42]);
    await screen.findByText('Tâches (0/1)');
    // Counted after the first load has been drawn, so a later difference can come only from a
    // reload.
    const loads = vi.mocked(w.data.localTasks).mock.calls.length;
    fireEvent.click(screen.getByTestId('tache-grid-gear'));
    await screen.findByTestId('header-prevues');
    fireEvent.click(screen.getByLabelText('Annuler'));
    // The comparison waits until the page is gone, otherwise a reload triggered by closing could
    // be missed.
    await waitFor(() => expect(screen.queryByTestId('tache-grid-page')).toBeNull());
    expect(vi.mocked(w.data.localTasks).mock.calls.length).toBe(loads);
    expect(w.data.updateAffecteeTasks).not.toHaveBeenCalled();
  });
});
