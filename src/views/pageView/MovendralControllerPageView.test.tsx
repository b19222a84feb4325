// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readPageViewArguments, type PageViewArguments } from '../../route/PageViewArguments';
import { FakeShell } from '../connect/fakeShell';
import { setShellServices } from '../connect/shell';
import { MovendralControllerPageView } from './MovendralControllerPageView';
import { NOT_AVAILABLE } from './featurePages';

let shell: FakeShell;

// The services must be in place before the render, because the page view calls shell() while
// drawing.
beforeEach(() => {
  shell = new FakeShell();
  shell.salarie = { cleSalarie: 101, idSecteur: 1, nom: 'Moreau', prenom: 'Claire', droitOption: [] };
  setShellServices(shell);
});
// Unmounts first, so that no page is still mounted when the shell is withdrawn.
afterEach(() => {
  cleanup();
  setShellServices(null);
});

/**
 * The case's arguments are spread last and so win over the two default counts, before the whole is
 * resolved as the props.
 */
function show(args: PageViewArguments) {
  render(
    <MemoryRouter>
      <MovendralControllerPageView
        {...readPageViewArguments({ nbSalarie: 4, nbSalarieByPage: 6, ...args })}
      />
    </MemoryRouter>,
  );
}

/**
 * Hidden pages stay in the DOM, so only the display style tells which one shows. The pattern lists
 * the four kinds to leave out the surrounding page-view element.
 */
const visible = () =>
  screen
    .getAllByTestId(/^page-(accueil|enCours|menu|pointage)$/)
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.dataset.testid);

describe('the main page view', () => {
  it('without a feature page or an intervention: home and the menu, the menu at index 1', () => {
    show({ selectViewByDefault: 1 });
    expect(screen.getAllByTestId(/^bar-/).map((b) => b.textContent)).toEqual([
      'homeAccueil \n',
      'menuMenu \n',
    ]);
    // With two pages, index 1 is the menu.
    expect(visible()).toEqual(['page-menu']);
    // Mounting alone starts both, in this order.
    expect(shell.events).toEqual(['startBadge', 'startSync']);
  });

  it('with a feature page and an intervention: four items, the clocking page at index 3, the bar only switches', () => {
    show({
      selectViewByDefault: 3,
      interventionEnCours: true,
      enCours: true,
      // A page of a later issue, so that it shows the notice.
      enCoursElement: { name: 'SMS' },
      icon: 'sms',
      nameEnCours: 'SMS\n',
    });
    // The feature page takes index 1 and moves the menu to 2, so the clocking page is at 3.
    expect(visible()).toEqual(['page-pointage']);
    // Three rounds over all the items; the page count checked next must still be four, since
    // switching neither adds nor drops a page.
    for (let i = 0; i < 3; i++) {
      for (const item of screen.getAllByTestId(/^bar-/)) fireEvent.click(item);
    }
    expect(screen.getAllByTestId(/^page-(accueil|enCours|menu|pointage)$/)).toHaveLength(4);
    fireEvent.click(screen.getByTestId('bar-enCours'));
    expect(visible()).toEqual(['page-enCours']);
    expect(screen.getByTestId('page-enCours').textContent).toContain(NOT_AVAILABLE);
    expect(screen.getByTestId('bar-pointage').textContent).toContain('Intervention \n    en cours');
  });
});
