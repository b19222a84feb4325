/*
 * Fetches an image over HTTP and stores its bytes under a given name, with a failed request or
 * write answered by false. The address is checked before any request, then the status and content
 * type, and only after that is the body read and written. Storage, fetch and time limit are
 * parameters that default to the documents directory and the global fetch.
 */
import { debugLog } from '../../utils/debugLog';
import { DOWNLOAD_LIMIT_MS, isImageType, isWebAddress, type ImageFiles } from './ImageFiles';
import { readDocument, writeDocument } from './documents';

type Fetch = typeof fetch;

/** A browser's download: fetch, cut off after the time limit by an AbortController. */
export function browserImageFiles(
  write: (name: string, bytes: Uint8Array) => Promise<void> = writeDocument,
  read: (name: string) => Promise<Blob | null> = readDocument,
  fetchImpl: Fetch = (...a) => fetch(...a),
  limitMs = DOWNLOAD_LIMIT_MS,
) {
  return {
    async download(url: string, name: string): Promise<boolean> {
      if (!isWebAddress(url)) return false;
      const abort = new AbortController();
      // The timer is cleared only in the finally block, so the limit covers reading the body as
      // well as waiting for the headers.
      const timer = setTimeout(() => abort.abort(), limitMs);
      try {
        const res = await fetchImpl(url, { signal: abort.signal, cache: 'no-store' });
        if (res.status !== 200 || !isImageType(res.headers.get('content-type'))) return false;
        const bytes = new Uint8Array(await res.arrayBuffer());
        await write(name, bytes);
        return true;
      } catch (e) {
        debugLog('card: image not downloaded', e instanceof Error ? e.name : 'error');
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
    read,
  } satisfies ImageFiles;
}
