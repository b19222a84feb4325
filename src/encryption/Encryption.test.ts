/*
 * Checks the four text ciphers against each other and against `unwrap`, a separate reading of the
 * ciphertext format that does not use the classes. Most tests pass fixed secrets, so they need no
 * environment file; the last group loads dev.json into `Config` to check the default secrets and
 * the error messages. The variants differ in the key text they build from their argument and in
 * whether deciphering also undoes the percent-encoding.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { Config, type Environment } from '../config/Config';
import {
  Encryption,
  FrozenEncryption,
  MovendralEncryptionFirebase,
  TransitEncryption,
  cipherSecretsFrom,
  type CipherSecrets,
} from '.';

const devEnv = JSON.parse(
  readFileSync(new URL('../../public/assets/config/dev.json', import.meta.url), 'utf8'),
) as Environment;

const secrets: CipherSecrets = {
  frozenKey: 'abcdefghijklmnopqrstuvwxyz012',
  transitPrefix: 'P1234',
  transitSuffix: 'S123456',
  cloudPrefix: 'C12345678901',
  cloudSuffix: 'Z12',
};

type Variant = new (arg: string, s?: CipherSecrets) => Encryption;
const variants: [string, Variant, string][] = [
  ['Encryption', Encryption, 'base_client'],
  ['FrozenEncryption', FrozenEncryption, 'ignored'],
  ['TransitEncryption', TransitEncryption, 'sousdomaine'],
  ['MovendralEncryptionFirebase', MovendralEncryptionFirebase, 'sousdomaine'],
];
/**
 * These two undo the percent-encoding when they decipher and write "+" as %2B; the plain two
 * return the text still encoded. The round-trip expectations differ for that reason.
 */
const uriVariants = variants.filter(([name]) => name === 'TransitEncryption' || name.endsWith('Firebase'));
const plainVariants = variants.filter(([name]) => name === 'Encryption' || name === 'FrozenEncryption');

const sha1 = (s: string) => createHash('sha1').update(Buffer.from(s, 'utf8')).digest('hex');

/** Undoes a ciphertext step by step, independently of the class, and returns (drawn key, clear text). */
function unwrap(ciphertext: string, keyText: string): { drawn: string; clear: string } {
  // The mask is the 40 hexadecimal characters of the SHA-1 of the key text's base64 form, not of
  // the key text itself.
  const mask = sha1(Buffer.from(keyText, 'utf8').toString('base64'));
  const bytes = Buffer.from(ciphertext, 'base64');
  const unmasked = [...bytes].map((b, j) => b ^ mask.charCodeAt(j % 40));
  let drawn = '';
  let clear = '';
  // The unmasked bytes go in pairs: a character of the drawn key, then the clear character XORed
  // with it. XORing the two gives the clear character back, so an odd count could not be read.
  for (let i = 0; i < unmasked.length; i += 2) {
    drawn += String.fromCharCode(unmasked[i]);
    clear += String.fromCharCode(unmasked[i] ^ unmasked[i + 1]);
  }
  return { drawn, clear };
}

