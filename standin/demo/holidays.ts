import { addDays } from './random';

/** Easter Sunday of a Gregorian year (anonymous computus), at local midnight. */
export function easter(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  return new Date(year, Math.floor(n / 31) - 1, (n % 31) + 1);
}

/** The eleven French public holidays of a year, at local midnight. */
export function publicHolidays(year: number): Date[] {
  const e = easter(year);
  return [
    new Date(year, 0, 1),
    addDays(e, 1),
    new Date(year, 4, 1),
    new Date(year, 4, 8),
    addDays(e, 39),
    addDays(e, 50),
    new Date(year, 6, 14),
    new Date(year, 7, 15),
    new Date(year, 10, 1),
    new Date(year, 10, 11),
    new Date(year, 11, 25),
  ];
}

export function isPublicHoliday(day: Date): boolean {
  return publicHolidays(day.getFullYear()).some(
    (h) => h.getMonth() === day.getMonth() && h.getDate() === day.getDate(),
  );
}

/** The first public holiday on or after `day`. */
export function nextPublicHoliday(day: Date): Date {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const all = [...publicHolidays(start.getFullYear()), ...publicHolidays(start.getFullYear() + 1)];
  return all.find((h) => h.getTime() >= start.getTime()) as Date;
}
