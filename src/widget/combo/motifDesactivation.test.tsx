// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import {
  MovendralWidgetMotifDesactivationPlanningCombo,
  motifDesactivationLabel,
  type MotifDesactivationPlanningComboState,
} from './MovendralWidgetMotifDesactivationPlanningCombo';
import { renderWithContext } from '../testing/render';
import { choose, openMenu } from '../testing/dropdown';
import { fixtureDatabase } from '../testing/session';

afterEach(cleanup);

describe('deactivation reasons', () => {
  it.each([
    [0, 'Absence (Autre)'],
    [1, 'Absence (Bénéficiaire)'],
    [2, 'Absence (Salarié)'],
  ])('origin %i reads %s', (origine, label) => {
    expect(motifDesactivationLabel({ libelle: 'Absence', origine })).toBe(label);
  });

  it('lists inactive reasons too, and a pick hides the obligation line', async () => {
    // Reason 2 is inactive (actif 0) and still has to be listed, which is why the test waits for a
    // count of 2 and not merely for some rows.
    await fixtureDatabase({
      MotifDesactivationPlanning: [
        { idMotifDesactivationPlanning: 1, libelle: 'Hospitalisation', origine: 1, actif: 1 },
        { idMotifDesactivationPlanning: 2, libelle: 'Maladie', origine: 2, actif: 0 },
      ],
    });
    const onChange = vi.fn();
    // Filled by onCreate during the render; through this object the creator makes the control show
    // its obligation line.
    let state: MotifDesactivationPlanningComboState | null = null;
    renderWithContext(
      <MovendralWidgetMotifDesactivationPlanningCombo onChange={onChange} onCreate={(s) => (state = s)} />,
    );
    await waitFor(() => expect(screen.getByTestId('motif-desactivation').dataset.count).toBe('2'));
    // The call comes from outside any React event, so act is needed to have the new state drawn
    // before the next line reads the text.
    act(() => state!.setVisible());
    expect(screen.getByTestId('motif-desactivation-error').textContent).toBe('Le motif est obligatoire.');
    expect(openMenu('motif-desactivation')).toEqual(['Hospitalisation (Bénéficiaire)', 'Maladie (Salarié)']);
    choose('Maladie (Salarié)');
    // The callback receives the bare id, 2 for "Maladie", not the whole row as the sector and
    // nature lists hand over.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(2);
    expect(screen.queryByTestId('motif-desactivation-error')).toBeNull();
  });
});
