const DAY_MS = 24 * 60 * 60 * 1000;

/** Days without a sign-in after which the local data are downloaded again, when parameter 25 has no row. */
export const DEFAULT_INACTIVITY_DAYS = 8;

/** The limit in days: the first row of global parameter 25, else 8. */
export function inactivityLimit(rows: { valeur?: unknown }[]): number {
  const v = rows[0]?.valeur;
  if (v === undefined || v === null || v === '') return DEFAULT_INACTIVITY_DAYS;
  const n = Number(v);
  return Number.isFinite(n) ? n : DEFAULT_INACTIVITY_DAYS;
}

/** Whether the last connection lies before now minus the limit (whole days of 24 hours, to the moment). */
export function isInactive(lastConnection: Date | null, now: Date, limitDays: number): boolean {
  if (!lastConnection) return false;
  return lastConnection.getTime() < now.getTime() - limitDays * DAY_MS;
}
