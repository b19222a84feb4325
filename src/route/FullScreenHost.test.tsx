// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../views/connect/fakeShell';
import { setShellServices } from '../views/connect/shell';
import { openMenuScreen, registerMenuScreen } from '../views/menu/FullScreenPage';
import { MovendralControllerPageView } from '../views/pageView/MovendralControllerPageView';
import {
  backFullScreen,
  clearFullScreen,
  FullScreenHost,
  fullScreenDepth,
  popFullScreen,
  pushFullScreen,
  replaceFullScreen,
} from './FullScreenHost';
import { RootNavigation } from './navigation';
import { readPageViewArguments } from './PageViewArguments';

// The pages are held outside the host component, so unmounting alone would leave them for the next
// test. Clearing comes first, inside act, because a mounted host redraws on it.
afterEach(() => {
  act(() => clearFullScreen());
  cleanup();
});

/**
 * Covered pages stay mounted and are only hidden by their style, so their text is still found; the
 * suffix tells them apart from the top page.
 */
const shown = () =>
  screen
    .queryAllByTestId('full-screen-page')
    .map((p) => `${p.textContent}${p.style.display === 'none' ? ' (hidden)' : ''}`);

/**
 * Builds a render function whose button closes the page through the handle it is given.
 */
const page = (name: string) => (p: { close(): void }) => (
  <button onClick={p.close} data-testid={`close-${name}`}>
    {name}
  </button>
);

describe('the full-screen host', () => {
  it('pushes, replaces the top, pops and clears; only the top page is visible', () => {
    render(<FullScreenHost />);
    expect(shown()).toEqual([]);
    // Replacing on an empty stack simply adds the page.
    act(() => replaceFullScreen(page('A')));
    act(() => pushFullScreen(page('B')));
    expect(shown()).toEqual(['A (hidden)', 'B']);
    act(() => replaceFullScreen(page('C')));
    expect(shown()).toEqual(['A (hidden)', 'C']);
    act(() => popFullScreen());
    expect(shown()).toEqual(['A']);
    act(() => pushFullScreen(page('D')));
    act(() => clearFullScreen());
    expect(shown()).toEqual([]);
    // Popping an empty stack is harmless and leaves the depth at 0.
    act(() => popFullScreen());
    expect(fullScreenDepth()).toBe(0);
  });

  it("a page's close removes that page only, even under another, and only once", () => {
    render(<FullScreenHost />);
    // Holds the place until the first render hands over the real handle; act completes that render
    // before the handle is used.
    let lower = { close() {} };
    act(() =>
      pushFullScreen((p) => {
        lower = p;
        return 'A';
      }),
    );
    act(() => pushFullScreen(page('B')));
    act(() => lower.close());
    expect(shown()).toEqual(['B']);
    // The closed page's handle must stay without effect. If it closed whatever is on top, B would
    // vanish here.
    act(() => lower.close());
    expect(shown()).toEqual(['B']);
    fireEvent.click(screen.getByTestId('close-B'));
    expect(shown()).toEqual([]);
  });

  // The return value tells the caller whether a page took the back step; false leaves the step to
  // whoever asked.
  it('a back step calls the onBack of the top page instead of closing it; without pages it is not taken', () => {
    render(<FullScreenHost />);
    expect(backFullScreen()).toBe(false);
    const onBack = vi.fn();
    act(() => pushFullScreen(page('A')));
    act(() => pushFullScreen(page('B'), { onBack }));
    act(() => void backFullScreen());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['A (hidden)', 'B']);
    // A direct pop closes B despite its onBack, which concerns back steps only. A has no onBack,
    // so the next back step closes it.
    act(() => popFullScreen());
    act(() => void backFullScreen());
    expect(shown()).toEqual([]);
  });

  it('the named screens of the menu open through it, registered or not', () => {
    registerMenuScreen('MovendralViewsHistoireModification', ({ onClose }) => (
      <button onClick={onClose} data-testid="history">
        Historique
      </button>
    ));
    render(<FullScreenHost />);
    act(() => openMenuScreen('FicheSalarie', 'Fiche salarié'));
    // Nothing registers this name here, so a page saying it is not available opens instead of an
    // error being thrown.
    expect(screen.getByTestId('not-available')).toBeTruthy();
    act(() => openMenuScreen('MovendralViewsHistoireModification', 'Historique'));
    fireEvent.click(screen.getByTestId('history'));
    // Closing the history uncovers the first page, whose own back arrow then empties the stack.
    fireEvent.click(screen.getByTestId('full-screen-back'));
    expect(shown()).toEqual([]);
  });
});

describe('over the main page view', () => {
  let shell: FakeShell;
  // The shell services and the address are set before the page view is rendered, and the services
  // are removed again after the test.
  beforeEach(() => {
    shell = new FakeShell();
    shell.salarie = { cleSalarie: 101, idSecteur: 1, nom: 'Moreau', prenom: 'Claire', droitOption: [] };
    setShellServices(shell);
    window.history.replaceState(null, '', '/pageView');
  });
  afterEach(() => setShellServices(null));

  it('the browser back closes the top page before it asks to log out; a rebuild removes every page', async () => {
    // No separate host is rendered: the main page view draws the full-screen pages itself.
    render(
      <MemoryRouter>
        <MovendralControllerPageView {...readPageViewArguments({ nbSalarie: 4, nbSalarieByPage: 6 })} />
      </MemoryRouter>,
    );
    act(() => pushFullScreen(page('A')));
    act(() => pushFullScreen(page('B')));
    // Dispatching popstate by hand plays the browser's back button. One step removes only B, and
    // no logout dialog may appear while a page was there to take it.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(shown()).toEqual(['A']);
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    act(() => RootNavigation.pushPageView({}));
    expect(shown()).toEqual([]);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    // With the stack emptied by the rebuild, the same event now reaches the logout question. The
    // dialog is awaited because it need not be drawn by the time the event returns.
    expect(await screen.findByTestId('logout-dialog')).toBeTruthy();
  });
});
