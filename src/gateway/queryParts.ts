import { Expression } from '../select/Expression';
import type { Select } from '../select/Select';

/**
 * "and column op (?)" with the value always bound, a null value included (the builder's `where` takes a missing
 * value as a raw condition, which would leave the condition without its value).
 */
export function whereBound(select: Select, column: string, value: unknown, op = '='): Select {
  return select.whereParticular(`and ${column} ${op} (?)`, [value ?? null]);
}

/** Raw column entries. */
export const expr = (...texts: string[]): Expression[] => texts.map((t) => new Expression(t));

/** The directory's display name: surname in capitals, a blank, first name with a capital initial. */
export function directoryName(alias: string): string {
  return (
    `(COALESCE(UPPER(${alias}.nom),'') || ' ' || COALESCE(UPPER(SUBSTR(${alias}.prenom,1,1)) || ` +
    `SUBSTR(LOWER(${alias}.prenom),2), '')) as denomination`
  );
}

/**
 * The directory's display name shaped in the app, since SQLite's UPPER and LOWER change only ASCII letters: the
 * surname in capitals, a blank, the first name with a capital initial and the rest in lower case (French rules).
 * A missing part is empty.
 */
export function directoryDenomination(nom: unknown, prenom: unknown): string {
  const surname = nom === null || nom === undefined ? '' : String(nom).toLocaleUpperCase('fr-FR');
  const first = prenom === null || prenom === undefined ? '' : String(prenom);
  const initial = first.slice(0, 1).toLocaleUpperCase('fr-FR');
  return `${surname} ${initial}${first.slice(1).toLocaleLowerCase('fr-FR')}`;
}

/** The rows of a directory query with `denomination` shaped from their `nom` and `prenom`. */
export function withDirectoryNames<T extends Record<string, unknown>>(rows: T[]): T[] {
  for (const row of rows)
    (row as Record<string, unknown>).denomination = directoryDenomination(row.nom, row.prenom);
  return rows;
}

/** Surname, a blank and first name as stored, each missing part empty. */
export function plainName(alias: string, as = 'denomination'): string {
  return `(COALESCE(${alias}.nom,'') || ' ' || COALESCE(${alias}.prenom, '')) as ${as}`;
}

/** Condition: the person has not left (`dateSortie` null or after today, compared as text). */
export function notLeft(select: Select, alias: string, today: string): Select {
  return select.whereParticular(`AND (${alias}.dateSortie is null or ${alias}.dateSortie > (?))`, [today]);
}
