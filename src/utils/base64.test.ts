/*
 * Checks both directions of the base64 conversion against known texts covering each padding
 * length, then with a large round trip and a refused text.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['no byte', [], ''],
    ['one byte', [0x4d], 'TQ=='],
    ['two bytes', [0x4d, 0x61], 'TWE='],
    ['three bytes', [0x4d, 0x61, 0x6e], 'TWFu'],
    ['the high bytes', [0xff, 0xfe, 0x00, 0x80], '//4AgA=='],
  ])('writes and reads %s', (_case, bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('carries a file larger than a call takes arguments, every byte value included', () => {
    // 7 and 256 share no factor, so any 256 consecutive bytes hold each value once.
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it('refuses a text that is not base64', () => {
    // The `!` matters: it is outside the base64 alphabet, whereas some decoders, `atob` among
    // them, skip blanks.
    expect(() => base64ToBytes('pas du base64 !')).toThrow();
  });
});
