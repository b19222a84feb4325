import { addDays, format, isValid, parse, startOfDay } from 'date-fns';

export const DAY_PATTERN = 'dd/MM/yyyy';

export function formatDay(date: Date): string {
  return format(date, DAY_PATTERN);
}

/** The day as IonDatetime's ISO value ("yyyy-MM-dd"). */
export function isoDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function sameDay(a: Date, b: Date): boolean {
  return isoDay(a) === isoDay(b);
}

/** One calendar day back or forward, same time of day, whatever the clock change in between. */
export function stepDay(date: Date, back: boolean): Date {
  return addDays(date, back ? -1 : 1);
}

/** The selectable range of a date picker; a side not given is today minus or plus 60 days. */
export function pickerRange(firstDate: Date | undefined, lastDate: Date | undefined, now = new Date()) {
  return {
    first: startOfDay(firstDate ?? addDays(now, -60)),
    last: startOfDay(lastDate ?? addDays(now, 60)),
  };
}

export type TypedDate = { date: Date } | { error: string };

/** A date typed as "jj/mm/aaaa": refused when it is not a real day, or outside the range. */
export function parseTypedDate(text: string, first: Date, last: Date): TypedDate {
  const trimmed = text.trim();
  const date = /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(trimmed) ? parse(trimmed, 'd/M/yyyy', new Date()) : null;
  if (!date || !isValid(date)) return { error: 'Format non valide.' };
  const day = startOfDay(date);
  if (day < startOfDay(first) || day > startOfDay(last)) return { error: 'Date hors champ.' };
  return { date: day };
}
