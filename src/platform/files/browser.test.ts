/*
 * Checks the browser's image download with a fake `fetch` and a fake `write`, so no network or
 * storage is used. One table covers the immediate outcomes, and a separate test with fake timers
 * covers a host that never answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImageFiles } from './browser';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function answer(status: number, type: string) {
  return async () =>
    new Response(status === 200 ? PNG : 'nope', { status, headers: { 'content-type': type } });
}

describe('image download in a browser', () => {
  afterEach(() => vi.useRealTimers());

  // Each row gives a title, an address, a fake answer and the expected result. The two addresses
  // that are not http(s) are paired with a good image answer, so only the check of the address can
  // make them fail.
  it.each([
    ['an image answered 200', 'http://h/p.png', answer(200, 'image/png'), true],
    ['a 404', 'http://h/p.png', answer(404, 'image/png'), false],
    ['a page that is no image', 'https://h/p', answer(200, 'text/html'), false],
    ['an address that is not http(s)', 'file:///etc/passwd', answer(200, 'image/png'), false],
    ['a javascript address', 'javascript:alert(1)', answer(200, 'image/png'), false],
    [
      'a refused connection',
      'http://h/p.png',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      false,
    ],
  ])('%s', async (_case, url, fetchImpl, ok) => {
    const write = vi.fn(async () => undefined);
    const files = browserImageFiles(write, async () => null, fetchImpl as typeof fetch);
    expect(await files.download(url, 'photoCartePro')).toBe(ok);
    // A failed download must not write at all, which leaves an earlier file untouched.
    expect(write).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (ok) expect(write).toHaveBeenCalledWith('photoCartePro', PNG);
  });

  it('gives up on a silent host after its time limit, writing nothing', async () => {
    vi.useFakeTimers();
    const write = vi.fn(async () => undefined);
    const silent = (_u: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // This promise settles only through the abort signal, so the test also proves that the
        // download passes one to `fetch`.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const files = browserImageFiles(write, async () => null, silent as typeof fetch, 30_000);
    const outcome = files.download('http://silent/p.png', 'photoCartePro');
    // One millisecond short of the limit: the download must still be pending here, and end with
    // the next tick.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });
});
