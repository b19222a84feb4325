import { isSecretKey } from '../utils/debugLog';

/** Operations whose every parameter is a credential (the enciphered login and password of the login). */
const CREDENTIAL_PARAMS: Record<string, string[]> = {
  'general/salarie/check-connect': ['login', 'password'],
};

export const MASK = '********';

/** A value with every secret masked, at any depth (maps, lists, forms as lists of pairs). */
function masked(value: unknown, depth: number): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    if (value.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string')) {
      return value.map(([k, v]) => [k, isSecretKey(k) ? MASK : masked(v, depth + 1)]);
    }
    return value.map((v) => masked(v, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : masked(v, depth + 1);
  return out;
}

/**
 * The copy of a failed operation's params that goes into an error report: keys as text, absent values as
 * the empty text, and passwords, keys and tokens masked at every depth (the stored forms that a resend carries
 * hold the key and token), as well as the login's enciphered credentials.
 */
export function reportParams(
  operation: string,
  params: Record<string, unknown> | null,
): Record<string, unknown> {
  const credentials = CREDENTIAL_PARAMS[operation] ?? [];
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params ?? {})) {
    const key = String(k);
    if (credentials.includes(key) || isSecretKey(key)) out[key] = MASK;
    else out[key] = v === undefined || v === null ? '' : masked(v, 1);
  }
  return out;
}
