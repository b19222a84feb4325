/** The debug log of the local database (never given values: rows may hold personal data). */
export function debugLog(...parts: unknown[]): void {
  console.debug('[sql]', ...parts);
}
