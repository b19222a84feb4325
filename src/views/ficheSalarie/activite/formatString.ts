/**
 * Label of a period block line made from a server field name: first character in upper case, then a blank before
 * each later character (from the third on) that is its own upper-case form (capitals, digits, signs) when the one
 * before it is not. The second character never gets a blank. `ecart` gives "Ecart", `tempsTravail` "Temps Travail".
 */
export function formatString(name: string): string {
  if (name.length === 0) return '';
  const chars = Array.from(name);
  let out = chars[0].toUpperCase();
  for (let i = 1; i < chars.length; i++) {
    const c = chars[i];
    const previous = chars[i - 1];
    if (i >= 2 && isOwnUpper(c) && !isOwnUpper(previous)) out += ' ';
    out += c;
  }
  return out;
}

function isOwnUpper(c: string): boolean {
  return c === c.toUpperCase();
}

/** "2024-05-01" → "01/05/2024": the hyphen-separated pieces in reverse order, joined by "/". */
export function ydmtoDmy(text: string): string {
  const parts = text.split('-');
  return [parts[2], parts[1], parts[0]].join('/');
}
