// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPopupRoute, PopupHost, POPUP_DURATION_MS } from './CustomPopupRoute';

// The fake clock must be in place before a popup opens, since both its opening and its removal run
// on timers.
beforeEach(() => {
  vi.useFakeTimers();
  render(<PopupHost />);
});
// The popup list outlives the unmounted host, so a test has to close the popup it opens or the
// next host would draw it too.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the popup route', () => {
  it('closes without a result on a tap of the barrier, after its 400 ms transition', async () => {
    let result: unknown = 'pending';
    act(() => {
      void CustomPopupRoute.push(() => <p>Pointage manuel</p>).then((r) => (result = r));
    });
    expect(screen.getByText('Pointage manuel')).toBeTruthy();
    // jsdom runs no CSS animation, so the popup counts as shown only when its 400 ms timer fires.
    // Until then a barrier tap does nothing.
    await act(async () => {
      vi.advanceTimersByTime(POPUP_DURATION_MS);
    });
    fireEvent.click(screen.getByTestId('popup-barrier'));
    // At 399 ms after the tap the closing popup is still drawn; the next millisecond removes it
    // and resolves the promise.
    await act(async () => {
      vi.advanceTimersByTime(POPUP_DURATION_MS - 1);
    });
    expect(screen.queryByText('Pointage manuel')).not.toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Pointage manuel')).toBeNull();
    expect(result).toBeUndefined();
  });

  it('ignores taps on the barrier while it is still opening', async () => {
    let result: unknown = 'pending';
    act(() => {
      void CustomPopupRoute.push(() => <p>Badge manuel</p>).then((r) => (result = r));
    });
    // The second tap of the double tap that opened it.
    fireEvent.click(screen.getByTestId('popup-barrier'));
    await act(async () => {
      vi.advanceTimersByTime(POPUP_DURATION_MS - 1);
    });
    // This tap comes at 399 ms, one millisecond before the popup counts as shown.
    fireEvent.click(screen.getByTestId('popup-barrier'));
    // 800 ms would be enough for a closing popup to disappear, so finding it still there proves
    // that neither tap was taken.
    await act(async () => {
      vi.advanceTimersByTime(POPUP_DURATION_MS * 2);
    });
    expect(screen.queryByText('Badge manuel')).not.toBeNull();
    expect(result).toBe('pending');
    // Once shown, a tap outside closes it.
    fireEvent.click(screen.getByTestId('popup-barrier'));
    await act(async () => {
      vi.advanceTimersByTime(POPUP_DURATION_MS);
    });
    expect(screen.queryByText('Badge manuel')).toBeNull();
    expect(result).toBeUndefined();
  });

  it('hands the value of its closing pop to the opener', async () => {
    let result: unknown;
    act(() => {
      void CustomPopupRoute.push(({ pop }) => <button onClick={() => pop('ok')}>Valider</button>).then(
        (r) => (result = r),
      );
    });
    // Closing from the content does not wait for the opening to finish; only barrier taps do.
    fireEvent.click(screen.getByText('Valider'));
    await act(async () => {
      vi.advanceTimersByTime(POPUP_DURATION_MS);
    });
    expect(result).toBe('ok');
  });
});
