// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists `vi.mock` above the imports, so the field imported below already receives the
// stubs. The real module is spread first and the stubs last: a name present in both resolves to
// the stub, the others stay real.
vi.mock('@ionic/react', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('./testing/ionicStubs')).ionicStubs,
}));
vi.mock('./ionicOnDemand', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('./testing/ionicStubs')).ionicStubs,
}));

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MovendralTimeField } from './MovendralTimeField';
import { renderWithContext } from './testing/render';

afterEach(cleanup);

const shown = () => (screen.getByLabelText('Heure') as HTMLInputElement).value;

/**
 * Sends the wheel column the event Ionic would emit, with the new value in `detail`. `act` flushes
 * the state update, so a second turn starts from the first one's result: 14 h is kept when the
 * minutes then move to 30.
 */
function turn(label: string, value: number) {
  const column = screen.getByTestId(`wheel-${label}`);
  act(() => {
    fireEvent(column, new CustomEvent('ionChange', { detail: { value } }));
  });
}

describe('time field', () => {
  it('opens its wheel on the value shown and reports the turned value on "VALIDER"', async () => {
    const onChange = vi.fn();
    const { context } = renderWithContext(
      <MovendralTimeField value={{ hour: 8, minute: 5 }} onChange={onChange} testId="t" />,
    );
    expect(shown()).toBe('08:05');
    fireEvent.click(screen.getByTestId('t'));
    const [dialog] = context.openDialogs;
    expect(dialog.title).toBe('Saisir un horaire ');
    expect(dialog.buttons!.map((b) => b.text)).toEqual(['ANNULER', 'VALIDER']);
    // The context only holds the dialog's child as an element, so the test mounts it itself, in a
    // tree separate from the field's.
    render(dialog.child as ReactNode);
    const wheel = ['heures', 'minutes'].map((l) => screen.getByTestId(`wheel-${l}`).dataset.value);
    expect(wheel).toEqual(['8', '5']);
    turn('heures', 14);
    turn('minutes', 30);
    await context.press('VALIDER');
    expect(onChange).toHaveBeenCalledExactlyOnceWith({ hour: 14, minute: 30 });
    expect(context.openDialogs).toHaveLength(0);
    // The owner here never passes the reported value back, so the field must still show 08:05
    // after 14:30 was confirmed.
    expect(shown()).toBe('08:05');
  });

  it('calls nothing on "ANNULER"', async () => {
    const onChange = vi.fn();
    const { context } = renderWithContext(
      <MovendralTimeField value={{ hour: 8, minute: 5 }} onChange={onChange} testId="t" />,
    );
    fireEvent.click(screen.getByTestId('t'));
    render(context.openDialogs[0].child as ReactNode);
    turn('heures', 14);
    await context.press('ANNULER');
    expect(onChange).not.toHaveBeenCalled();
    expect(context.openDialogs).toHaveLength(0);
  });

  it('shows the value it is rebuilt with, and opens nothing when read-only', () => {
    const { rerender, context } = renderWithContext(
      <MovendralTimeField value={{ hour: 8, minute: 5 }} onChange={() => {}} testId="t" />,
    );
    rerender(<MovendralTimeField value={{ hour: 23, minute: 0 }} readOnly onChange={() => {}} testId="t" />);
    expect(shown()).toBe('23:00');
    fireEvent.click(screen.getByTestId('t'));
    // Looks at `dialogs` rather than `openDialogs`, the list the other cases use for what is still
    // open.
    expect(context.dialogs).toHaveLength(0);
  });
});
