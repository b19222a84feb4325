/** The web-service protocol as the phone speaks it: one form-encoded POST, one JSON answer. */

export type FormFields = [string, string][];

export interface FilePart {
  name: string;
  contentType: string;
  filename?: string;
  data: Buffer;
}

export interface ParsedBody {
  fields: FormFields;
  files: FilePart[];
}

/**
 * Reads the body as latin1 so that each byte stays one character until decodeFormComponent
 * rebuilds the text. Order and duplicates are kept; a pair without "=" gets an empty value.
 */
export function parseUrlEncoded(body: Buffer): FormFields {
  const fields: FormFields = [];
  for (const pair of body.toString('latin1').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    fields.push([decodeFormComponent(rawKey), decodeFormComponent(rawValue)]);
  }
  return fields;
}

/**
 * Decodes to bytes first and to UTF-8 only at the end, since one character can span several
 * escapes: `%C3%A9+a` gives C3 A9 20 61, "é a". "+" is replaced before the escapes, so `%2B` stays
 * a plus. An escape without two hex digits is kept as written, where decodeURIComponent would
 * throw.
 */
function decodeFormComponent(text: string): string {
  const bytes = Buffer.from(text.replace(/\+/g, ' '), 'latin1');
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x25 && i + 2 < bytes.length) {
      const hex = bytes.subarray(i + 1, i + 3).toString('latin1');
      if (/^[0-9a-fA-F]{2}$/.test(hex)) {
        out.push(parseInt(hex, 16));
        i += 2;
        continue;
      }
    }
    out.push(b);
  }
  return Buffer.from(out).toString('utf8');
}

export function parseMultipart(body: Buffer, contentType: string): ParsedBody {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) throw new Error('multipart sans boundary');
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const fields: FormFields = [];
  const files: FilePart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // Two dashes right after the boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const part = body.subarray(start + 2, next - 2); // strip CRLF after boundary and before next
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const data = part.subarray(headerEnd + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /name="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    // Either a content type or a filename makes the part a file; a part with neither is a text
    // field.
    if (type || filename !== undefined) {
      files.push({
        name,
        contentType: type ?? 'application/octet-stream',
        filename,
        data: Buffer.from(data),
      });
    } else {
      fields.push([name, data.toString('utf8')]);
    }
    pos = next;
  }
  return { fields, files };
}

export function parseBody(body: Buffer, contentType: string | undefined): ParsedBody {
  if (contentType && /^multipart\/form-data/i.test(contentType)) return parseMultipart(body, contentType);
  return { fields: parseUrlEncoded(body), files: [] };
}

/**
 * The first of several fields with the same name wins; undefined means absent, which differs from
 * an empty value.
 */
export function field(fields: FormFields, name: string): string | undefined {
  return fields.find(([k]) => k === name)?.[1];
}

/**
 * Thrown by a handler, its message reaches the phone unchanged; serveCall puts "Erreur du serveur"
 * before that of other errors.
 */
export class Refusal extends Error {}
