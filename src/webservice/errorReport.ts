import { isSecretKey } from '../utils/debugLog';

/** Operations whose every parameter is a credential (the enciphered login and password of the login). */
const CREDENTIAL_PARAMS: Record<string, string[]> = {
  'general/salarie/check-connect': ['login', 'password'],
};

export const MASK = '********';

/**
 * The copy of a failed operation's params that goes into an error report: keys as text, absent values as
 * the empty text, and passwords (and the login's enciphered credentials) masked.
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
    else out[key] = v === undefined || v === null ? '' : v;
  }
  return out;
}
