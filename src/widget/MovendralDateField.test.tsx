// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the field loads with the stubs in place. The
// real module is spread first and the stubs after it, so a stub replaces the export of the same
// name and the rest stays real.
vi.mock('@ionic/react', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('./testing/ionicStubs')).ionicStubs,
}));
// The picker takes its calendar from this module rather than from the Ionic package, so it needs
// the same replacement.
vi.mock('./ionicOnDemand', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('./testing/ionicStubs')).ionicStubs,
}));
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { MovendralDateField, type MovendralDateFieldState } from './MovendralDateField';
import { parseTypedDate, pickerRange } from './dates';

// Restoring the real clock keeps a date fixed by one test out of the tests that set none.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () => (screen.getByLabelText('Date') as HTMLInputElement).value;

/**
 * The picker must already be open in calendar mode, because the first click toggles the mode: from
 * typing mode it would remove the input that the next line needs.
 */
function typeDate(text: string) {
  fireEvent.click(screen.getByTestId('date-mode'));
  fireEvent.change(screen.getByTestId('date-input'), { target: { value: text } });
  fireEvent.click(screen.getByText('OK'));
}

describe('date field', () => {
  it('offers today minus and plus 60 days when no range is given', () => {
    // Faking `Date` alone fixes today while real timers go on running for React and the testing
    // library.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0));
    render(<MovendralDateField initialDate={new Date(2025, 5, 15)} onChange={() => {}} testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    const range = screen.getByTestId('date-range');
    // From 15 June, 60 days back is 15 + 31 + 14, which ends on 16 April; 60 days ahead is 15 + 31
    // + 14, which ends on 14 August.
    expect([range.dataset.first, range.dataset.last]).toEqual(['2025-04-16', '2025-08-14']);
  });

  // The first two days lie just outside the range, one day before 16 April and one day after 14
  // August. 31/02 has the right shape but is no real day, and "demain" is no date at all, so both
  // get the format message.
  it.each([
    ['15/04/2025', 'Date hors champ.'],
    ['15/08/2025', 'Date hors champ.'],
    ['31/02/2025', 'Format non valide.'],
    ['demain', 'Format non valide.'],
  ])('refuses the typed date %s with "%s" and keeps the picker open', (typed, message) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0));
    const onChange = vi.fn();
    render(<MovendralDateField initialDate={new Date(2025, 5, 15)} onChange={onChange} testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    typeDate(typed);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.getByTestId('date-picker')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows and reports a typed day inside the given range', () => {
    const onChange = vi.fn();
    render(
      <MovendralDateField
        initialDate={new Date(2024, 0, 10)}
        firstDate={new Date(2024, 0, 1)}
        lastDate={new Date(2024, 1, 1)}
        onChange={onChange}
        testId="f"
      />,
    );
    expect(shown()).toBe('10/01/2024');
    fireEvent.click(screen.getByTestId('f'));
    // The text has no leading zeros and names the last allowed day, so this covers the loose
    // format and the inclusive upper end together.
    typeDate('1/2/2024');
    expect(shown()).toBe('01/02/2024');
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 1, 1));
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  // The initial date is at 14:30 while the picker returns its day at 00:00, so "the same day" has
  // to be judged without the time.
  it('calls nothing when the day shown is picked again, so an empty field stays empty', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 15, 10, 0));
    const onChange = vi.fn();
    render(
      <MovendralDateField
        initialDate={new Date(2024, 0, 10, 14, 30)}
        initialDateNotRequired
        onChange={onChange}
        testId="f"
      />,
    );
    expect(shown()).toBe('');
    fireEvent.click(screen.getByTestId('f'));
    fireEvent.click(screen.getByText('OK'));
    expect(shown()).toBe('');
    // The second opening takes the cancel path, where the picker hands back null.
    fireEvent.click(screen.getByTestId('f'));
    fireEvent.click(screen.getByText('ANNULER'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows and reports a day picked in the calendar, at 00:00', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 15, 10, 0));
    const onChange = vi.fn();
    render(<MovendralDateField initialDate={new Date(2024, 0, 10, 9, 0)} onChange={onChange} testId="f" />);
    fireEvent.click(screen.getByTestId('f'));
    // The date text passes through the calendar's change handler, and nothing is reported until OK
    // confirms it.
    fireEvent.change(screen.getByTestId('ion-datetime'), { target: { value: '2024-01-20' } });
    fireEvent.click(screen.getByText('OK'));
    expect(shown()).toBe('20/01/2024');
    expect(onChange).toHaveBeenCalledExactlyOnceWith(new Date(2024, 0, 20));
  });

  it('opens nothing when read-only', () => {
    render(
      <MovendralDateField initialDate={new Date(2024, 0, 10)} readOnly onChange={() => {}} testId="f" />,
    );
    fireEvent.click(screen.getByTestId('f'));
    expect(shown()).toBe('10/01/2024');
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  // The cases cross a leap day, a year end and the two clock changes of central Europe in 2025.
  // There, 24 hours before 30 March 12:00 is 29 March 11:00, and 24 hours after 25 October 23:30
  // is 26 October 22:30, so the expected times hold only for a step by calendar day.
  it.each([
    [new Date(2024, 2, 1, 9, 15), true, '29/02/2024', new Date(2024, 1, 29, 9, 15)],
    [new Date(2024, 11, 31, 9, 15), false, '01/01/2025', new Date(2025, 0, 1, 9, 15)],
    [new Date(2025, 2, 30, 12, 0), true, '29/03/2025', new Date(2025, 2, 29, 12, 0)],
    [new Date(2025, 9, 25, 23, 30), false, '26/10/2025', new Date(2025, 9, 26, 23, 30)],
  ])('steps one calendar day from %s (back %s)', (start, back, text, reported) => {
    const ref = createRef<MovendralDateFieldState>();
    const onChange = vi.fn();
    render(<MovendralDateField ref={ref} initialDate={start} onChange={onChange} />);
    // `act` flushes the state update made through the ref, so the next line reads the redrawn
    // input.
    act(() => ref.current!.setValueDateField(back));
    expect(shown()).toBe(text);
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('sets a date silently and keeps it over a rebuild with another initial date', () => {
    const ref = createRef<MovendralDateFieldState>();
    const onChange = vi.fn();
    const { rerender } = render(
      <MovendralDateField ref={ref} initialDate={new Date(2024, 0, 10)} onChange={onChange} />,
    );
    act(() => ref.current!.setValueByDateField(new Date(2024, 4, 5)));
    // The new initial date must not replace the value set through the ref: an initial date counts
    // as a starting point, not as a controlled value.
    rerender(<MovendralDateField ref={ref} initialDate={new Date(2023, 0, 1)} onChange={onChange} />);
    expect(shown()).toBe('05/05/2024');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('typed dates', () => {
  it('counts the range by days, whatever the time of its ends', () => {
    // Typed days are at 00:00, which is earlier than 18:00 on 1 January, so the first day would be
    // refused if the range kept the time of its start.
    const { first, last } = pickerRange(new Date(2024, 0, 1, 18, 0), new Date(2024, 0, 31, 6, 0));
    expect(parseTypedDate('01/01/2024', first, last)).toEqual({ date: new Date(2024, 0, 1) });
    expect(parseTypedDate('31/01/2024', first, last)).toEqual({ date: new Date(2024, 0, 31) });
  });
});
