import type { Row } from './AbstractGateway';

/**
 * The entries of a row that name columns of the table; a key written with its own double quotes (a field named
 * `"check"`) names the column without them.
 */
export function onlyColumns(row: Row, columns: string[]): Row {
  const known = new Set(columns);
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) {
    const name = /^".*"$/.test(key) ? key.slice(1, -1) : key;
    if (known.has(name)) out[name] = value;
  }
  return out;
}
