// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerFicheTab, type FicheTabProps, type FicheTabSelection } from './ficheTabs';
import { RegisteredTab } from './RegisteredTab';

// Unmounts whatever a test rendered, so no leftover node can match a later query.
afterEach(cleanup);

describe('the tabs other features bring', () => {
  it('an unregistered tab says it is not available yet; a registered one gets the file props', () => {
    const selection: FicheTabSelection = { idDemande: 5, firstIn: true };
    const props = { idTiers: 201, index: 3, onIndex: () => undefined, selection };
    render(<RegisteredTab page="MovendralViewsFicheAideTechnique" {...props} />);
    expect(screen.getByTestId('not-available').textContent).toBe(
      "Cette fonctionnalité n'est pas encore disponible.",
    );
    // RegisteredTab looks the page up while it renders, and registering does not render it again,
    // so the first tree is removed and a fresh one mounted.
    cleanup();
    let seen: FicheTabProps | null = null;
    registerFicheTab('MovendralViewsFicheAideTechnique', (p: FicheTabProps) => {
      seen = p;
      return <p>aides</p>;
    });
    render(<RegisteredTab page="MovendralViewsFicheAideTechnique" {...props} />);
    expect(screen.getByText('aides')).toBeTruthy();
    expect(seen).toMatchObject({ idTiers: 201, index: 3 });
    // Identity is checked here, since toMatchObject would also accept an equal copy of the
    // selection.
    expect(seen!.selection).toBe(selection);
  });
});
