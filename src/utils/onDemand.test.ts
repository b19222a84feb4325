// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORMAT_ERROR, NO_CONNECTION } from './failureTexts';
import { LoadFailure, loadOnDemand, resetOnDemandForTests } from './onDemand';

/** The page's list of files, as the browser's build writes it, and a server that fails `failing`. */
function pageWith(files: string[], failing: Set<string>) {
  // A script of type `application/json` is not executed; it only carries the list as text in the
  // page.
  const list = document.createElement('script');
  list.type = 'application/json';
  list.id = 'app-files';
  list.textContent = JSON.stringify({ modules: [], files });
  document.head.append(list);
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Names are recorded without their leading slash, so that they compare directly with the
      // names in the list.
      const name = String(url).replace(/^\//, '');
      asked.push(name);
      // The set is consulted at each request, so a test can clear it midway to bring the server
      // back. As with a real `fetch`, an HTTP error resolves with its status rather than
      // rejecting.
      if (failing.has(name)) return new Response('no', { status: 503 });
      return new Response('ok', { status: 200 });
    }),
  );
  return asked;
}

let online = true;
// Files already fetched are remembered between loads, so without the reset one test's fetches
// would change what the next one asks for.
beforeEach(() => {
  online = true;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  resetOnDemandForTests();
});
afterEach(() => {
  // Restoring the mocks does not touch the document: a list left there would break the test that
  // expects none.
  document.getElementById('app-files')?.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('code loaded on first use', () => {
  it('offline, a file not fetched yet fails the load before the module loader is asked; once back, it loads', async () => {
    const failing = new Set(['assets/popup.wasm']);
    const asked = pageWith(['assets/page.wasm', 'assets/popup.wasm'], failing);
    online = false;
    const load = vi.fn(async () => 'module');
    await expect(loadOnDemand(load)).rejects.toEqual(new LoadFailure(NO_CONNECTION));
    expect(load).not.toHaveBeenCalled();
    online = true;
    failing.clear();
    await expect(loadOnDemand(load)).resolves.toBe('module');
    // What was fetched once is not asked again.
    expect(asked.filter((n) => n === 'assets/page.wasm')).toHaveLength(1);
    expect(asked.filter((n) => n === 'assets/popup.wasm')).toHaveLength(2);
  });

  it('online, a file that fails does not keep the load from trying; a failed load is a LoadFailure', async () => {
    pageWith(['assets/other.wasm'], new Set(['assets/other.wasm']));
    await expect(loadOnDemand(async () => 'module')).resolves.toBe('module');
    await expect(
      loadOnDemand(async () => {
        // The loader's own error text must not reach the caller; the general message replaces it.
        throw new TypeError('Failed to fetch dynamically imported module');
      }),
    ).rejects.toEqual(new LoadFailure(FORMAT_ERROR));
  });

  it('without a list (the phone build) it only loads', async () => {
    // A bare mock is enough, since the test only proves that it is not called.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(loadOnDemand(async () => 1)).resolves.toBe(1);
    expect(fetch).not.toHaveBeenCalled();
  });
});
