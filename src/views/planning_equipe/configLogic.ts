import type { Row } from './equipeLogic';

/** The stored number per page: an integer, or a text holding one; none otherwise. */
export function readPerPage(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** Rows by `cleSalarie`, a later row replacing an earlier one at the first one's place. */
export function byCleSalarie(rows: Row[]): Row[] {
  const index = new Map<string, Row>();
  for (const r of rows) index.set(String(r.cleSalarie), r);
  return [...index.values()];
}

/**
 * The local employees with the ticks of the saved choice carried over by `cleSalarie`: employees no longer local
 * disappear, new ones keep the tick their model gives.
 */
export function withSavedTicks(local: Row[], saved: Row[]): Row[] {
  const rows = byCleSalarie(local);
  const index = new Map(rows.map((r) => [String(r.cleSalarie), r]));
  for (const s of saved) {
    const row = s && index.get(String(s.cleSalarie));
    if (row) row.selected = s.selected;
  }
  return rows;
}

/** True when every row is ticked (an empty list too). */
export const allSalarieSelected = (rows: Row[]) => rows.every((r) => r.selected === true);

/** The field's error while it holds a number above 9. */
export function perPageError(text: string): string | null {
  const digits = text.trim();
  // Compared as digits, so that a number of any length counts.
  return /^\d+$/.test(digits) && digits.replace(/^0+/, '').length > 1 ? 'Valeur maximale 9' : null;
}

export type Validation =
  { ok: false; title: string; message: string } | { ok: true; perPage: number; capped: boolean };

/** The checks of "Valider", in their order; a number of any length above 9 is stored as 9. */
export function validateConfiguration(text: string, rows: Row[]): Validation {
  const digits = text.trim();
  if (!/^\d+$/.test(digits) || !/[1-9]/.test(digits))
    return {
      ok: false,
      title: 'Attention, salarié par page incorrect ! ',
      message: 'Vous devez avoir au moins un salarié par page.',
    };
  if (!rows.some((r) => r.selected === true))
    return {
      ok: false,
      title: 'Attention, aucune sélection ! ',
      message: 'Vous devoir avoir au moins un salarié de sélectionné.',
    };
  const above = perPageError(digits) !== null;
  return { ok: true, perPage: above ? 9 : Number(digits), capped: above };
}
