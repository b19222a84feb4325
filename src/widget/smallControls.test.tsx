// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CheckBoxListTileCustom } from './CheckBoxListTileCustom';
import { MovendralWidgetMulticolorBorderPainter } from './MovendralWidgetMulticolorBorderPainter';
import { Button } from './Button';

// Unmounts what each test rendered; a label left over from the previous test would make getByText
// find two matches and throw.
afterEach(cleanup);

describe('tick box with label', () => {
  // The parent here never passes a new value, so the box must still show true after reporting
  // false: the state belongs to the caller.
  it('reports the opposite value for a tap on the label and keeps its look until redrawn', () => {
    const onChanged = vi.fn();
    render(<CheckBoxListTileCustom label="Mois complet" value onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Mois complet'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
    expect(screen.getByRole('checkbox', { name: 'Mois complet' })).toHaveProperty('checked', true);
  });

  // A tap on the box could also bubble to the label's handling; the exact count catches a double
  // report.
  it('reports the box’s own new value for a tap on the box, once', () => {
    const onChanged = vi.fn();
    render(<CheckBoxListTileCustom label="Mois complet" value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mois complet' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });
});

describe('multicolour border', () => {
  // Columns are the colours, the number of outlines and the gradient. Stops are spread evenly from
  // 0% to 100%, so three colours fall at 0, 50 and 100. Fewer than two colours draw no outline.
  it.each([
    [['#FF0000', '#000000'], 1, 'linear-gradient(to right, #FF0000 0%, #000000 100%)'],
    [
      ['#FF0000', '#FFFFFF', '#000000'],
      1,
      'linear-gradient(to right, #FF0000 0%, #FFFFFF 50%, #000000 100%)',
    ],
    [['#FF0000'], 0, ''],
    [[], 0, ''],
  ])('with colours %j draws %i outline', (colors, outlines, gradient) => {
    const { container } = render(
      <MovendralWidgetMulticolorBorderPainter colors={colors} strokeWidth={5}>
        <span>entrée</span>
      </MovendralWidgetMulticolorBorderPainter>,
    );
    // The queryAll form returns an empty array when nothing matches, where getAll would throw on
    // the rows expecting 0.
    const strokes = screen.queryAllByTestId('multicolor-stroke');
    expect(strokes).toHaveLength(outlines);
    if (outlines) {
      expect(strokes[0].style.borderImageSource).toBe(gradient);
      expect(strokes[0].style.borderWidth).toBe('5px');
    }
    // Holds for every row: the child is shown with or without an outline, and the outline adds no
    // text.
    expect(container.textContent).toBe('entrée');
  });
});

describe('login button', () => {
  it('paints its face yellow to orange, white text at size 23, and runs its action', () => {
    const onPressed = vi.fn();
    render(<Button text="Se connecter" colors={['#FADE2B', '#FE9141']} onPressed={onPressed} testId="b" />);
    const button = screen.getByTestId('b');
    expect(button.style.background).toContain('linear-gradient(to right, #FADE2B, #FE9141)');
    expect(button.style.fontSize).toBe('23px');
    // The click lands on the element holding the text, so it must reach the action from there.
    fireEvent.click(screen.getByText('Se connecter'));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
