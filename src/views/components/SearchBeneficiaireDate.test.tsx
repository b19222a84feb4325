// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The stubs are imported inside the factory, because vi.mock is lifted above the file's own
// imports.
vi.mock('@ionic/react', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('../../widget/testing/ionicStubs')).ionicStubs,
}));

import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ManualNetwork, setNetwork } from '../../platform/network';
import { choose, hasArrow, openMenu, shownValue } from '../../widget/testing/dropdown';
import { renderWithContext } from '../../widget/testing/render';
import { fixtureDatabase, SECTEURS, signIn, SOUS_SECTEURS } from '../../widget/testing/session';
import { SearchBeneficiaireDate, limitDatePastOf } from './SearchBeneficiaireDate';

/**
 * The connection is absent in each test; the names expected in the menus are those of the fixture
 * rows.
 */
const offline = new ManualNetwork();
offline.set('none');

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Today is 15 January 2025. The panel's limits and "Mois complet" are worked out from it, and a
  // January date makes the two months back cross a year.
  vi.setSystemTime(new Date(2025, 0, 15, 10, 30));
  setNetwork(offline);
  // One beneficiary in each of two sectors, so that a change of sector visibly changes the list.
  await fixtureDatabase({
    Secteur: SECTEURS,
    SecteurAssocie: [],
    SousSecteur: SOUS_SECTEURS,
    Beneficiaire: [
      { idTiers: 201, nom: 'Martin', prenom: 'Jeanne', idSecteur: 1 },
      { idTiers: 209, nom: 'Roux', prenom: 'Odette', idSecteur: 2 },
    ],
    TelephoneTiers: [],
    Telephone: [],
    ActiviteBeneficiaire: [],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const field = (testId: string) =>
  within(screen.getByTestId(testId)).getByLabelText('Date') as HTMLInputElement;

/**
 * Signing in comes before rendering, since the panel reads right 39 once, at its first render. By
 * default that right is absent and the sector can be changed.
 */
function openPanel(onValidate = vi.fn(), rights = [23]) {
  signIn({ cleSalarie: 101 }, rights);
  const r = renderWithContext(
    <SearchBeneficiaireDate
      idSecteur={1}
      dateDebut={new Date(2025, 0, 6)}
      dateFin={new Date(2025, 0, 10)}
      onValidate={onValidate}
    />,
  );
  return { ...r, onValidate };
}

/**
 * Enters a date through the picker's typed mode, day first, and confirms it with "OK".
 */
function typeInto(testId: string, text: string) {
  fireEvent.click(field(testId));
  fireEvent.click(screen.getByTestId('date-mode'));
  fireEvent.change(screen.getByTestId('date-input'), { target: { value: text } });
  fireEvent.click(screen.getByText('OK'));
}

describe('beneficiary and period search', () => {
  it('starts the period at the earliest on the first day of the month two months back', () => {
    expect(limitDatePastOf(new Date(2025, 0, 15))).toEqual(new Date(2024, 10, 1));
    openPanel();
    fireEvent.click(field('search-debut'));
    const range = screen.getByTestId('date-range');
    // The last day offered is today, so the period can't be made to start in the future.
    expect([range.dataset.first, range.dataset.last]).toEqual(['2024-11-01', '2025-01-15']);
  });

  it('"Mois complet" sets the month so far, locks both dates and keeps them once unticked', async () => {
    const { onValidate, context } = openPanel();
    fireEvent.click(screen.getByText('Mois complet'));
    // The month runs up to today, the 15th, not to the 31st.
    expect([field('search-debut').value, field('search-fin').value]).toEqual(['01/01/2025', '15/01/2025']);
    fireEvent.click(field('search-fin'));
    expect(screen.queryByTestId('date-picker')).toBeNull();
    fireEvent.click(screen.getByText('Mois complet'));
    // Unticking writes the month's dates again and lifts the lock; the 6 and 10 January given at
    // opening do not come back.
    expect(field('search-debut').value).toBe('01/01/2025');
    fireEvent.click(field('search-debut'));
    expect(screen.getByTestId('date-picker')).toBeTruthy();
    fireEvent.click(screen.getByText('ANNULER'));
    fireEvent.click(screen.getByText('Valider'));
    // The beneficiary is 0 here because none was given and the sector was not touched. The end
    // carries the last second of its day.
    expect(onValidate).toHaveBeenCalledExactlyOnceWith(
      0,
      1,
      new Date(2025, 0, 1, 0, 0, 0),
      new Date(2025, 0, 15, 23, 59, 59),
    );
    // No onClose was passed, so the panel closes by popping the context, once.
    expect(context.pagePops).toBe(1);
  });

  it('hands over no beneficiary right after a change of sector', async () => {
    const { onValidate } = openPanel();
    await waitFor(() => expect(shownValue('search-secteur')).toBe('Lyon Nord'));
    // The rows load asynchronously, so opening the menu is repeated until they are there.
    await waitFor(() => expect(openMenu('search-beneficiaire')).toEqual(['TOUS', 'Martin Jeanne']));
    choose('Martin Jeanne');
    openMenu('search-secteur');
    choose('Lyon Sud');
    await waitFor(() => expect(openMenu('search-beneficiaire')).toEqual(['TOUS', 'Roux Odette']));
    fireEvent.click(screen.getByRole('listbox').previousSibling as Element);
    fireEvent.click(screen.getByText('Valider'));
    // Null, and not 201: Martin belongs to sector 1 and must not go out with sector 2. The dates
    // were not touched and keep the time they were given with.
    expect(onValidate).toHaveBeenCalledWith(null, 2, new Date(2025, 0, 6), new Date(2025, 0, 10));
  });

  it('keeps the sector of an employee who sees only the beneficiaries of their own planning', async () => {
    // Right 39 makes the sector field read-only, hence no arrow and no menu entries.
    openPanel(vi.fn(), [23, 39]);
    await waitFor(() => expect(shownValue('search-secteur')).toBe('Lyon Nord'));
    expect(hasArrow('search-secteur')).toBe(false);
    expect(openMenu('search-secteur')).toEqual([]);
  });

  it('a start after the end leaves the end as it was, and the end then offers days from the new start', () => {
    const { onValidate } = openPanel();
    typeInto('search-debut', '12/01/2025');
    // The start is now the 12th and the end still the 10th: the new start bounds what the end's
    // picker offers, not the value already held.
    expect(field('search-fin').value).toBe('10/01/2025');
    fireEvent.click(field('search-fin'));
    expect(screen.getByTestId('date-range').dataset.first).toBe('2025-01-12');
    // The capitals are the picker's button; the next click is the panel's own, which closes it
    // without handing anything over.
    fireEvent.click(screen.getByText('ANNULER'));
    fireEvent.click(screen.getByText('Annuler'));
    expect(onValidate).not.toHaveBeenCalled();
  });
});
