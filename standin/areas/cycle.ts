import type { Row } from '../db';

const JOURS = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'] as const;

/**
 * An entry with its weekly cycle as the phone reads it (`cycle`: ISO start and end or null, repetition, one
 * boolean per weekday), from the `cycle*` columns of its `CyclePlanning` row; null for a one-off intervention.
 */
export function withCycle(r: Row): Row {
  const { cycleDateDebut, cycleDateFin, cycleJours, cycleRepetition, ...rest } = r;
  const days = String(cycleJours ?? '')
    .split(',')
    .map((d) => Number(d.trim()))
    .filter((d) => Number.isInteger(d) && d >= 1 && d <= 7);
  if (days.length === 0 || cycleRepetition === null || cycleRepetition === undefined)
    return { ...rest, cycle: null };
  const cycle: Row = {
    dateDebut: cycleDateDebut ?? null,
    dateFin: cycleDateFin ?? null,
    repetition: Number(cycleRepetition),
  };
  JOURS.forEach((k, i) => (cycle[k] = days.includes(i + 1)));
  return { ...rest, cycle };
}
