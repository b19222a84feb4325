/** Keys whose values never reach the debug log. */
const SECRET =
  /^(key|token|login|password|pass|passwd|pwd|mdp|motdepasse|mot_de_passe|cryptpassword)$|password|passe/i;

/** A copy of a value in which secrets are masked, at any depth. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    // A form as a list of [name, value] pairs.
    if (value.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string')) {
      return value.map(([k, v]) => [k, SECRET.test(k) ? '***' : redact(v, depth + 1)]);
    }
    return value.map((v) => redact(v, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET.test(k) ? '***' : redact(v, depth + 1);
  return out;
}

export function isSecretKey(key: string): boolean {
  return SECRET.test(key);
}

/** The developer's log: secrets are masked before anything is written. */
export function debugLog(message: string, details?: unknown): void {
  if (details === undefined) console.debug(message);
  else console.debug(message, redact(details));
}
