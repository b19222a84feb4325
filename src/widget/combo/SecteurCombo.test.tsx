// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { SecteurCombo } from './SecteurCombo';
import { MovendralWidgetSousSecteurCombo } from './MovendralWidgetSousSecteurCombo';
import { renderWithContext } from '../testing/render';
import { choose, hasArrow, openMenu, shownValue } from '../testing/dropdown';
import {
  answered,
  fixtureDatabase,
  network,
  signIn,
  SECTEURS,
  SOUS_SECTEURS,
  withStandin,
} from '../testing/session';

const standin = withStandin();
afterEach(cleanup);

/**
 * Waits for the first rows by polling data-count until it leaves '0'. It cannot serve a list that
 * is meant to end up empty: there it would run into the waitFor timeout.
 */
const loaded = (testId: string) =>
  waitFor(() => expect(screen.getByTestId(testId).dataset.count).not.toBe('0'));

describe('sector list online', () => {
  it('offers every sector with right 23 and "TOUS" first, selecting nothing without initial id', async () => {
    await fixtureDatabase({ SecteurAssocie: [] });
    // Right 23 is what the control turns into tousSecteur and passes on with its request; the next
    // test signs in without it and gets a shorter list.
    signIn({ cleSalarie: 101 }, [23]);
    renderWithContext(<SecteurCombo tous testId="s" />);
    await loaded('s');
    // "TOUS" makes this a list of four rows, so the rule that selects an only row does not apply,
    // and without an initial id nothing is shown.
    expect(openMenu('s')).toEqual(['TOUS', 'Lyon Nord', 'Lyon Sud', 'Villeurbanne']);
    expect(shownValue('s')).toBe('');
  });

  it('rewrites the local associated sectors from the answer, and preselects the initial sector silently', async () => {
    // Rows 2 and 9 belong to the signed-in employee 102, row 5 to employee 104. After the answer
    // row 9 has to be gone while row 5 survives, which shows that the rewrite stays within one
    // employee.
    const db = await fixtureDatabase({
      SecteurAssocie: [
        { idSecteurAssocie: 2, idSalarie: 102, idSecteur: 3 },
        { idSecteurAssocie: 9, idSalarie: 102, idSecteur: 2 },
        { idSecteurAssocie: 5, idSalarie: 104, idSecteur: 2 },
      ],
    });
    signIn({ cleSalarie: 102 }, []);
    const onChange = vi.fn();
    renderWithContext(<SecteurCombo idSecteur={3} withSecteursAssocies onChange={onChange} testId="s" />);
    await waitFor(() => expect(shownValue('s')).toBe('Villeurbanne'));
    expect(openMenu('s')).toEqual(['Lyon Nord', 'Villeurbanne']);
    // Has to come before the pick below, which does call back. The preselection is written
    // straight to the state and does not pass through onSelect.
    expect(onChange).not.toHaveBeenCalled();
    choose('Lyon Nord');
    expect(onChange).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ idSecteur: 1, libelle: 'Lyon Nord' }),
    );
    expect(shownValue('s')).toBe('Lyon Nord');
    // No waiting is needed here: the load awaits the rewrite before it hands over its rows, so
    // once a sector is shown the table is already up to date. ORDER BY fixes the order, which
    // toEqual compares too.
    const rows = await db.query(
      'SELECT idSecteurAssocie, idSalarie FROM SecteurAssocie ORDER BY idSecteurAssocie',
    );
    expect(rows).toEqual([
      { idSecteurAssocie: 2, idSalarie: 102 },
      { idSecteurAssocie: 5, idSalarie: 104 },
    ]);
  });

  it('changes nothing when removed before the answer comes', async () => {
    const db = await fixtureDatabase({
      SecteurAssocie: [{ idSecteurAssocie: 9, idSalarie: 102, idSecteur: 2 }],
    });
    signIn({ cleSalarie: 102 }, []);
    await standin().control('clear-log', {});
    // The delay of 300 ms keeps the answer behind the unmount() below; a quick answer could
    // otherwise arrive while the control is still there.
    await standin().control('fault', { operation: 'general/secteur/read', delayMs: 300, times: 1 });
    const errors = vi.spyOn(console, 'error');
    const { unmount } = renderWithContext(<SecteurCombo withSecteursAssocies testId="s" />);
    unmount();
    // A late state change could only happen after the answer, so checking the console right after
    // unmount() would prove nothing.
    await answered(standin(), 'general/secteur/read');
    expect(errors).not.toHaveBeenCalled();
    // The associated sectors are still rewritten: that happens before the test of the removal.
    await waitFor(async () =>
      expect(await db.query('SELECT * FROM SecteurAssocie WHERE idSecteurAssocie = 9')).toEqual([]),
    );
  });
});

