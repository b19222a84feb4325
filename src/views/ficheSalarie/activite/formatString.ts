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

const MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Decembre',
];

/** A period block's title from its `Periode` "MM/yyyy": the month's name and the year ("Decembre" as written). */
export function periodTitle(periode: string): string {
  const month = MONTHS[Number.parseInt(periode.slice(0, 2), 10) - 1] ?? '';
  return `${month} ${periode.slice(periode.indexOf('/') + 1)}`;
}
