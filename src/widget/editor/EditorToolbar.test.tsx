// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EditorToolbar } from './EditorToolbar';
import { EditorWebviewController } from './EditorWebviewController';

// Unmounts the toolbar between tests; a second one left in the document would give each label two
// buttons, and getByRole throws on more than one match.
afterEach(cleanup);

function setUp() {
  const controller = EditorWebviewController.createController('');
  const sent: [string, string][] = [];
  // The font, alignment, colour and size methods all end in executeCommand, so this one
  // replacement records them all. It stands in front of validCommand, so what is recorded is what
  // the toolbar asked for, and no frame is needed.
  vi.spyOn(controller, 'executeCommand').mockImplementation((name, argument) => {
    sent.push([name, argument]);
  });
  render(<EditorToolbar controller={controller} />);
  const button = (name: string) => screen.getByRole('button', { name });
  const pressed = (name: string) => button(name).getAttribute('aria-pressed');
  return { controller, sent, button, pressed };
}

describe('the editor toolbar', () => {
  it('shows the picker for one colour button at a time, and applies the colour to the last one pressed', () => {
    const { sent, button, pressed } = setUp();
    fireEvent.click(button('Couleur du texte'));
    expect(screen.queryByTestId('editor-picker')).not.toBeNull();
    fireEvent.click(button('Couleur du texte'));
    expect(screen.queryByTestId('editor-picker')).toBeNull();
    fireEvent.click(button('Couleur du texte'));
    fireEvent.click(button('Couleur de fond'));
    expect([pressed('Couleur du texte'), pressed('Couleur de fond')]).toEqual(['false', 'true']);
    expect(screen.queryByTestId('editor-picker')).not.toBeNull();
    fireEvent.click(button('rgb(33,150,243)'));
    // Both colour buttons were pressed, but the second press replaced the command kept for the
    // picker, so one backColor is sent and no foreColor.
    expect(sent).toEqual([['backColor', 'rgb(33,150,243)']]);
    expect(screen.queryByTestId('editor-picker')).toBeNull();
    expect([pressed('Couleur du texte'), pressed('Couleur de fond')]).toEqual(['false', 'false']);
  });

  it('presses one alignment alone, flips bold at each press, and steps the size within 1 to 6', () => {
    const { sent, button, pressed } = setUp();
    fireEvent.click(button('Aligner à droite'));
    fireEvent.click(button('Centrer'));
    expect(['Aligner à gauche', 'Centrer', 'Aligner à droite'].map(pressed)).toEqual([
      'false',
      'true',
      'false',
    ]);
    fireEvent.click(button('Gras'));
    expect(pressed('Gras')).toBe('true');
    fireEvent.click(button('Gras'));
    expect(pressed('Gras')).toBe('false');
    // Size presses cause no redraw, so the toolbar's own count carries over from one press to the
    // next: 3 gives 4, 5, 6, and the fourth press stays at 6 but is still sent.
    for (let i = 0; i < 4; i++) fireEvent.click(button('Agrandir'));
    expect(sent.filter(([n]) => n === 'fontSize').map(([, a]) => a)).toEqual(['4', '5', '6', '6']);
    // Turning bold off sends the same command as turning it on; only the flag shown differs.
    expect(sent.filter(([n]) => n === 'bold')).toHaveLength(2);
  });

  it('draws the default colours black and white', () => {
    const { button } = setUp();
    // The colour sits on the icon inside the button, and the DOM gives it back in the spaced
    // "rgb(0, 0, 0)" form.
    const tint = (name: string) => (button(name).querySelector('.material-icons') as HTMLElement).style.color;
    expect(tint('Couleur du texte')).toBe('rgb(0, 0, 0)');
    expect(tint('Couleur de fond')).toBe('rgb(255, 255, 255)');
  });
});
