/**
 * Local date and date-time texts of the offline queries. Day steps are calendar days built from the local year,
 * month and day, so that they stay right across the changes to and from summer time (a day is then 23 or 25 hours
 * long, and adding 86 400 000 ms would land on the wrong day or hour).
 */

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-29" (the patterns "yyyy-MM-dd" and "y-MM-dd" write the same text for years of four digits). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "2026-03-29 08:05:00" ("y-MM-dd HH:mm:ss"). */
export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Today's "yyyy-MM-dd". */
export function todayText(now: Date = new Date()): string {
  return dayText(now);
}

/**
 * A local date-time text ("yyyy-MM-dd", "yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm:ss", a fraction of a second, a "T"
 * in place of the blank) read as a local date-time; null when it is not one.
 */
export function parseLocalDateTime(text: unknown): Date | null {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? null : text;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/.exec(text.trim());
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), ms);
  return d.getMonth() === +m[2] - 1 ? d : null;
}

/** Whole seconds since the epoch of a local date-time text, the fraction dropped; null when it is not one. */
export function epochSecondsOf(text: unknown): number | null {
  const d = parseLocalDateTime(text);
  return d === null ? null : Math.floor(d.getTime() / 1000);
}

/** The local date-time of an epoch-seconds value. */
export function fromEpochSeconds(seconds: number): Date {
  return new Date(Number(seconds) * 1000);
}

/** Local midnight of the day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight of the day `n` calendar days after the day of `d`. */
export function addCalendarDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The number of calendar days from the day of `a` to the day of `b` (negative when `b` is earlier). */
export function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}
