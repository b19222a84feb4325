import { addDays, addMonths, format, startOfMonth } from 'date-fns';
import { fr } from 'date-fns/locale';
import { CloudTimestamp } from '../../platform/cloud/CloudDocuments';
import { Date as DateUtils } from '../../utils/Date';
import { MovendralUtilsUtils, type CalendarFormat } from '../../utils/Utils';
import { dateTimeMillisText, dayText, readDateTime, startOfDay } from '../../utils/localDateTime';

type DateTime = globalThis.Date;
export type Row = Record<string, unknown>;
export type { CalendarFormat };

/** The format button's label: the current format. */
export const FORMAT_LABELS: Record<CalendarFormat, string> = {
  month: 'Mois >',
  week: 'Semaine >',
  twoWeeks: '2 semaines >',
};

/** The employee's calendar: month, week, two weeks, month again. */
export function nextFormatSalarie(f: CalendarFormat): CalendarFormat {
  return f === 'month' ? 'week' : f === 'week' ? 'twoWeeks' : 'month';
}

/** A beneficiary's calendar: month, two weeks, week, month again. */
export function nextFormatBeneficiaire(f: CalendarFormat): CalendarFormat {
  return f === 'month' ? 'twoWeeks' : f === 'twoWeeks' ? 'week' : 'month';
}

export interface VisibleRange {
  start: DateTime;
  end: DateTime;
}

/** The days a format shows around a day: first at 00:00, last at 23:59. */
export function visibleRange(
  day: DateTime,
  f: CalendarFormat,
  now: DateTime = new globalThis.Date(),
): VisibleRange {
  const [start, end] = MovendralUtilsUtils.getVisibleDayFromDateByCalendarFormat(day, f, now);
  return { start, end };
}

/** The focused day of the page before or after the one of a focused day. */
export function pageDay(f: CalendarFormat, focused: DateTime, step: 1 | -1): DateTime {
  if (f === 'month') return startOfMonth(addMonths(focused, step));
  return addDays(focused, step * (f === 'week' ? 7 : 14));
}

/** Every day of the range, at midnight. */
export function daysOf(range: VisibleRange): DateTime[] {
  const out: DateTime[] = [];
  const last = new globalThis.Date(range.end.getFullYear(), range.end.getMonth(), range.end.getDate());
  for (
    let d = new globalThis.Date(range.start.getFullYear(), range.start.getMonth(), range.start.getDate());
    d <= last;
    d = new globalThis.Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    out.push(d);
  }
  return out;
}

/** The period as the server reads it: numbers without leading zeros ("2025-3-3 00:00:00"). */
export function onlinePeriod(start: DateTime, end: DateTime): { first: string; last: string } {
  const ymd = (d: DateTime) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return { first: `${ymd(start)} 00:00:00`, last: `${ymd(end)} 23:59:59` };
}

/** The period as the local queries read it ("2025-03-03 00:00:00"). */
export function localPeriod(start: DateTime, end: DateTime): { first: string; last: string } {
  return { first: `${format(start, 'yyyy-MM-dd')} 00:00:00`, last: `${format(end, 'yyyy-MM-dd')} 23:59:59` };
}

/** The key of a day in the day map. */
export function dayKey(d: DateTime): string {
  return dayText(d);
}

function asDate(v: unknown): DateTime | null {
  if (v instanceof globalThis.Date) return Number.isNaN(v.getTime()) ? null : v;
  const d = typeof v === 'string' ? readDateTime(v, { prefix: true }) : null;
  return d && startOfDay(d);
}

const groupedAhead = new WeakMap<readonly Row[], Map<string, Row[]>>();

/**
 * Groups a list read ahead while the user looks at another page; the next `groupByDay` of that list takes that
 * same map. Grouped once: a list already grouped gives its map.
 */
export function groupAhead(rows: readonly Row[]): Map<string, Row[]> {
  let map = groupedAhead.get(rows);
  if (!map) {
    map = groupRows(rows);
    groupedAhead.set(rows, map);
  }
  return map;
}

/** Rows grouped by the day of their `debut`, in the order they came; rows without a start are left out. */
export function groupByDay(rows: readonly Row[]): Map<string, Row[]> {
  const ready = groupedAhead.get(rows);
  if (ready) {
    groupedAhead.delete(rows);
    return ready;
  }
  return groupRows(rows);
}

