import type { ModelRow } from '../../../models/Abstract';
import { formatString, periodTitle, ydmtoDmy } from '../../ficheSalarie/activite/formatString';

/** One agreement of the map `listAccord`. */
export interface AccordEntry {
  id: number;
  sigle: string;
  dateDebut: string | null;
  dateFin: string | null;
}

/** What one period block shows: label → text, `Periode` first. */
export type AccordPeriodBlock = Map<string, string>;

export const PAS_DE_PERIODE = 'Pas de période suivante';

const HIDDEN = new Set([
  'idSuiviAccord',
  'heuresAccordees',
  'heuresPrevues',
  'maximumSouhaite',
  'residuel',
  'periode',
]);

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The agreements of the answer's first row, in the map's order (integer keys ascending); none without a map. */
export function accordsOf(rows: readonly ModelRow[]): AccordEntry[] {
  const list = rows[0]?.listAccord;
  if (!list || typeof list !== 'object' || Array.isArray(list)) return [];
  const out: AccordEntry[] = [];
  for (const [key, value] of Object.entries(list as Record<string, unknown>)) {
    const id = Number.parseInt(key, 10);
    if (!Number.isInteger(id) || !value || typeof value !== 'object') continue;
    const v = value as Record<string, unknown>;
    out.push({ id, sigle: text(v.sigle) ?? '', dateDebut: text(v.dateDebut), dateFin: text(v.dateFin) });
  }
  return out;
}

/** "01/01/2026 - 31/12/2027", or the start alone for an open agreement. */
export function accordDates(a: AccordEntry): string {
  const start = a.dateDebut ? ydmtoDmy(a.dateDebut) : '';
  return a.dateFin ? `${start} - ${ydmtoDmy(a.dateFin)}` : start;
}

/** The sigle in the closed drop-down: more than 25 characters are cut to 20 and "...". */
export function shortSigle(sigle: string): string {
  return sigle.length > 25 ? `${sigle.slice(0, 20)}...` : sigle;
}

/** Year and month of a "yyyymm" period, none when it does not read so. */
function monthOf(periode: unknown): [number, number] | null {
  const m = /^(\d{4})(\d{2})/.exec(String(periode ?? ''));
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** This month's row and the next month's (after December, January of the next year); a later row wins. */
export function currentAndNext(
  rows: readonly ModelRow[],
  today: Date,
): { current?: ModelRow; next?: ModelRow } {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const [nextYear, nextMonth] = month === 12 ? [year + 1, 1] : [year, month + 1];
  const out: { current?: ModelRow; next?: ModelRow } = {};
  for (const row of rows) {
    const ym = monthOf(row.periode);
    if (!ym) continue;
    if (ym[0] === year && ym[1] === month) out.current = row;
    if (ym[0] === nextYear && ym[1] === nextMonth) out.next = row;
  }
  return out;
}

/** The block of one follow-up row: `Periode` as "mm/yyyy", then the other shown fields labelled by `formatString`. */
export function periodBlock(row: ModelRow): AccordPeriodBlock {
  const block: AccordPeriodBlock = new Map();
  const p = String(row.periode ?? '');
  block.set('Periode', `${p.slice(4, 6)}/${p.slice(0, 4)}`);
  for (const [name, value] of Object.entries(row)) {
    if (HIDDEN.has(name)) continue;
    block.set(formatString(name), value === null || value === undefined ? '' : String(value));
  }
  return block;
}

/** Both blocks: none at all when this month has no row, whatever the next month has. */
export function blocksOf(
  rows: readonly ModelRow[],
  today: Date,
): { current: AccordPeriodBlock | null; next: AccordPeriodBlock | null } {
  const { current, next } = currentAndNext(rows, today);
  if (!current) return { current: null, next: null };
  return { current: periodBlock(current), next: next ? periodBlock(next) : null };
}

/** The block's title: month name and year from its `Periode`, or "Pas de période suivante". */
export function blockTitle(block: AccordPeriodBlock | null): string {
  const periode = block?.get('Periode');
  if (!periode) return PAS_DE_PERIODE;
  return periodTitle(periode);
}

/** A gap is red when, without its "h", it reads as a number above 0. */
export function isRedGap(label: string, value: string): boolean {
  if (!label.includes('Ecart')) return false;
  const n = Number(value.replace(/h/g, ''));
  return value.trim() !== '' && Number.isFinite(n) && n > 0;
}
