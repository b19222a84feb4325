import type { PlanningTaskRow } from './taskKind';

/** The planned tasks and the tasks that may still be added, each in display order. */
export interface TacheGridLists {
  prevues: PlanningTaskRow[];
  disponibles: PlanningTaskRow[];
}

/** Rows in their order: a row flagged `disponible` is available, every other one is planned. */
export function splitTaches(rows: PlanningTaskRow[]): TacheGridLists {
  const prevues: PlanningTaskRow[] = [];
  const disponibles: PlanningTaskRow[] = [];
  for (const row of rows) (row.disponible === true ? disponibles : prevues).push(row);
  return { prevues, disponibles };
}

/** The available task at `index` moved to the top of the planned tasks (unchanged when there is none). */
export function addPrevue(lists: TacheGridLists, index: number): TacheGridLists {
  const row = lists.disponibles[index];
  if (!row) return lists;
  return {
    prevues: [row, ...lists.prevues],
    disponibles: lists.disponibles.filter((_, i) => i !== index),
  };
}

/** The planned task at `index` moved to the top of the available tasks (unchanged when there is none). */
export function removePrevue(lists: TacheGridLists, index: number): TacheGridLists {
  const row = lists.prevues[index];
  if (!row) return lists;
  return {
    prevues: lists.prevues.filter((_, i) => i !== index),
    disponibles: [row, ...lists.disponibles],
  };
}

export function headerPrevues(count: number): string {
  if (count === 0) return 'Aucune tâche prévue';
  return count === 1 ? 'Tâche prévue' : 'Tâches prévues';
}

export function headerDisponibles(count: number): string {
  if (count === 0) return 'Aucune tâche disponible';
  return count === 1 ? 'Tâche disponible' : 'Tâches disponibles';
}
