import { format } from 'date-fns';
import {
  asDate,
  atMinutes,
  calculMinuteHour,
  dayStart,
  localDateTimeText,
  motifOf,
  MOTIFS_TITRES,
  sameDay,
  typeOf,
  type Row,
} from './equipeLogic';

/**
 * Moving an entry by drag and drop, in the day view's own coordinates: x from the view's left edge, y from the
 * schedule's top (minute m lies at 16 + m). The rules work on the page's rows in place, as the page shows them.
 */

export interface PlanningUpdateEntry {
  idPlanning: number | null;
  idSalarie: number;
  debut: string;
  fin: string;
  idBeneficiaire: number | null;
  idActivite: number | null;
  tramoluTypePlanning: number | null;
  denominationBeneficiaire: string;
  denominationSalarie: string;
  heureDebut: string;
}

export interface Point {
  x: number;
  y: number;
}

/** One column as the page shows it: its employee, its entry list, its header cell's left and width. */
export interface DropColumn {
  employee: Row;
  entries: Row[];
  left: number;
  width: number;
}

export interface DropContext {
  columns: DropColumn[];
  /** The drawn box of each entry on screen (schedule coordinates). */
  boxOf(entry: Row): { top: number; height: number; left: number; width: number } | null;
  limitDatePast: Date;
  limitDateFuture: Date;
  /** The signed-in employee (the one who moves). */
  salarie: Row;
}

export type DropOutcome =
  | { kind: 'refused' }
  | { kind: 'unchanged' }
  | { kind: 'window'; message: string }
  | { kind: 'accepted'; updates: PlanningUpdateEntry[] };

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const numOrNull = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v));
const TOP = 16;

/**
 * Types 1, 4 and 5 and the titled absences never move; neither does an entry without `idPlanning`, which the
 * server would take for a new intervention.
 */
export function isMovable(e: Row): boolean {
  if ([1, 4, 5].includes(typeOf(e))) return false;
  const motif = motifOf(e);
  if (motif !== null && MOTIFS_TITRES.includes(motif)) return false;
  return numOrNull(e.idPlanning) !== null;
}

/** The column whose band (header cell's left − 20 to its right, both included) holds x; the last that does. */
export function columnAt(columns: DropColumn[], x: number): number | null {
  let found: number | null = null;
  columns.forEach((c, i) => {
    if (x >= c.left - 20 && x <= c.left + c.width) found = i;
  });
  return found;
}

/** Whether the drop must be refused: outside every column, or onto an entry that may not be covered. */
export function checkEventDrop(ctx: DropContext, p: Point, e: Row): boolean {
  const i = columnAt(ctx.columns, p.x);
  if (i === null) return true;
  const a = p.y;
  const duration = Number(e.duration ?? 0);
  for (const x of ctx.columns[i].entries) {
    if (x === e) continue;
    const box = ctx.boxOf(x);
    if (!box) continue;
    const y0 = box.top;
    const h = box.height;
    const free = !x.absenceBeneficiaire;
    if (y0 < a && a < y0 + h - 1 && free && motifOf(x) !== 8025) return true;
    if (a <= y0 && y0 < a + duration && ((free && motifOf(x) === 8026) || typeOf(x) === 4)) return true;
  }
  return false;
}

/** The start minute (hour and minute of the day) of an entry's `debut`. */
const startMinute = (e: Row) => {
  const d = asDate(e.debut);
  return d ? d.getHours() * 60 + d.getMinutes() : 0;
};

function entryOf(
  ctx: DropContext,
  e: Row,
  debut: Date,
  fin: Date,
  idPlanning: number | null,
): PlanningUpdateEntry {
  return {
    idPlanning,
    idSalarie: Number(e.idSalarie),
    debut: localDateTimeText(debut),
    fin: localDateTimeText(fin),
    idBeneficiaire: numOrNull(e.idBeneficiaire),
    idActivite: numOrNull(e.idActivite),
    tramoluTypePlanning: numOrNull(e.tramoluTypePlanning),
    denominationBeneficiaire: `${text(e.nom)} ${text(e.prenom)}`,
    denominationSalarie: `${text(ctx.salarie.nom)} ${text(ctx.salarie.prenom)}`,
    heureDebut: format(debut, 'HH:mm'),
  };
}

/**
 * Gives new times to an entry from `start` for its shown `duration` on `day`, split at midnight: it ends at
 * 23:59 and the part after midnight is queued first, as a new row of the next day. Everything follows the new
 * start day (never the former end day).
 */
