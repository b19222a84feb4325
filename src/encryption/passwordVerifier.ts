/**
 * The offline sign-in's check of a password: PBKDF2 (SHA-256, Web Crypto) with a random salt, kept as
 * "pbkdf2-sha256$<count>$<salt>$<derived key>" (salt and key in base64). Nothing that the password can be read
 * back from at once is kept.
 */
import { base64ToBytes, bytesToBase64 } from '../utils/base64';
const SCHEME = 'pbkdf2-sha256';
export const PBKDF2_ITERATIONS = 310_000;
const SALT_BYTES = 16;
const KEY_BITS = 256;

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    KEY_BITS,
  );
  return new Uint8Array(bits);
}

/** A new verifier of the password, with a salt of its own. */
export async function makePasswordVerifier(
  password: string,
  iterations = PBKDF2_ITERATIONS,
): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${SCHEME}$${iterations}$${bytesToBase64(salt)}$${bytesToBase64(await derive(password, salt, iterations))}`;
}

/** Whether the password is the one of the verifier; false for a verifier that cannot be read. */
export async function checkPasswordVerifier(verifier: unknown, password: string): Promise<boolean> {
  if (typeof verifier !== 'string') return false;
  const [scheme, count, salt, expected] = verifier.split('$');
  const iterations = Number(count);
  if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations < 1 || !salt || !expected)
    return false;
  let want: Uint8Array;
  let got: Uint8Array;
  try {
    want = base64ToBytes(expected);
    got = await derive(password, base64ToBytes(salt), iterations);
  } catch {
    return false;
  }
  if (want.length !== got.length) return false;
  let diff = 0;
  for (let i = 0; i < got.length; i++) diff |= got[i] ^ want[i];
  return diff === 0;
}
