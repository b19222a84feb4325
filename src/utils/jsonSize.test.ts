/*
 * Compares the counted size with the real one, obtained by writing the JSON text and encoding it.
 * Expected numbers are thus never typed by hand: `{"b":1,"d":[null]}` gives 18 both ways.
 */
import { describe, expect, it } from 'vitest';
import { jsonUtf8Size } from './jsonSize';

/**
 * `JSON.stringify` returns undefined for a value it leaves out; the empty text then gives 0, as
 * `jsonUtf8Size` does.
 */
const reference = (v: unknown) => new TextEncoder().encode(JSON.stringify(v) ?? '').length;

describe('the UTF-8 size of a JSON text, counted without writing it', () => {
  it.each([
    ['plain and accented text', 'Préparation « des » données'],
    ['escapes', 'a"b\\c\n\t\r\b\f\u0001\u001f'],
    ['characters of 2, 3 and 4 bytes', 'é€😀'],
    ['lone surrogates', 'a\ud800b\udc00'],
    ['numbers', [0, -1.5, 1e21, 3.14159, NaN, Infinity]],
    ['booleans and null', [true, false, null]],
    ['empty list and object', [[], {}]],
    ['values left out', { a: undefined, b: 1, c: () => 1, d: [undefined] }],
    ['a date', { at: new Date(0) }],
    [
      'a download result',
      [{ request: ["INSERT INTO T VALUES (1, 'l''été')", 'DELETE FROM T'], version: 12, table: 'Planning' }],
    ],
  ])('%s', (_name, value) => {
    expect(jsonUtf8Size(value)).toBe(reference(value));
  });
});
