/** An identifier written into a statement: always double-quoted, inner quotes doubled. */
export function quoteIdent(name: string): string {
  return `"${String(name).replace(/"/g, '""')}"`;
}

/**
 * A key value as the database compares it: a text that spells a decimal integer (no sign but "-", no leading
 * zero, within the safe range) is bound as that number, so that it matches an integer key whatever the column's
 * declared type; any other text stays text (a TEXT column compares "42" and 42 alike).
 */
export function keyValue(value: unknown): unknown {
  if (typeof value === 'string' && /^-?(0|[1-9][0-9]{0,15})$/.test(value)) {
    const n = Number(value);
    if (Number.isSafeInteger(n)) return n;
  }
  return value;
}