function groupRows(rows: readonly Row[]): Map<string, Row[]> {
  const map = new Map<string, Row[]>();
  for (const row of rows) {
    const d = asDate(row.debut);
    if (!d) continue;
    const key = dayKey(d);
    const list = map.get(key);
    if (list) list.push(row);
    else map.set(key, [row]);
  }
  return map;
}

/** "#1E88E5" → 0xff1e88e5 (fully opaque); none for anything else. */
export function colorChange(text: unknown): number | null {
  if (typeof text !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(text)) return null;
  return parseInt(text.replace('#', 'ff'), 16);
}

/** The same colour for a style sheet; none for a text that is not a colour. */
export function cssColor(text: unknown): string | undefined {
  const argb = colorChange(text);
  return argb === null ? undefined : `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A flag that may travel as true, 1, "1" or "true". */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The date-time text of a refresh record ("2025-03-05 14:07:31.123") as "05/03/2025 - 14h07". */
export function refreshDateText(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const d = readDateTime(text, { prefix: true, time: true, exact: true });
  if (!d) return null;
  return `${format(d, 'dd/MM/y - HH', { locale: fr })}h${format(d, 'mm', { locale: fr })}`;
}

/** The stamp written for each refreshed week: now, with a fraction of a second. */
export function refreshStamp(now: DateTime = new globalThis.Date()): string {
  return dateTimeMillisText(now);
}

export interface WeekYears {
  weeks: number[];
  years: number[];
}

/** The visible weeks (in order, without repeats) and their years, for the refresh records. */
export function weeksOf(
  start: DateTime,
  end: DateTime,
  now: DateTime = new globalThis.Date(),
): Map<number, number> {
  return DateUtils.getNumberWeekWithYearBewtweenDate(start, end, now);
}

/** The red text of an offline read: when each visible week was last refreshed. */
export function lastRefreshText(weekMap: Map<number, number>, records: readonly Row[]): string {
  const weeks = [...weekMap.keys()];
  if (weeks.length === 1) {
    const date = records.length > 0 ? refreshDateText(records[0].date) : null;
    return `Dernière actualisation du planning : ${date ?? 'Aucune date'}`;
  }
  const byWeek = new Map<number, Row>();
  for (const r of records) byWeek.set(Number(r.numeroSemaine), r);
  let text = 'Dernière actualisation du planning \n';
  weeks.forEach((week, i) => {
    const record = byWeek.get(week);
    const date = record ? refreshDateText(record.date) : null;
    text += `Semaine ${i + 1}: ${date ?? 'Aucune date'} \n`;
  });
  return text;
}

function toDate(v: unknown): DateTime | null {
  if (v instanceof CloudTimestamp) return v.toDate();
  if (v instanceof globalThis.Date) return v;
  if (v && typeof v === 'object' && typeof (v as { toDate?: unknown }).toDate === 'function') {
    const d = (v as { toDate(): unknown }).toDate();
    return d instanceof globalThis.Date ? d : null;
  }
  return null;
}

/** The identity of one version of the change document: the same version is handled once. */
export function signalKey(data: Row | null | undefined): string | null {
  if (!data || Object.keys(data).length === 0) return null;
  return JSON.stringify(data, (_k, v: unknown) => {
    const d = v instanceof CloudTimestamp ? v.toDate() : null;
    return d ? `@${d.getTime()}` : v;
  });
}

export interface SignalFacts {
  cleSalarie: unknown;
  visibleStart: DateTime;
  visibleEnd: DateTime;
  now: DateTime;
  /** The key of the last version that started a reload. */
  lastHandled: string | null;
}

/**
 * Whether a version of the planning change document reloads the employee's calendar: it concerns the employee's
 * entries, was made by someone else, falls inside the visible days, is less than 15 seconds old, and has not
 * already started a reload.
 */
export function isReloadDue(data: Row | null | undefined, facts: SignalFacts): boolean {
  const key = signalKey(data);
  if (key === null || !data) return false;
  if (key === facts.lastHandled) return false;
  const me = Number(facts.cleSalarie);
  if (!Number.isFinite(me)) return false;
  const concerned = Number(data.idAncienSalariePlanning) === me || Number(data.idSalariePlanning) === me;
  if (!concerned) return false;
  if (Number(data.idSalarie) === me) return false;
  const jour = toDate(data.jour);
  const dateHeure = toDate(data.dateHeure);
  if (!jour || !dateHeure) return false;
  if (!(jour > facts.visibleStart && jour < facts.visibleEnd)) return false;
  return dateHeure.getTime() + 15_000 > facts.now.getTime();
}
