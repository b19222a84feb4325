/** Decimals of the numeric formats 2 to 5: their numbers are stored scaled by 10 to the decimals. */
const DECIMALS: Record<number, number> = { 2: 0, 3: 1, 4: 2, 5: 3 };

/**
 * A stored bound of an information as a bound of the integer part, the unit in which the screens and the server
 * check a number: 340 and 420 in format 3 (34,0 to 42,0) give 34 and 42, a bound between two integers the
 * integer below it. Other formats keep their bound; none stays none.
 */
export function integerPartBound(stored: unknown, idFormat: unknown): number | null {
  if (stored === null || stored === undefined || stored === '') return null;
  const n = Number(stored);
  if (!Number.isFinite(n)) return null;
  const decimals = DECIMALS[Number(idFormat)];
  return decimals === undefined ? n : Math.floor(n / 10 ** decimals);
}
