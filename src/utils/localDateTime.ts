/**
 * The server's date and date-time texts, read and written the one way (beside `Date`, which writes the texts that
 * people read). Day steps are calendar days built from the local year, month and day, so that they stay right
 * across the changes to and from summer time (a day is then 23 or 25 hours long, and adding 86 400 000 ms would
 * land on the wrong day or hour).
 */

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "yyyy-MM-dd" (or "yyyy-M-d", as the server writes some periods), then optionally a blank or "T" and "H[H][:mm[:ss[.fraction]]]", then optionally a zone ("Z",
 * "+01", "+0100", "+01:00"). Without a zone the date-time is local.
 */
const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
/** The same beginning of a longer text (what follows is ignored, a zone too). */
const DATE_TIME_START =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?/;

/** How a date-time text is read. */
export interface DateTimeReading {
  /** Only the beginning of the text is read; otherwise the text must be a date-time and nothing else. */
  prefix?: boolean;
  /** A time of day must follow the date; otherwise a date alone is its local midnight. */
  time?: boolean;
  /** A day or a time that does not exist (30 February, 25:00) reads as none; otherwise it rolls over. */
  exact?: boolean;
}

/** The moment of a date-time text of the server (or a valid `Date` as it is); null when it is none. */
export function readDateTime(text: unknown, how: DateTimeReading = {}): Date | null {
  if (text instanceof Date) return Number.isNaN(text.getTime()) ? null : text;
  if (typeof text !== 'string') return null;
  const m = (how.prefix ? DATE_TIME_START : DATE_TIME).exec(text.trim());
  if (!m || (how.time && m[4] === undefined)) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const ms = fraction ? Math.round(Number(`0.${fraction}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (how.exact && (parts[3] > 23 || parts[4] > 59 || parts[5] > 59)) return null;
  let date: Date;
  if (!zone) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    if (parts[0] < 100) date.setFullYear(parts[0]);
  } else {
    date = new Date(Date.UTC(...parts));
    if (parts[0] < 100) date.setUTCFullYear(parts[0]);
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      const offset = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0');
      date = new Date(date.getTime() - sign * offset * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) return null;
  if (how.exact && !zone && (date.getMonth() !== parts[1] || date.getDate() !== parts[2])) return null;
  return date;
}

/** "2026-03-29" ("yyyy-MM-dd"; "y-MM-dd" writes the same text for years of four digits). */
export function dayText(d: Date): string {
  const y = d.getFullYear();
  const year = y >= 0 && y < 10000 ? String(y).padStart(4, '0') : String(y);
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "2026-03-29 08:05:00" ("y-MM-dd HH:mm:ss"), or "2026-03-29T08:05:00" with the separator "T". */
export function dateTimeText(d: Date, separator = ' '): string {
  return `${dayText(d)}${separator}${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "2026-03-29 08:05:00.042" ("yyyy-MM-dd HH:mm:ss.SSS"). */
export function dateTimeMillisText(d: Date): string {
  return `${dateTimeText(d)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** Today's "yyyy-MM-dd". */
export function todayText(now: Date = new Date()): string {
  return dayText(now);
}

/**
 * A local date-time text ("yyyy-MM-dd", "yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm:ss", a fraction of a second, a "T"
 * in place of the blank) read as a local date-time; null when it is not one or names a day that does not exist.
 */
export function parseLocalDateTime(text: unknown): Date | null {
  return readDateTime(text, { exact: true });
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
