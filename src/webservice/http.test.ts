/*
 * Pins down how answer bytes become text and which answers settle a buffered row. `answer` builds
 * every case in memory, so neither a network nor a database takes part.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, type HttpAnswer } from './http';
import { delivered } from './tampon';

/**
 * A string is encoded as UTF-8; a number array gives exact bytes, which the charset cases need.
 */
const answer = (contentType: string | null, bytes: number[] | string, status = 200): HttpAnswer => ({
  status,
  contentType,
  body: typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes),
});

describe('decoding an answer by its charset', () => {
  // 0x80 is the telling byte: ISO-8859-1 keeps it as U+0080, while Windows-1252 would give a euro
  // sign.
  it.each([
    ['no charset: ISO-8859-1', 'application/json', [0xe9, 0x80], 'é\u0080'],
    ['UTF-8', 'application/json; charset=UTF-8', [0xc3, 0xa9], 'é'],
    ['a quoted charset', 'application/json; charset="utf-8"', [0xc3, 0xa9], 'é'],
    ['ISO-8859-1 (not Windows-1252)', 'text/plain; charset=iso-8859-1', [0x80, 0xe9], '\u0080é'],
    ['an unknown charset: ISO-8859-1', 'text/plain; charset=koi8-r', [0xc3, 0xa9], 'Ã©'],
    ['no content type at all', null, [0x7b, 0x7d], '{}'],
  ])('%s', (_n, type, bytes, text) => {
    expect(decodeBody(answer(type, bytes))).toBe(text);
  });

  // In UTF-8, 0xe9 opens a three-byte sequence that 0x41 cannot continue, so the fatal decoder
  // throws instead of inserting a replacement character.
  it.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', [0xe9, 0x41]],
    ['a byte beyond ASCII', 'application/json; charset=us-ascii', [0x41, 0xe9]],
  ])('refuses %s', (_n, type, bytes) => {
    expect(() => decodeBody(answer(type, bytes))).toThrow();
  });
});

describe('what counts as a delivered replay', () => {
  it.each([
    ['a refusal', answer('application/json', '{"success":false,"error_message":"x"}'), true],
    ['a success', answer('application/json', '{"success":true}'), true],
    ['a portal page', answer('text/html', '<html></html>'), false],
    ['JSON without success', answer('application/json', '{"ok":1}'), false],
    ['a list', answer('application/json', '[]'), false],
    ['a 500', answer('application/json', '{"success":true}', 500), false],
    ['no answer', answer(null, '', 0), false],
  ])('%s: %s', (_n, a, expected) => {
    // The 500 fails on its status before its body is read; the HTML page fails in the JSON parse,
    // which `delivered` turns into false.
    expect(delivered(a)).toBe(expected);
  });
});
