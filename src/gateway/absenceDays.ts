import type { Row } from './AbstractGateway';
import {
  addCalendarDays,
  calendarDaysBetween,
  dateTimeText,
  dayText,
  fromEpochSeconds,
} from '../utils/localDateTime';

/**
 * Splits one absence row (`debut` and `fin` in epoch seconds) into calendar entries, one per day, so that a
 * calendar that groups entries by their start day shows it on each day. Returns the copies of the later days
 * (from `firstCopyDay` to the earlier of the end's day and `lastDay`), then the row itself, which ends at 23:59:59
 * of its first day. Rows within one day come back alone, without `trueDebut` and `trueFin`. With
 * `skipWhenSingleDayPeriod`, a period of one day gives no copy.
 */
export function splitPerDay(
  row: Row,
  {
    firstDay,
    lastDay,
    skipWhenSingleDayPeriod,
  }: { firstDay: Date | null; lastDay: Date; skipWhenSingleDayPeriod: boolean },
): Row[] {
  const d0 = fromEpochSeconds(Number(row.debut));
  const d1 = fromEpochSeconds(Number(row.fin));
  const out: Row = { ...row, debut: dateTimeText(d0), fin: dateTimeText(d1) };
  if (calendarDaysBetween(d0, d1) <= 0) return [out];
  out.trueDebut = out.debut;
  out.trueFin = out.fin;
  out.fin = `${dayText(d0)} 23:59:59`;
  const dayAfter = addCalendarDays(d0, 1);
  const from = firstDay && calendarDaysBetween(dayAfter, firstDay) > 0 ? firstDay : dayAfter;
  const to = calendarDaysBetween(d1, lastDay) < 0 ? lastDay : d1;
  const copies: Row[] = [];
  // A period of a single day (the staff planning) shows the row alone; in a longer period an absence that began
  // earlier and ends on the first visible day gets its copy there, like every other day it covers.
  const singleDayPeriod =
    firstDay !== null &&
    calendarDaysBetween(to, firstDay) === 0 &&
    calendarDaysBetween(firstDay, lastDay) === 0;
  if (!(skipWhenSingleDayPeriod && singleDayPeriod)) {
    for (let i = 0; calendarDaysBetween(addCalendarDays(from, i), to) >= 0; i++) {
      const d = addCalendarDays(from, i);
      const day = dayText(d);
      const endsHere = calendarDaysBetween(d, d1) === 0;
      copies.push({ ...out, debut: `${day} 00:00:00`, fin: endsHere ? out.trueFin : `${day} 23:59:59` });
    }
  }
  return [...copies, out];
}
