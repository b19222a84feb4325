// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/react', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('./testing/ionicStubs')).ionicStubs,
}));

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MovendralWidgetSecteurGrid, MovendralWidgetSousSecteurGrid } from './SecteurGrid';
import { ValueHolder } from './ValueHolder';
import type { Row } from './combo/DropdownButton';
import { renderWithContext } from './testing/render';
import { fixtureDatabase, SECTEURS, signIn, SOUS_SECTEURS } from './testing/session';

afterEach(cleanup);

/**
 * Row texts in display order. While the grid is loading its test id is absent and `getByTestId`
 * throws, which makes a surrounding `waitFor` try again; a grid without rows gives an empty array
 * instead.
 */
const rowsOf = (testId: string) =>
  within(screen.getByTestId(testId))
    .queryAllByRole('button')
    .map((r) => r.textContent);

describe('sector grid', () => {
  it('lists the active sectors after its loading text, and closes the dialog after a tap when asked', async () => {
    // Database and session must be ready before the render, since the grid reads both as soon as
    // it mounts.
    await fixtureDatabase({ Secteur: SECTEURS });
    signIn({ cleSalarie: 101 }, [23]);
    const onChange = vi.fn();
    const { context } = renderWithContext(
      <MovendralWidgetSecteurGrid onChange={onChange} closeOnChoice testId="g" />,
    );
    // Checked without waiting: the local read is asynchronous, so the first render cannot have
    // rows yet.
    expect(screen.getByText('Récupération des secteurs...')).toBeTruthy();
    await waitFor(() => expect(rowsOf('g')).toEqual(['Lyon Nord', 'Lyon Sud', 'Villeurbanne']));
    fireEvent.click(screen.getByText('Lyon Sud'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ idSecteur: 2 }));
    expect(context.pagePops).toBe(1);
  });

  it('outside the closing mode stays open after a tap', async () => {
    await fixtureDatabase({ Secteur: SECTEURS });
    signIn({ cleSalarie: 101 }, [23]);
    const { context } = renderWithContext(<MovendralWidgetSecteurGrid onChange={() => {}} testId="g" />);
    await waitFor(() => expect(rowsOf('g')).toHaveLength(3));
    fireEvent.click(screen.getByText('Lyon Nord'));
    // `closeOnChoice` is left out here, so this pins its default of false.
    expect(context.pagePops).toBe(0);
  });
});

describe('sub-sector grid', () => {
  it('follows the sector held, says "Pas de sous secteur" for one without, and reports both rows on a tap', async () => {
    await fixtureDatabase({ SousSecteur: SOUS_SECTEURS });
    signIn({ cleSalarie: 101 });
    // Begins on a sector that has no sub-sector in the fixtures, so the empty message is seen
    // before the switch.
    const holder = new ValueHolder<Row | null>(SECTEURS[2]);
    const onChange = vi.fn();
    const { context } = renderWithContext(
      <MovendralWidgetSousSecteurGrid secteur={holder} onChange={onChange} testId="ss" />,
    );
    expect(screen.getByText('Récupération des sous secteurs...')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('ss').textContent).toBe('Pas de sous secteur'));
    // No `waitFor` follows the change: the sub-sectors of all sectors were loaded at mount, so
    // another sector only needs a new render, which `act` flushes.
    act(() => {
      holder.value = SECTEURS[0];
    });
    expect(rowsOf('ss')).toEqual(['Croix-Rousse', 'Vaise']);
    fireEvent.click(screen.getByText('Vaise'));
    // The second argument is the sector held at the moment of the tap, not the one the grid was
    // mounted with.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ idSousSecteur: 12 }),
      SECTEURS[0],
    );
    // This grid has no `closeOnChoice`; one tap pops the page once.
    expect(context.pagePops).toBe(1);
  });
});