describe('text cipher', () => {
  it.each(variants)('%s: round trip between instances, different ciphertexts each time', (_n, V, arg) => {
    const text = 'Visite_2024-03-01.note';
    const a = new V(arg, secrets).encrypt(text);
    const b = new V(arg, secrets).encrypt(text);
    const reader = new V(arg, secrets);
    expect(reader.decrypt(a)).toBe(text);
    expect(reader.decrypt(b)).toBe(text);
    // 32000 draws: a clash is possible but rare enough; two more draws make it negligible.
    const c = new V(arg, secrets).encrypt(text);
    // Asks only that the three are not all equal, since two instances may draw the same number.
    expect(new Set([a, b, c]).size).toBeGreaterThan(1);
  });

  it.each(variants)('%s: the empty text', (_n, V, arg) => {
    const e = new V(arg, secrets);
    expect(e.encrypt('')).toBe('');
    expect(e.decrypt('')).toBe('');
  });

  it.each(uriVariants)('%s: accents, blanks, "+" and "%%" come back unchanged', (_n, V, arg) => {
    const text = 'Tél. +33 6 12 34 56 78 — 100 % “ok” ☕ 𝄞';
    expect(new V(arg, secrets).decrypt(new V(arg, secrets).encrypt(text))).toBe(text);
  });

  it.each(plainVariants)('%s: the clear text comes back percent-encoded', (_n, V, arg) => {
    const e = new V(arg, secrets);
    // `encodeURIComponent` would turn the "+" into %2B; the plain variants leave it as it is,
    // while the blank and the accent stay escaped.
    expect(e.decrypt(e.encrypt('a b+c é'))).toBe('a%20b+c%20%C3%A9');
  });

  it.each([
    ['Encryption', new Encryption('base_client', secrets), 'base_client'],
    ['FrozenEncryption', new FrozenEncryption('anything', secrets), secrets.frozenKey],
    ['TransitEncryption', new TransitEncryption('abc', secrets), 'P1234cbaS123456'],
    ['MovendralEncryptionFirebase', new MovendralEncryptionFirebase('abc', secrets), 'C12345678901cbaZ12'],
  ])('%s: key text and ciphertext structure', (_n, e, keyText) => {
    expect(e.getKey()).toBe(keyText);
    const text = 'Abcdefghijklmnopqrstuvwxyz0123456789-_.!~*()ABCDEFGHIJKLMNOP'; // 60, none escaped
    const ct = e.encrypt(text);
    // Each clear character takes two bytes, and base64 writes 3 bytes as 4 characters: 60
    // characters give 120 bytes, then 160 characters.
    expect(ct).toHaveLength(4 * Math.ceil((2 * text.length) / 3));
    const { drawn, clear } = unwrap(ct, keyText);
    expect(clear).toBe(text);
    // The even positions hold the instance's key: the SHA-1 of a number below 32000, repeated every 40.
    expect(drawn.slice(40)).toBe(drawn.slice(0, 20));
    // Tries the 32000 possible numbers until one has the SHA-1 seen in the first 40 drawn
    // characters; `undefined` means that the key was drawn in some other way.
    const n = Array.from({ length: 32000 }, (_, i) => i).find((i) => sha1(String(i)) === drawn.slice(0, 40));
    expect(n).toBeDefined();
  });

  it('escapes "+" in the URI variants only', () => {
    const transit = new TransitEncryption('abc', secrets);
    expect(unwrap(transit.encrypt('a+b c'), transit.getKey()).clear).toBe('a%2Bb%20c');
    const plain = new Encryption('abc', secrets);
    expect(unwrap(plain.encrypt('a+b c'), 'abc').clear).toBe('a+b%20c');
  });

  it('reads a "+" written by a peer that leaves it unescaped as a blank', () => {
    // Gives the plain cipher the transit variant's whole key text (prefix, reversed argument,
    // suffix), so both share a key and differ only in how they escape. This is why the transit
    // variant has to write its own "+" as %2B: a bare one is read as a blank.
    const plain = new Encryption(secrets.transitPrefix + 'cba' + secrets.transitSuffix, secrets);
    expect(new TransitEncryption('abc', secrets).decrypt(plain.encrypt('a+b'))).toBe('a b');
  });

  it.each([
    ['another argument', new TransitEncryption('abd', secrets)],
    ['another variant', new MovendralEncryptionFirebase('abc', secrets)],
  ])('does not read a ciphertext with %s', (_n, other) => {
    const ct = new TransitEncryption('abc', secrets).encrypt('bonjour');
    let read: string | Error;
    try {
      read = other.decrypt(ct);
    } catch (e) {
      // A wrong key may yield garbage or throw, depending on the bytes it gives; both are
      // accepted, as long as the text is not recovered.
      read = e as Error;
    }
    expect(read).not.toBe('bonjour');
  });

  it.each([
    ['not base64', 'ceci n’est pas du base64'],
    ['bad padding', 'QUJD='],
    ['odd number of characters', Buffer.from('abc').toString('base64')],
  ])('fails to decipher a text that is %s', (_n, ct) => {
    expect(() => new Encryption('x', secrets).decrypt(ct)).toThrowError(/Texte chiffré invalide/);
  });

  it('enciphers a lone surrogate as the replacement character instead of failing', () => {
    // `encodeURIComponent` throws on a lone surrogate, so it has to be replaced before the
    // escaping.
    const e = new TransitEncryption('abc', secrets);
    expect(e.decrypt(e.encrypt('a\ud800b'))).toBe('a\ufffdb');
  });

  it('fails when the deciphered text holds a broken escape', () => {
    // Built by hand: a ciphertext whose clear form is a lone "%", which no encoder writes.
    const keyText = secrets.transitPrefix + 'cba' + secrets.transitSuffix;
    // The plain cipher uses its argument unchanged as the key text, so it can write what the
    // transit variant for "abc" will accept as its own.
    const raw = new Encryption(keyText, secrets);
    // One hand-made pair: the drawn character "a" (0x61), then 0x61 ^ 0x25 = 0x44. Deciphering
    // XORs them back to 0x25, the "%". `generateKey` and `doEncode` are called directly because
    // `encrypt` would escape the "%" first.
    const lonePercent = raw.doEncode(
      raw.generateKey('a' + String.fromCharCode('a'.charCodeAt(0) ^ '%'.charCodeAt(0))),
    );
    // Shows that the pair itself is well formed: the plain variant reads it, so the failure below
    // comes from the percent-decoding alone.
    expect(raw.decrypt(lonePercent)).toBe('%');
    expect(() => new TransitEncryption('abc', secrets).decrypt(lonePercent)).toThrowError(/échappement/);
  });

  it.each([
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['été', sha1('été')],
  ])('doHash(%j) is the SHA-1 digest in lower-case hexadecimal', (text, hex) => {
    // No secrets are passed and no environment has been set at this point: hashing works without
    // either.
    expect(new Encryption('x').doHash(text)).toBe(hex);
  });
});

describe('cipher settings', () => {
  // Has to run before the tests below, because an instance created without secrets takes them from
  // `Config`.
  beforeAll(() => Config.set(devEnv, 'dev'));

  it('takes the secrets of the loaded environment file by default', () => {
    const fromFile = cipherSecretsFrom((k) => devEnv[k]);
    const e = new TransitEncryption('demo');
    // The argument is reversed between the prefix and the suffix: "demo" becomes "omed".
    expect(e.getKey()).toBe(fromFile.transitPrefix + 'omed' + fromFile.transitSuffix);
    expect(new TransitEncryption('demo', fromFile).decrypt(e.encrypt('ok'))).toBe('ok');
  });

  it('names a missing or malformed setting without showing any value', () => {
    const env: Environment = { ...devEnv, encryptionCloudSuffix: 'toolong' };
    let message = '';
    try {
      // Reads from the altered copy and not from `Config`, so the settings loaded for the other
      // tests stay as they were.
      cipherSecretsFrom((k) => env[k]);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/encryptionCloudSuffix/);
    // Looks for the value of every setting in the file, not just those of the cipher, so the
    // message may name a setting but not quote one.
    for (const v of Object.values(devEnv)) expect(message).not.toContain(String(v));
    // With all settings missing, the error has to name the frozen key.
    expect(() => cipherSecretsFrom(() => undefined)).toThrowError(/encryptionFrozenKey/);
  });
});
