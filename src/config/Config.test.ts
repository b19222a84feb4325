/*
 * Checks that `Config.prefetch` spares the next `Config.load` its request, by counting the calls
 * to a stubbed `fetch`. The early answer is kept in the module's state and a load clears it,
 * whichever file it loads, so the order of the calls matters here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from './Config';

const answer = (apiUrl: string) =>
  new Response(JSON.stringify({ apiUrl, key: 'k', token: 't' }), { status: 200 });

describe('environment file asked for ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is read once by the next load of that file; later loads and other files ask again', async () => {
    const fetch = vi.fn(async (url: string) =>
      answer(url.includes('hds') ? 'https://hds.example/' : 'https://dev.example/'),
    );
    vi.stubGlobal('fetch', fetch);
    Config.prefetch('dev');
    expect(fetch).toHaveBeenCalledTimes(1);
    await Config.load('dev');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(Config.apiUrl).toBe('https://dev.example/');
    await Config.load('dev');
    expect(fetch).toHaveBeenCalledTimes(2);
    Config.prefetch('dev');
    await Config.load('hds');
    expect(Config.apiUrl).toBe('https://hds.example/');
    await Config.load('dev');
    // Two calls so far, then three more: the prefetch of dev, the load of hds, which drops that
    // early answer, and the load of dev, which must ask again.
    expect(fetch).toHaveBeenCalledTimes(5);
  });

  it('a failure of the early request is reported by the load', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    // A 404 still resolves the `fetch` promise, so the error comes from the status check in
    // `load`.
    Config.prefetch('dev');
    await expect(Config.load('dev')).rejects.toThrow('Fichier de configuration dev introuvable (404)');
  });
});
