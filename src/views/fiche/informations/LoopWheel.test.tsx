// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LoopWheel } from './LoopWheel';

// Each test renders its own wheel under the same test id, so a wheel left mounted would make
// `getByTestId` find two.
afterEach(cleanup);
// jsdom has no pointer events: mouse events carry the same coordinates.
if (typeof window.PointerEvent === 'undefined')
  (window as unknown as { PointerEvent: typeof MouseEvent }).PointerEvent = class extends MouseEvent {
    pointerId = 1;
  };

/**
 * Plays the parent: the wheel keeps no value of its own, so without `onChange` feeding `value` the
 * items would not move.
 */
function Wheel({ start, min, max }: { start: number; min: number; max: number }) {
  const [value, setValue] = useState(start);
  return (
    <LoopWheel
      min={min}
      max={max}
      value={value}
      label={(n) => String(n).padStart(2, '0')}
      onChange={setValue}
      testId="w"
    />
  );
}

const shown = () => Array.from(screen.getByTestId('w').children, (c) => c.textContent);

describe('the number wheel', () => {
  it('shows three items and loops past its ends', () => {
    render(<Wheel start={99} min={0} max={99} />);
    expect(shown()).toEqual(['98', '99', '00']);
    // A positive delta steps forward by one: 99 + 1 wraps to 0, shown between 99 and 1.
    fireEvent.wheel(screen.getByTestId('w'), { deltaY: 40 });
    expect(shown()).toEqual(['99', '00', '01']);
    // Two steps back from 00 pass through 99 to 98; the attribute holds the padded label, not the
    // raw number.
    fireEvent.wheel(screen.getByTestId('w'), { deltaY: -40 });
    fireEvent.wheel(screen.getByTestId('w'), { deltaY: -40 });
    expect(screen.getByTestId('w').getAttribute('data-value')).toBe('98');
  });

  it('turns one item per 30 pixels of a drag', () => {
    render(<Wheel start={34} min={34} max={42} />);
    const w = screen.getByTestId('w');
    fireEvent.pointerDown(w, { clientY: 200, pointerId: 1 });
    // 200 - 140 = 60 pixels upwards, two steps: 34 becomes 36.
    fireEvent.pointerMove(w, { clientY: 140, pointerId: 1 });
    fireEvent.pointerUp(w, { pointerId: 1 });
    expect(w.getAttribute('data-value')).toBe('36');
    fireEvent.pointerDown(w, { clientY: 100, pointerId: 1 });
    // 90 pixels downwards are three steps back from 36; 33 lies one below the minimum, so it wraps
    // to 42.
    fireEvent.pointerMove(w, { clientY: 190, pointerId: 1 });
    expect(w.getAttribute('data-value')).toBe('42');
  });
});
