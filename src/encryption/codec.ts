/** The UTF-8, base64, percent-encoding and SHA-1 steps that the cipher is made of. */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';

const utf8Encoder = new TextEncoder();
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false });
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Lower-case hexadecimal SHA-1 of the UTF-8 bytes of a text (40 characters). */
export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8Encoder.encode(text)));
}

/** Base64 (standard alphabet, padded) of the UTF-8 bytes of a text. */
export function base64OfUtf8(text: string): string {
  return bytesToBase64(utf8Encoder.encode(text));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a base64 text read as UTF-8, malformed sequences replaced; a text that is not base64 fails. */
export function utf8OfBase64(text: string): string {
  if (!BASE64.test(text)) throw new Error('Texte chiffré invalide : ce n’est pas du base64');
  return lenientUtf8.decode(base64ToBytes(text));
}

/** Characters that a full URI keeps as they are, besides letters and digits. */
const URI_KEPT = new Set("!#$&'()*+,-./:;=?@_~");

function isKept(ch: string): boolean {
  return /^[A-Za-z0-9]$/.test(ch) || URI_KEPT.has(ch);
}

/**
 * Percent-encodes a text by the rules for a full URI (upper-case escapes of the UTF-8 bytes). With `escapePlus`,
 * "+" is escaped too, so that a decoder that reads "+" as a blank gives it back unchanged.
 * A lone surrogate is encoded as the replacement character.
 */
export function encodeFullUri(text: string, escapePlus = false): string {
  let out = '';
  for (const ch of text) {
    if (isKept(ch) && !(escapePlus && ch === '+')) {
      out += ch;
      continue;
    }
    const cp = ch.codePointAt(0)!;
    const safe = cp >= 0xd800 && cp <= 0xdfff ? '\ufffd' : ch;
    for (const b of utf8Encoder.encode(safe)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Decodes a URI query component: "+" is a blank, percent escapes are UTF-8 bytes. Malformed input fails. */
export function decodeQueryComponent(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '+') {
      out += ' ';
      i++;
    } else if (ch === '%') {
      const bytes: number[] = [];
      while (i < text.length && text[i] === '%') {
        const hex = text.slice(i + 1, i + 3);
        if (!/^[0-9A-Fa-f]{2}$/.test(hex))
          throw new Error('Texte déchiffré invalide : échappement % incorrect');
        bytes.push(parseInt(hex, 16));
        i += 3;
      }
      try {
        out += strictUtf8.decode(new Uint8Array(bytes));
      } catch {
        throw new Error('Texte déchiffré invalide : UTF-8 incorrect');
      }
    } else {
      if (ch.charCodeAt(0) > 127) throw new Error('Texte déchiffré invalide : caractère non ASCII');
      out += ch;
      i++;
    }
  }
  return out;
}
