// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChooseDialog } from './ChooseDialog';

// Unmounts the dialog after each test; a leftover one would make `getByText('Valider')` find two
// buttons and throw.
afterEach(cleanup);

/**
 * "Planning" is also the start of "Planning équipe", but string queries match the whole text by
 * default, so it finds the first option alone.
 */
const options = [
  { text: 'Planning', value: 1 },
  { text: 'Planning équipe', value: 2 },
  { text: 'Répertoire', value: 3 },
];

describe('the radio-choice dialog', () => {
  // The predicate returns true for values that may not be confirmed: the initial 1 blocks the
  // button and 3 frees it.
  it('keeps "Valider" disabled until an allowed value is chosen, then validates and closes', async () => {
    const onValidate = vi.fn(async () => {});
    const onClose = vi.fn();
    render(
      <ChooseDialog
        title="Raccourci par défaut"
        options={options}
        initialValue={1}
        isConfirmDisableFunction={(v) => v === 1}
        onValidate={onValidate}
        onClose={onClose}
      />,
    );
    const valider = screen.getByText('Valider') as HTMLButtonElement;
    expect(valider.disabled).toBe(true);
    expect((screen.getByLabelText('Planning') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByLabelText('Répertoire'));
    expect(valider.disabled).toBe(false);
    fireEvent.click(valider);
    // Validation is asynchronous, so closing is waited for and not expected right after the click.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onValidate).toHaveBeenCalledWith(3);
  });

  it('selects an option by a tap on its words, anywhere on its row', async () => {
    const onValidate = vi.fn(async () => {});
    render(
      <ChooseDialog
        title="Choix"
        options={options}
        initialValue={1}
        onValidate={onValidate}
        onClose={() => {}}
      />,
    );
    // Clicks the words, not the radio button, and the earlier choice must be cleared as well.
    fireEvent.click(screen.getByText('Répertoire'));
    expect((screen.getByLabelText('Répertoire') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Planning') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByText('Valider'));
    await waitFor(() => expect(onValidate).toHaveBeenCalledWith(3));
  });

  it('selects nothing for an initial value that no option has, and "Annuler" calls nothing', () => {
    const onValidate = vi.fn();
    const onClose = vi.fn();
    render(
      <ChooseDialog
        title="Choix"
        options={options}
        initialValue={9}
        onValidate={onValidate}
        onClose={onClose}
      />,
    );
    // `getAllByRole` throws when it finds no radio, so this also proves that the options are
    // rendered although 9 matches none of them.
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
    fireEvent.click(screen.getByText('Annuler'));
    expect(onClose).toHaveBeenCalled();
    expect(onValidate).not.toHaveBeenCalled();
  });
});
