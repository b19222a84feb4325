import { format, parse } from 'date-fns';
import { Date as DateUtils } from '../../../utils/Date';
import type { CycleMap } from './interventionForm';

/** "Toutes les semaines", "Toutes les 2 semaines" ... "Toutes les 12 semaines": position n - 1 is n weeks. */
export const FREQUENCES: readonly string[] = Array.from(
  { length: 12 },
  (_, i) => `Toutes les${i === 0 ? '' : ` ${i + 1}`} semaines`,
);

/** The label of a repetition of 1 to 12 weeks; none outside. */
export function frequenceOf(repetition: number | null | undefined): string | null {
  if (repetition === null || repetition === undefined) return null;
  return FREQUENCES[repetition - 1] ?? null;
}

/** What the cycle dialog holds. */
export interface CycleState {
  jours: Record<string, boolean>;
  dateDebutText: string;
  dateFinText: string;
  dateDebut: Date;
  dateFin: Date | null;
  frequence: string | null;
  repetition: number | null;
}

/** The cycle's weekly shape as the dialog returns it, keys in the server's order. */
export interface CycleSpec {
  dateDebut: string;
  dateFin: string;
  frequence: string | null;
  repetition: number | null;
  actif: true;
  bloque: false;
  [jour: string]: unknown;
}

const dayText = (d: Date) => format(d, 'dd/MM/yyyy');
const readDay = (t: string) => {
  const d = parse(t, 'd/M/y', new Date());
  return Number.isNaN(d.getTime()) ? null : d;
};

/**
 * The dialog opened on the form's cycle map: every weekday unticked, then the given cycle's texts, repetition
 * and weekdays. The start day is the given cycle's, else the staff planning's day when not past, else now.
 */
export function openCycle(cycle: CycleMap, datePage: Date, now: Date): CycleState {
  const jours = Object.fromEntries(DateUtils.jourSemaineLower.map((k) => [k, false]));
  const filled = Object.keys(cycle).length > 0;
  const dateDebutText = filled ? String(cycle.dateDebut ?? '') : '';
  const dateFinText = filled ? String(cycle.dateFin ?? '') : '';
  if (filled) for (const k of DateUtils.jourSemaineLower) jours[k] = cycle[k] === true;
  const given = dateDebutText ? readDay(dateDebutText) : null;
  const dateDebut = given ?? (datePage.getTime() >= now.getTime() ? datePage : now);
  const repetition = filled
    ? cycle.repetition === null || cycle.repetition === undefined
      ? null
      : Number(cycle.repetition)
    : 1;
  return {
    jours,
    dateDebutText: dateDebutText || dayText(dateDebut),
    dateFinText,
    dateDebut,
    dateFin: dateFinText ? readDay(dateFinText) : null,
    frequence: null,
    repetition,
  };
}

export const pickDebut = (s: CycleState, d: Date): CycleState => ({
  ...s,
  dateDebut: d,
  dateDebutText: dayText(d),
});
export const pickFin = (s: CycleState, d: Date): CycleState => ({
  ...s,
  dateFin: d,
  dateFinText: dayText(d),
});
export const pickFrequence = (s: CycleState, label: string, index: number): CycleState => ({
  ...s,
  frequence: label,
  repetition: index + 1,
});

const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());

/** The message of the first failing check, or null. */
export function checkCycle(s: CycleState): string | null {
  if (s.repetition === null || !Number.isFinite(s.repetition)) return 'La fréquence est obligatoire.';
  if (!DateUtils.jourSemaineLower.some((k) => s.jours[k]))
    return 'Il doit y avoir au moins un jour de coché.';
  if (s.dateFinText !== '' && s.dateFin !== null && dayNumber(s.dateFin) < dayNumber(s.dateDebut))
    return 'La date de fin doit être supérieure à la date de début.';
  return null;
}

/** The `CycleSpec` of the dialog: the fields' texts as shown, then the weekdays. */
export function cycleData(s: CycleState): CycleSpec {
  const out: CycleSpec = {
    dateDebut: s.dateDebutText,
    dateFin: s.dateFinText,
    frequence: s.frequence,
    repetition: s.repetition,
    actif: true,
    bloque: false,
  };
  for (const k of DateUtils.jourSemaineLower) out[k] = s.jours[k] === true;
  return out;
}
