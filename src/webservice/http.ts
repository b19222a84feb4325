/** The HTTP exchanges of the web-service client: status and body bytes, never a thrown network failure. */
import { timeLimit } from '../utils/timeLimit';

export type FormFields = [string, string][];

export interface HttpAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** What a call counts when its limit runs out (the request itself goes on, its answer ignored). */
export const TIMEOUT_ANSWER: HttpAnswer = {
  status: 500,
  contentType: 'text/plain',
  body: new TextEncoder().encode('Error'),
};

/** What a call counts when the connection fails before any answer. */
export const NO_ANSWER: HttpAnswer = { status: 0, contentType: null, body: new Uint8Array() };

export async function postForm(url: string, fields: FormFields): Promise<HttpAnswer> {
  try {
    const res = await fetch(url, { method: 'POST', body: new URLSearchParams(fields) });
    return {
      status: res.status,
      contentType: res.headers.get('content-type'),
      body: new Uint8Array(await res.arrayBuffer()),
    };
  } catch {
    return NO_ANSWER;
  }
}

/** Waits for `answer` at most `ms` milliseconds; the limit does not cancel the request. */
export function withLimit(answer: Promise<HttpAnswer>, ms: number): Promise<HttpAnswer> {
  return timeLimit(answer, ms, TIMEOUT_ANSWER);
}

/** A multipart body built by hand, so that the file part carries no file name. */
export function multipartBody(
  fields: FormFields,
  file: { name: string; contentType: string; bytes: Uint8Array },
): { body: Uint8Array; contentType: string } {
  const boundary = `----movendral${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  chunks.push(
    enc.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
    ),
  );
  chunks.push(file.bytes);
  chunks.push(enc.encode(`\r\n--${boundary}--\r\n`));
  const size = chunks.reduce((n, c) => n + c.length, 0);
  const body = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The charset named by a Content-Type, lower-cased; none when absent. */
export function charsetOf(contentType: string | null): string | null {
  const m = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : null;
}

export function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * The body decoded by the charset of its Content-Type: UTF-8, ISO-8859-1 or ASCII; ISO-8859-1 when none or
 * an unknown one is named. Throws on bytes that the charset cannot hold.
 */
export function decodeBody(answer: HttpAnswer): string {
  const charset = charsetOf(answer.contentType);
  if (charset === 'utf-8' || charset === 'utf8') {
    return new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
  }
  if (charset === 'us-ascii' || charset === 'ascii') {
    if (answer.body.some((b) => b > 0x7f)) throw new Error('octet hors ASCII');
    return latin1(answer.body);
  }
  return latin1(answer.body);
}
