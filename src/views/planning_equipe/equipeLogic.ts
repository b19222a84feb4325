import type { StartDurationItem } from './day_view/arranger';
import type { Box } from './day_view/components';
import type { EventBox } from './day_view/dayLayout';
import { dateTimeMillisText, readDateTime } from '../../utils/localDateTime';

export type Row = Record<string, unknown>;

/** Absences of these reasons are titled with their reason and never moved. */
export const MOTIFS_TITRES = [8025, 8026];
/** Light green, when an entry's colour does not read. */
export const DEFAULT_ENTRY_COLOR = 'rgba(165, 214, 167, 1)';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v));
export const typeOf = (row: Row) => Number(row.tramoluTypePlanning);
export const motifOf = (row: Row) => num(row.idMotifEvenementSalarie);
export const isTrue = (v: unknown) => v === true || v === 1 || v === 'true' || v === '1';
const present = (v: unknown) => v !== null && v !== undefined;

export function asDate(v: unknown): Date | null {
  if (v instanceof Date) return v;
  return readDateTime(v, { time: true });
}

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const atMinutes = (day: Date, minutes: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60);

/** Local date-time text with a fraction of a second, as the server reads planning times. */
export const localDateTimeText = dateTimeMillisText;

/**
 * The entries of one column for the shown day: interventions not starting that day are removed from the
 * employee's list (in place); absences stay whatever their start. Each is cut to the day and gets `duration`.
 */
export function columnEntries(employee: Row, day: Date): StartDurationItem<Row>[] {
  const list = Array.isArray(employee.evenements) ? (employee.evenements as Row[]) : [];
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i];
    if (present(e.idMotifEvenementSalarie)) continue;
    const debut = asDate(e.debut);
    if (!debut || !sameDay(debut, day)) list.splice(i, 1);
  }
  const first = dayStart(day);
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate(), 23, 59, 59);
  const out: StartDurationItem<Row>[] = [];
  for (const e of list) {
    const debut = asDate(e.debut);
    const fin = asDate(e.fin);
    if (!debut || !fin) continue;
    const s = debut < first ? first : debut;
    const f = fin > last ? last : fin;
    const start = s.getHours() * 60 + s.getMinutes();
    const duration = Math.max(0, f.getHours() * 60 + f.getMinutes() - start);
    if (f < first || s > last) continue;
    e.duration = duration;
    out.push({ start, duration, tramoluTypePlanning: typeOf(e), event: e });
  }
  return out;
}

/** The entry's colour: `backColor` when it holds a value, else `color`; "#" ignored; light green when unreadable. */
export function entryColor(e: Row): string {
  const raw = present(e.backColor) ? e.backColor : e.color;
  const hex = text(raw).replaceAll('#', '');
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return DEFAULT_ENTRY_COLOR;
  // An opaque prefix in front, then the lower 32 bits as alpha, red, green, blue.
  const argb = Number(BigInt(`0xFF${hex}`) & 0xffffffffn);
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Black or white, whichever reads better on the colour (an `rgba(...)` or `#rrggbb` text): the larger contrast. */
export function readableTextOn(color: string): '#000000' | '#ffffff' {
  const rgb =
    /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i
      .exec(color)
      ?.slice(1)
      .map((h) => parseInt(h, 16)) ?? /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color)?.slice(1).map(Number);
  if (!rgb) return '#000000';
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? '#000000' : '#ffffff';
}

/** The one or two lines of an entry's box, by its minutes shown. */
export function entryLines(e: Row): { first: string | null; second: string | null } {
  const motif = motifOf(e);
  const titled = (motif !== null && MOTIFS_TITRES.includes(motif)) || typeOf(e) === 4;
  const first = titled ? text(e.libelleMotifEvenement) : text(e.nom);
  const second = motif !== null && MOTIFS_TITRES.includes(motif) ? '' : text(e.prenom);
  const duration = Number(e.duration ?? 0);
  return { first: duration > 14 ? first : null, second: duration > 28 ? second : null };
}

