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

/** Surname, a blank and first name as stored, each missing part empty. */
export function plainName(alias: string, as = 'denomination'): string {
  return `(COALESCE(${alias}.nom,'') || ' ' || COALESCE(${alias}.prenom, '')) as ${as}`;
}

/** Condition: the person has not left (`dateSortie` null or after today, compared as text). */
export function notLeft(select: Select, alias: string, today: string): Select {
  return select.whereParticular(`AND (${alias}.dateSortie is null or ${alias}.dateSortie > (?))`, [today]);
}
