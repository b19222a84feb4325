// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ContractLoaders } from './modulation';

/**
 * An object rather than a plain boolean, so that the mocked `checkConnection` reads the current
 * value at each call and a test can change it before rendering.
 */
const reachable = { value: true };
vi.mock('../../../webservice/WebService', () => ({
  WebService: { checkConnection: async () => reachable.value },
}));
// Refusing the action right keeps the employee selector out of the rendered dialog.
vi.mock('../../../models/Salarie', () => ({
  Salarie: { getAllowByidAction: () => false, getByName: () => 1 },
}));
vi.mock('./activiteLoaders', () => ({
  modulationFacts: async () => ({ parametre63: [{ valeur: 0 }], idSecteur: 1 }),
}));

/**
 * Imported once the mocks are registered, so the dialog receives them in place of the real
 * modules.
 */
const { ModulationContent } = await import('./ModulationDialog');

/**
 * Lets the opening checks, and then the contract load they trigger, finish inside `act`. Twenty
 * microtask turns cover these chained promises; no timer is advanced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

afterEach(() => {
  // Removes the rendered dialog so that the next test's queries find only their own elements.
  cleanup();
  reachable.value = true;
});

const contracts = { '7': { dateDebut: '2024-01-01', isTTE: true, isRemune: false } };

describe('the modulation dialog by what the loaders answer', () => {
  it.each<[string, boolean, ContractLoaders, string]>([
    [
      'an unreachable server at opening',
      false,
      { getTypeContrat: async () => contracts, getAllContrat: async () => [] },
      'Aucune Connexion',
    ],
    [
      'contracts answered false',
      true,
      { getTypeContrat: async () => false, getAllContrat: async () => [] },
      'Aucune Connexion',
    ],
    [
      'a follow-up answered false',
      true,
      { getTypeContrat: async () => contracts, getAllContrat: async () => false },
      'Aucune Connexion',
    ],
    [
      'no contract (null)',
      true,
      { getTypeContrat: async () => null, getAllContrat: async () => [] },
      'Aucun contrat pour ce salarié',
    ],
  ])('%s', async (_case, online, loaders, text) => {
    // Set before rendering, since the dialog checks the connection as soon as it mounts. In the
    // offline case the loaders would answer normally, so the message comes from that check alone.
    reachable.value = online;
    render(<ModulationContent idSalarie={101} loaders={loaders} />);
    await settle();
    expect(screen.getByTestId('modulation-message').textContent).toContain(text);
    // Without connection the title is "Contrats"; with an answer, even an empty one, "Contrats :".
    const title = text === 'Aucune Connexion' ? 'Contrats' : 'Contrats :';
    expect(screen.getByText(title, { exact: true })).toBeTruthy();
  });

  it('a contract without follow-ups (null) shows both blocks without a period, no selector without right 43', async () => {
    render(
      <ModulationContent
        idSalarie={101}
        loaders={{ getTypeContrat: async () => ({ ...contracts }), getAllContrat: async () => null }}
      />,
    );
    await settle();
    expect(screen.getByText('Contrats :')).toBeTruthy();
    expect(screen.queryByTestId('modulation-salarie')).toBeNull();
    // The contract exists but has no follow-up rows, so the dialog keeps its normal layout and
    // both month blocks fall back to the same title.
    expect(screen.getAllByTestId('modulation-block-title').map((e) => e.textContent)).toEqual([
      'Pas de période suivante',
      'Pas de période suivante',
    ]);
  });
});
