import { addDays, format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { dayText } from './localDateTime';

const NativeDate = globalThis.Date;
type DateTime = globalThis.Date;

export interface HourMinute {
  hour: number;
  minute: number;
}

/** Skeleton names of the French locale and the patterns they stand for. */
const SKELETONS: Record<string, string> = { Hm: 'HH:mm', yMd: 'dd/MM/y' };

const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

function utcMidnight(y: number, m: number, d: number): number {
  return NativeDate.UTC(y, m, d);
}

/**
 * Dates written, compared and counted the same way everywhere; the French public holidays. (Imported under
 * another name where the built-in Date is also needed: `import { Date as DateUtils }`.)
 */
export class Date {
  /** The French weekday names in lower case, Monday first. */
  static readonly jourSemaineLower: readonly string[] = [
    'lundi',
    'mardi',
    'mercredi',
    'jeudi',
    'vendredi',
    'samedi',
    'dimanche',
  ];

  static dateFormat(pattern: string, date: DateTime): string {
    // The two skeletons every list row writes, without the formatter's parsing of the pattern (same text).
    if (!Number.isNaN(date.getTime()) && date.getFullYear() > 0) {
      if (pattern === 'Hm') return `${two(date.getHours())}:${two(date.getMinutes())}`;
      if (pattern === 'yMd')
        return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
    }
    // The formatter drops line breaks: each line is written on its own.
    return (SKELETONS[pattern] ?? pattern)
      .split('\n')
      .map((line) => (line ? format(date, line, { locale: fr }) : ''))
      .join('\n');
  }

  static ymdWithHm(pattern: string, date: DateTime): string {
    return `${Date.dateFormat(pattern, date)} ${format(date, 'HH:mm', { locale: fr })}`;
  }

  static timeToString(time: HourMinute): string {
    return `${two(time.hour)}:${two(time.minute)}`;
  }

  /** 1, -1 or 0 as the day of `a` is later than, earlier than or the same as that of `b`. */
  static compareDate(a: DateTime, b: DateTime): number {
    const da = utcMidnight(a.getFullYear(), a.getMonth(), a.getDate());
    const db = utcMidnight(b.getFullYear(), b.getMonth(), b.getDate());
    return da > db ? 1 : da < db ? -1 : 0;
  }

  /** The sum on a 24-hour clock: 23:30 + 01:45 gives 01:15. */
  static addTimeOfDay(a: HourMinute, b: HourMinute): HourMinute {
    let minute = a.minute + b.minute;
    let hour = a.hour + b.hour + (minute > 59 ? 1 : 0);
    if (hour >= 24) hour %= 24;
    if (minute >= 60) minute %= 60;
    return { hour, minute };
  }

  /** A duration in milliseconds as whole hours and the whole minutes beyond them. */
  static durationToTime(durationMs: number): HourMinute {
    const minutes = Math.trunc(durationMs / 60_000);
    return { hour: Math.trunc(minutes / 60), minute: minutes % 60 };
  }

  /** Easter Sunday of a Gregorian year, at local midnight (anonymous Gregorian computus). */
  static calculateEasterDayByYear(year: number): DateTime {
    const div = Math.floor;
    const mod = (x: number, n: number) => ((x % n) + n) % n;
    const a = mod(year, 19);
    const b = div(year / 100);
    const c = mod(year, 100);
    const d = div(b / 4);
    const e = mod(b, 4);
    const f = div((b + 8) / 25);
    const g = div((b - f + 1) / 3);
    const h = mod(19 * a + b - d - g + 15, 30);
    const i = div(c / 4);
    const k = mod(c, 4);
    const l = mod(32 + 2 * e + 2 * i - h - k, 7);
    const m = div((a + 11 * h + 22 * l) / 451);
    const n = h + l - 7 * m + 114;
    return new NativeDate(year, div(n / 31) - 1, mod(n, 31) + 1);
  }

  /** The eleven French public holidays of the date's year, as "yyyy-MM-dd". */
  static holidaysOfYear(year: number): string[] {
    const easter = Date.calculateEasterDayByYear(year);
    const day = (d: DateTime) => format(d, 'yyyy-MM-dd');
    return [
      `${year}-01-01`,
      day(addDays(easter, 1)),
      `${year}-05-01`,
      `${year}-05-08`,
      day(addDays(easter, 39)),
      day(addDays(easter, 50)),
      `${year}-07-14`,
      `${year}-08-15`,
      `${year}-11-01`,
      `${year}-11-11`,
      `${year}-12-25`,
    ];
  }

  static checkHolidaysByDate(date: DateTime): boolean {
    const year = date.getFullYear();
    let days = holidaySets.get(year);
    if (!days) {
      days = new Set(Date.holidaysOfYear(year));
      holidaySets.set(year, days);
    }
    return days.has(dayText(date));
  }

  /** Weeks since 1 January of the current year: 1 January gives 0, 2 to 8 January give 1. */
  static weeksBetween(date: DateTime, now: DateTime = new NativeDate()): number {
    const start = utcMidnight(now.getFullYear(), 0, 1);
    const day = utcMidnight(date.getFullYear(), date.getMonth(), date.getDate());
    return Math.ceil((day - start) / DAY_MS / 7) || 0;
  }

  /** Week number to year, in insertion order, for each 7-day step from `start` while before `end`. */
  static getNumberWeekWithYearBewtweenDate(
    start: DateTime,
    end: DateTime,
    now: DateTime = new NativeDate(),
  ): Map<number, number> {
    const out = new Map<number, number>();
    if (start.getTime() > end.getTime()) return out;
    for (let t = start; t.getTime() < end.getTime(); t = addDays(t, 7)) {
      out.set(Date.weeksBetween(t, now), t.getFullYear());
    }
    return out;
  }
}

export { Date as MovendralUtilsDate };

/** The public holidays of each year asked, computed once (a planning page asks for every entry). */
const holidaySets = new Map<number, Set<string>>();
