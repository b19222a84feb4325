/**
 * Yes/no flags of the mirrored tables. Rows arrive from the server's SQL as 1 and 0, and from pushed documents as
 * booleans or texts ("t", "true", "1"); every reader takes them the same way.
 */

/** True for 1, true, "1", "t", "true" (any letter case, blanks ignored); false for anything else. */
export function isFlagSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return ['1', '1.0', 't', 'true'].includes(value.trim().toLowerCase());
  return false;
}

/** The SQL form of `isFlagSet` on one column: 1 when set, 0 otherwise (null included). */
export function flagSql(column: string): string {
  return `(CASE WHEN LOWER(TRIM(CAST(${column} AS TEXT))) IN ('1','1.0','t','true') THEN 1 ELSE 0 END)`;
}

/** Phone summary columns of the directories, over the telephone links `tt` and numbers `t`. */
export const MOBILE_SQL = "(t.numero LIKE '06%' OR t.numero LIKE '07%')";

/**
 * One flag per number, paired with `numeros` and `numPortable` in the same order: a link without a flag counts as
 * personal (0), so the flags never shift onto the next number.
 */
export const phoneFlagColumns = [
  `GROUP_CONCAT(CASE WHEN ${MOBILE_SQL} THEN ${flagSql('tt.professionnel')} ELSE NULL END) as listeProfessionnel`,
  `GROUP_CONCAT(CASE WHEN t.numero IS NULL THEN NULL ELSE ${flagSql('tt.professionnel')} END) as listeProfessionnelAllTypeTelephone`,
];

export const phoneSummaryColumns = {
  numeros: 'GROUP_CONCAT(t.numero) as numeros',
  nbTel: 'COUNT(t.numero) as nbTel',
  numPortable: `GROUP_CONCAT(CASE WHEN ${MOBILE_SQL} THEN t.numero ELSE NULL END) as numPortable`,
  nbPortable: `SUM(CASE WHEN ${MOBILE_SQL} THEN 1 ELSE 0 END) as nbPortable`,
};
