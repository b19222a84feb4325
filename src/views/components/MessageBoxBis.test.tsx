// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// The real module is kept and the stubs are spread over it, so just the names they define are
// replaced.
vi.mock('@ionic/react', async (orig) => ({
  ...(await orig<object>()),
  ...(await import('../../widget/testing/ionicStubs')).ionicStubs,
}));

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MovendralUtilsMessageBoxBis, TwoDatesBody } from './MessageBoxBis';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A promise settled by hand, to look at the dialog while a computation is still running. The
 * executor runs at once, so both functions are set before the return.
 */
function deferred() {
  let resolve!: (t: string | null) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string | null>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const calculer = () => screen.getByText('Calculer') as HTMLButtonElement;

describe('two-date computation dialog', () => {
  it('computes at opening, and again only on "Calculer", with the dates chosen meanwhile', async () => {
    // Date alone is faked and timers stay real; today is 15 June 2024, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 15, 10, 0));
    const runs = [deferred(), deferred()];
    // The mock records a call before it runs this body: the first run sees a length of 1 and takes
    // index 0, the second takes index 1.
    const computation = vi.fn((_s: Date, _e: Date) => runs[computation.mock.calls.length - 1].promise);
    render(
      <TwoDatesBody
        start={new Date(2024, 5, 1)}
        end={new Date(2024, 5, 15)}
        computation={computation}
        onClose={() => {}}
      />,
    );
    expect(calculer().disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => runs[0].resolve('12,5 Mo'));
    expect(screen.getByTestId('two-dates-text').textContent).toBe('12,5 Mo');
    expect(calculer().disabled).toBe(false);

    fireEvent.click(within(screen.getByTestId('two-dates-start')).getByLabelText('Date'));
    fireEvent.click(screen.getByTestId('date-mode'));
    fireEvent.change(screen.getByTestId('date-input'), { target: { value: '05/06/2024' } });
    fireEvent.click(screen.getByText('OK'));
    // The new date waits in the body's ref: neither the text nor the number of calls moves before
    // "Calculer".
    expect(screen.getByTestId('two-dates-text').textContent).toBe('12,5 Mo');
    expect(computation).toHaveBeenCalledTimes(1);

    fireEvent.click(calculer());
    expect(calculer().disabled).toBe(true);
    // Right after the click the computation has not been called yet, as the effect calls it from a
    // promise step; this empty act lets that step run.
    await act(async () => {});
    expect(computation).toHaveBeenLastCalledWith(new Date(2024, 5, 5), new Date(2024, 5, 15));
    await act(async () => runs[1].resolve('3 Mo'));
    expect(screen.getByTestId('two-dates-text').textContent).toBe('3 Mo');
  });

  // A rejection and a null answer must look the same, because the body turns the first into the
  // second.
  it.each([
    ['fails', () => Promise.reject(new Error('réseau'))],
    ['yields nothing', () => Promise.resolve(null)],
  ])(
    'shows "Aucune connexion" when the computation %s, and enables "Calculer" again',
    async (_n, computation) => {
      render(
        <TwoDatesBody start={new Date()} end={new Date()} computation={computation} onClose={() => {}} />,
      );
      await act(async () => {});
      expect(screen.getByTestId('two-dates-text').textContent).toBe('Aucune connexion');
      expect(calculer().disabled).toBe(false);
    },
  );

  it('opens as a general dialog with its title, and "Fermer" closes it', async () => {
    const context = new RecordingScreenContext();
    const closed = MovendralUtilsMessageBoxBis.calculateBetweenTwoDates(
      context,
      'Données mobiles',
      new Date(),
      new Date(),
      async () => '1 Mo',
    );
    expect(context.openDialogs[0].title).toBe('Données mobiles');
    // The recording context draws nothing itself, so the body is taken from the recorded spec and
    // rendered here.
    render(context.openDialogs[0].child as ReactNode);
    await act(async () => {});
    fireEvent.click(screen.getByText('Fermer'));
    // Shows that the button's pop settles the promise returned at opening; otherwise the test
    // would wait here until its time ran out.
    await closed;
    expect(context.openDialogs).toHaveLength(0);
  });
});
