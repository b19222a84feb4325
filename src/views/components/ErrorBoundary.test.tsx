// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, RETRY } from './ErrorBoundary';
import { lazyOnDemand } from './lazyOnDemand';

/**
 * The mock below is lifted above the imports, so the array it fills is made with vi.hoisted to
 * exist by then.
 */
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../../webservice/pageErrors', () => ({ reportPageError: (e: unknown) => reported.push(e) }));

const FAILED = "Veuillez recommencer la manipulation, une erreur s'est produite.";

function Sheet() {
  return <p>Feuille chargée</p>;
}

/**
 * The bar sits outside the boundary, so finding its text after a failure shows that the failure
 * stayed inside.
 */
function page(content: React.ReactNode) {
  return render(
    <div>
      <nav>Barre du bas</nav>
      <ErrorBoundary onBack={() => undefined}>
        <Suspense fallback={<p>Chargement</p>}>{content}</Suspense>
      </ErrorBoundary>
    </div>,
  );
}

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing into this same array.
  reported.length = 0;
  // React writes the caught errors to the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the error boundary of a page', () => {
  it.each([
    ['offline', false, 'Aucune connexion Internet'],
    ['online', true, FAILED],
  ])('a failed load %s says so in French; "Réessayer" loads it anew', async (_c, online, text) => {
    // Both cases throw the same error; only the browser's connection state differs, and the
    // expected text with it.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    let attempts = 0;
    const OnDemand = lazyOnDemand<object>(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Sheet as ComponentType<object>;
    });
    page(<OnDemand />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Barre du bas')).toBeTruthy();
    // A failed load reaches the boundary as a LoadFailure, which it shows but does not report.
    expect(reported).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByText(RETRY));
    });
    expect(await screen.findByText('Feuille chargée')).toBeTruthy();
    // React.lazy alone would keep the first rejection and leave this at 1; the second load comes
    // from the fresh lazy component that the retry put in place.
    expect(attempts).toBe(2);
  });

  it('a render error: the French text, reported, and the rest of the app drawn', async () => {
    let broken = true;
    function Broken() {
      // A flag and not a count of renders, since React may render a failing component again before
      // it gives up.
      if (broken) throw new Error('rendu impossible');
      return <p>Page dessinée</p>;
    }
    page(<Broken />);
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.getByText('Barre du bas')).toBeTruthy();
    expect(screen.getByText('Retour')).toBeTruthy();
    expect(reported).toEqual([expect.objectContaining({ message: 'rendu impossible' })]);
    // Must come before the click: the retry clears the error and renders the same children, which
    // would fail again at once.
    broken = false;
    await act(async () => {
      fireEvent.click(screen.getByText(RETRY));
    });
    expect(await screen.findByText('Page dessinée')).toBeTruthy();
  });
});
