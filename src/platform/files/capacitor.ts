/*
 * Fetches an image through the native HTTP client and stores it in the documents directory, with
 * the same true or false answer for success or failure. The body comes back as base64 text, which
 * is decoded before it is written.
 */
import { CapacitorHttp } from '@capacitor/core';
import { debugLog } from '../../utils/debugLog';
import { base64ToBytes } from '../../utils/base64';
import { DOWNLOAD_LIMIT_MS, isImageType, isWebAddress, type ImageFiles } from './ImageFiles';
import { readDocument, writeDocument } from './documents';
import { timeLimit } from '../../utils/timeLimit';

function header(headers: Record<string, string>, name: string): string | undefined {
  // Servers differ in the case of header names, so "Content-Type" must match too; the name passed
  // in has to be lower case already.
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The phone's download: the native HTTP client, with connect and read time limits. */
export const capacitorImageFiles = {
  async download(url: string, name: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      const res = await timeLimit(
        CapacitorHttp.get({
          url,
          responseType: 'blob',
          connectTimeout: DOWNLOAD_LIMIT_MS,
          readTimeout: DOWNLOAD_LIMIT_MS,
        }),
        DOWNLOAD_LIMIT_MS,
        null,
      );
      // A null result takes the same path as a refused answer, and nothing is written.
      if (!res || res.status !== 200 || !isImageType(header(res.headers, 'content-type'))) return false;
      if (typeof res.data !== 'string') return false;
      await writeDocument(name, base64ToBytes(res.data));
      return true;
    } catch (e) {
      debugLog('card: image not downloaded', e instanceof Error ? e.name : 'error');
      return false;
    }
  },
  read: readDocument,
} satisfies ImageFiles;