/** Where an entry's box goes, from its arranged box and its type. */
export function placeEntry(box: EventBox<Row>): Box {
  const e = box.item.event;
  const height = Math.max(5, box.height);
  const type = typeOf(e);
  if (type === 1) return { top: box.top, height, left: box.arrangedLeft - 5, width: 2.5 };
  if (type === 5) return { top: box.top, height, left: box.columnLeft - 10, width: box.columnWidth + 20 };
  if (isTrue(e.hasAbsenceSalarie) && !isTrue(e.hasACheval) && isTrue(e.duringAbsence))
    return {
      top: box.top,
      height,
      left: box.arrangedLeft - box.arrangedWidth,
      width: 2 * box.arrangedWidth,
    };
  return { top: box.top, height, left: box.arrangedLeft, width: box.arrangedWidth };
}

/** Types 1, 4 and 5 open nothing. */
export const isTappable = (e: Row) => ![1, 4, 5].includes(typeOf(e));

/** The professional numbers of an employee, in list order. */
export function professionalNumbers(employee: Row): string[] {
  const list = Array.isArray(employee.telephones) ? (employee.telephones as Row[]) : [];
  return list
    .filter((t) => t && (t.professionnel === true || Number(t.professionnel) === 1) && text(t.numero) !== '')
    .map((t) => text(t.numero));
}

/** The number of pager pages: T employees (1 when 0), n a page. */
export function pageCount(total: number, perPage: number): number {
  const t = total > 0 ? total : 1;
  return Math.max(1, Math.ceil(t / Math.max(1, perPage)));
}

/**
 * The employees of one page read locally: without a saved choice, page start / n of the list; with one, the
 * employees not ticked left out first (those missing from the choice stay), then the page's slice.
 */
export function localSlice(rows: Row[], ticked: unknown, start: number, perPage: number): Row[] {
  if (!Array.isArray(ticked)) {
    const p = Math.floor(start / perPage);
    return rows.slice(p * perPage, Math.min(rows.length, (p + 1) * perPage));
  }
  const out = new Set(
    (ticked as Row[]).filter((r) => r && r.selected !== true).map((r) => String(r.cleSalarie)),
  );
  const kept = rows.filter((r) => !out.has(String(r.idSalarie)));
  return kept.slice(start, Math.min(kept.length, start + perPage));
}

/** A position rounded to 5 minutes (halves away from zero); `heure` and `minute` are real numbers. */
export function calculMinuteHour(p: number): { heure: number; minute: number } {
  const minutes = p <= 0 ? 0 : 5 * Math.round(p / 5);
  return { heure: minutes / 60, minute: minutes };
}

export const formatTime = (h: number, m: number) =>
  `${String(h).padStart(2, '0')}h${String(m).padStart(2, '0')}`;

/** The label of the hour box for a position of the dragged box's top, in minutes. */
export function dragLabel(p: number): string {
  const r = calculMinuteHour(p);
  const hour = Math.floor(r.heure);
  return formatTime(hour > 23 ? 24 : hour, r.minute % 60);
}

const toDate = (v: unknown): Date | null => {
  if (v instanceof Date) return v;
  if (v && typeof v === 'object' && typeof (v as { toDate?: unknown }).toDate === 'function')
    return (v as { toDate(): Date }).toDate();
  return null;
};

/**
 * Whether a version of the sector's change document reloads the shown day: made by another user, for this
 * sector and this day, less than a minute old, and not already handled (a version is known by its `dateHeure`).
 */
export function isStaffReloadDue(
  data: Row | null | undefined,
  facts: { cleSalarie: unknown; idSecteur: unknown; day: Date; now: Date; lastHandled: number | null },
): boolean {
  if (!data || Object.keys(data).length === 0) return false;
  if (Number(data.idSalarie) === Number(facts.cleSalarie)) return false;
  if (Number(data.idSecteur) !== Number(facts.idSecteur)) return false;
  const jour = toDate(data.jour);
  const dateHeure = toDate(data.dateHeure);
  if (!jour || !dateHeure || !sameDay(jour, facts.day)) return false;
  if (dateHeure.getTime() === facts.lastHandled) return false;
  return dateHeure.getTime() + 60_000 > facts.now.getTime();
}

export const signalStamp = (data: Row | null | undefined): number | null =>
  toDate(data?.dateHeure)?.getTime() ?? null;

export { atMinutes, dayStart };
