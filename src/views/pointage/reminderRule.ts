/** Minutes before the planned end at which the reminder rings, when global parameter 23 is missing. */
export const DEFAULT_REMINDER_LEAD = 5;

/**
 * Minutes from now after which the reminder of a started intervention rings: the clocked start plus the
 * planned duration, less the lead time. None for an intervention planned for 14 minutes or less, one whose lead
 * is not shorter than its planned duration, or one whose reminder moment has passed.
 */
export function reminderDelayMinutes(
  debut: Date,
  fin: Date,
  dateHeureBadge: Date,
  now: Date,
  lead: number = DEFAULT_REMINDER_LEAD,
): number | null {
  const planned = Math.trunc((fin.getTime() - debut.getTime()) / 60_000);
  if (!(planned > 14 && lead < planned)) return null;
  const elapsed = Math.trunc((now.getTime() - dateHeureBadge.getTime()) / 60_000);
  const delay = planned - elapsed - lead;
  return delay > 0 ? delay : null;
}

/** The lead time read from global parameter 23's rows. */
export function leadFromRows(rows: { valeur?: unknown }[]): number {
  const v = rows[0]?.valeur;
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : DEFAULT_REMINDER_LEAD;
}

/** A reminder's id, the same for every scheduling of one start, so that scheduling again replaces it. */
export function reminderId(start: string): number {
  let h = 0;
  for (let i = 0; i < start.length; i++) h = (Math.imul(h, 31) + start.charCodeAt(i)) | 0;
  return h & 0x7fffffff || 1;
}
