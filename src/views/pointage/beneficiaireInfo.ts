import { format } from 'date-fns';

type Row = Record<string, unknown>;

/** The age shown by the birthday notice, or null when today is not the beneficiary's birthday. */
export function checkDateNaissance(dateNaissance: unknown, today: Date = new Date()): number | null {
  if (dateNaissance == null) return null;
  const parts = String(dateNaissance).split('-');
  if (parts.length < 3) return null;
  if (`${parts[1]}-${parts[2].slice(0, 2)}` !== format(today, 'MM-dd')) return null;
  const year = Number(parts[0]);
  return Number.isFinite(year) ? today.getFullYear() - year : null;
}

/** "05/03/2024 - 14h07". */
export const badgeMoment = (d: Date) => `${format(d, 'dd/MM/y - HH')}h${format(d, 'mm')}`;

/** Whether the frame names the beneficiary. */
export const isNamed = (row: Row | null | undefined) =>
  !!row && Object.keys(row).length > 0 && row.nom != null && row.nom !== '';