describe('sector list offline', () => {
  // "TOUS" counts as a row. With it the list has two rows and nothing is selected; without it
  // "Lyon Nord" is the only row and gets selected, still without a callback.
  it.each([
    ['with "TOUS"', true, ['TOUS', 'Lyon Nord'], ''],
    ['without "TOUS"', false, ['Lyon Nord'], 'Lyon Nord'],
  ])('over a single active sector %s', async (_n, tous, items, selected) => {
    // Set before the render because the control chooses between server and local store once, while
    // it is being created.
    network.set('none');
    // Two sectors are stored but the expected lists name only "Lyon Nord", so the local read has
    // to leave SECTEURS[3] out.
    await fixtureDatabase({ Secteur: [SECTEURS[0], SECTEURS[3]] });
    signIn({ cleSalarie: 101 }, [23]);
    const onChange = vi.fn();
    renderWithContext(<SecteurCombo tous={tous} onChange={onChange} testId="s" />);
    await loaded('s');
    expect(shownValue('s')).toBe(selected);
    expect(openMenu('s')).toEqual(items);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('works inside a dialog, which is drawn outside the router', async () => {
    network.set('none');
    await fixtureDatabase({ Secteur: SECTEURS });
    signIn({ cleSalarie: 101 }, [23]);
    // Plain render instead of renderWithContext: the control has to get a usable context with no
    // wrapper around it.
    render(<SecteurCombo idSecteur={3} testId="s" />);
    await waitFor(() => expect(shownValue('s')).toBe('Villeurbanne'));
  });

  it('is locked when read-only: no arrow, taps ignored', async () => {
    network.set('none');
    await fixtureDatabase({ Secteur: SECTEURS });
    signIn({ cleSalarie: 101 }, [23]);
    renderWithContext(<SecteurCombo idSecteur={2} readOnly testId="s" />);
    await waitFor(() => expect(shownValue('s')).toBe('Lyon Sud'));
    expect(hasArrow('s')).toBe(false);
    // The sectors are loaded by now, so an empty result means that the menu did not open, not that
    // there was nothing to list.
    expect(openMenu('s')).toEqual([]);
  });
});

describe('sub-sector list', () => {
  it('reads the active sub-sectors of its sector, selecting the initial one', async () => {
    await fixtureDatabase({ SousSecteur: SOUS_SECTEURS });
    signIn({ cleSalarie: 101 });
    const onChange = vi.fn();
    const { rerender } = renderWithContext(
      <MovendralWidgetSousSecteurCombo idSecteur={1} idSousSecteur={12} onChange={onChange} testId="ss" />,
    );
    await waitFor(() => expect(shownValue('ss')).toBe('Vaise'));
    expect(openMenu('ss')).toEqual(['Croix-Rousse', 'Vaise']);
    // Unlike SecteurCombo, which keeps the pick in its own state, this control only reports it and
    // leaves the selection to its idSousSecteur prop.
    choose('Croix-Rousse');
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ idSousSecteur: 11 }));
    // It shows the choice only once the creator rebuilds it with that sub-sector.
    expect(shownValue('ss')).toBe('Vaise');
    rerender(
      <MovendralWidgetSousSecteurCombo idSecteur={1} idSousSecteur={11} onChange={onChange} testId="ss" />,
    );
    await waitFor(() => expect(shownValue('ss')).toBe('Croix-Rousse'));
  });

  it('selects the only row, and shows nothing for a sector without sub-sectors', async () => {
    await fixtureDatabase({ SousSecteur: SOUS_SECTEURS });
    signIn({ cleSalarie: 101 });
    const { rerender } = renderWithContext(<MovendralWidgetSousSecteurCombo idSecteur={2} testId="ss" />);
    await waitFor(() => expect(shownValue('ss')).toBe('Gerland'));
    // The same mounted control receives another sector, so it has to load again when the prop
    // changes; SecteurCombo loads just once.
    rerender(<MovendralWidgetSousSecteurCombo idSecteur={3} testId="ss" />);
    // Absence is checked only when no progress bar is left, so that a load still running is not
    // mistaken for a sector without rows.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByTestId('ss')).toBeNull();
  });
});