function retime(
  ctx: DropContext,
  queue: PlanningUpdateEntry[],
  e: Row,
  day: Date,
  start: number,
  rollPastMidnight: boolean,
): void {
  const duration = Number(e.duration ?? 0);
  const end = start + duration;
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  let fin: Date;
  if (end < 1440) fin = atMinutes(day, end);
  else if (end === 1440) fin = atMinutes(day, 1439);
  else if (start < 1440 || !rollPastMidnight) {
    fin = atMinutes(day, 1439);
    queue.push(entryOf(ctx, e, next, atMinutes(next, end - 1440), null));
  } else fin = atMinutes(day, end);
  e.debut = atMinutes(day, start);
  e.fin = fin;
  queue.push(entryOf(ctx, e, e.debut as Date, fin, numOrNull(e.idPlanning)));
}

/**
 * Pushes back the entries of the moved entry's column that start within it, each 15 minutes after the end of the
 * entry that pushed it, one pass per link; an entry of type 4 ends the whole shift.
 */
export function shiftEvent(ctx: DropContext, queue: PlanningUpdateEntry[], column: number, m: Row): void {
  const list = ctx.columns[column]?.entries ?? [];
  const mStart = asDate(m.debut);
  if (!mStart) return;
  const day = dayStart(mStart);
  const b = startMinute(m);
  const v = b + Number(m.duration ?? 0);
  let last: Row | null = null;
  for (const x of list) {
    x.duringAbsence = false;
    if (!ctx.boxOf(x) || x === m || x.absenceBeneficiaire || motifOf(x) !== null) continue;
    if (Number(x.typeEvenement) === 5) continue;
    if (typeOf(x) === 4) return;
    // Only interventions of the same day and with an id are pushed (a chain never wraps to the morning).
    const xStart = asDate(x.debut);
    if (!xStart || !sameDay(xStart, day) || numOrNull(x.idPlanning) === null) continue;
    const g = startMinute(x);
    if (!(b <= g && g <= v)) continue;
    retime(ctx, queue, x, day, v + 15, true);
    last = x;
  }
  if (last) shiftEvent(ctx, queue, column, last);
}

/**
 * The drop of entry `e` of column `from` with the dragged box's top-left at `p`, after the right, type and
 * network checks: refused, unchanged, outside the window of days, or accepted with the entries to send.
 */
export function planDrop(ctx: DropContext, p: Point, e: Row, from: number): DropOutcome {
  if (checkEventDrop(ctx, p, e)) return { kind: 'refused' };
  const r = calculMinuteHour(p.y - TOP);
  const h = Math.floor(r.heure);
  const m = Math.floor(r.minute) % 60;
  if (h > 23) return { kind: 'refused' };
  const box = ctx.boxOf(e);
  let target = from;
  if (box && Math.abs(p.x - box.left) > box.width) target = columnAt(ctx.columns, p.x) ?? from;
  const debut = asDate(e.debut);
  if (!debut) return { kind: 'refused' };
  const employee = ctx.columns[target].employee;
  if (
    debut.getHours() === h &&
    debut.getMinutes() === m &&
    Number(employee.idSalarie) === Number(e.idSalarie)
  )
    return { kind: 'unchanged' };
  if (ctx.limitDatePast > debut || ctx.limitDateFuture < debut)
    return {
      kind: 'window',
      message:
        'Votre intervention doit être comprise entre le ' +
        format(ctx.limitDatePast, 'dd/MM/yyyy') +
        ' et le ' +
        format(ctx.limitDateFuture, 'dd/MM/yyyy') +
        '.',
    };
  const queue: PlanningUpdateEntry[] = [];
  if (target !== from) {
    e.idSalarie = employee.idSalarie;
    e.nomSalarie = present(employee.nom) ? employee.nom : ' ';
    e.prenomSalarie = present(employee.prenom) ? employee.prenom : ' ';
    const list = ctx.columns[from].entries;
    const at = list.indexOf(e);
    if (at >= 0) list.splice(at, 1);
    ctx.columns[target].entries.push(e);
  }
  retime(ctx, queue, e, dayStart(debut), h * 60 + m, false);
  const under = columnAt(ctx.columns, p.x);
  if (under !== null) shiftEvent(ctx, queue, under, e);
  return { kind: 'accepted', updates: queue };
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}
