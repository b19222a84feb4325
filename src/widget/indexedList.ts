/** The pure rules of the alphabetical index list: letters, jump table, letter under a drag, clamped offset. */

/** The height from which the letter bar is shown. */
export const LETTER_BAR_MIN_HEIGHT = 350;

const primary = new Intl.Collator('fr', { sensitivity: 'base' });
const LATIN = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const letters = new Map<string, string>();

/** The plain capital a first character falls under in French order ("É" and "é" under "E"), else itself in capitals. */
function baseLetter(char: string): string {
  let out = letters.get(char);
  if (out === undefined) {
    const upper = char.toUpperCase();
    out = [...LATIN].find((l) => primary.compare(l, upper) === 0) ?? upper;
    letters.set(char, out);
  }
  return out;
}

/** The letter a name gives: its first character's plain capital; absent, "null" and empty names give none. */
export function letterOf(name: string | null | undefined): string | null {
  const text = String(name);
  if (text === 'null' || text === '' || text === 'undefined') return null;
  return baseLetter(text.charAt(0));
}

/** The letters of the names, each once, in French order. */
export function getAlphabetsFromStringList(names: readonly (string | null | undefined)[]): string[] {
  const found = new Set<string>();
  for (const n of names) {
    const l = letterOf(n);
    if (l !== null) found.add(l);
  }
  return [...found].sort((a, b) => primary.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** For each letter, the position of the first row whose name gives it. */
export function alphabetPositions(names: readonly (string | null | undefined)[]): Map<string, number> {
  const out = new Map<string, number>();
  names.forEach((n, i) => {
    const l = letterOf(n);
    if (l !== null && !out.has(l)) out.set(l, i);
  });
  return out;
}

/** The letter under a position `y` from the bar's top, or null above or below the bar (or without letters). */
export function letterAt(y: number, barHeight: number, letters: readonly string[]): string | null {
  if (!letters.length || barHeight <= 0 || y < 0 || y >= barHeight) return null;
  const index = Math.floor(y / (barHeight / letters.length));
  return letters[Math.min(index, letters.length - 1)] ?? null;
}

/** The scroll offset of a row, never beyond the list's end (content height less the viewport), never below 0. */
export function clampedOffset(row: number, rowExtent: number, rowCount: number, viewport: number): number {
  const max = Math.max(0, rowCount * rowExtent - viewport);
  return Math.max(0, Math.min(row * rowExtent, max));
}
