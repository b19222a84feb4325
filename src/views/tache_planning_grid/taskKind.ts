/** Acts (activity type 4) or services: the kind picks the server controller, the model and the id column. */
export interface TaskKind {
  controller: 'planning-acte' | 'planning-prestation';
  model: 'planning_acte' | 'planning_prestation';
  pkColumn: 'idActe' | 'idPrestation';
  /** The name of the list of planned task ids sent when the planned tasks are changed. */
  paramWs: 'idActes' | 'idPrestations';
}

export const ACTES: TaskKind = {
  controller: 'planning-acte',
  model: 'planning_acte',
  pkColumn: 'idActe',
  paramWs: 'idActes',
};
export const PRESTATIONS: TaskKind = {
  controller: 'planning-prestation',
  model: 'planning_prestation',
  pkColumn: 'idPrestation',
  paramWs: 'idPrestations',
};

export function taskKindOf(idTypeActivite: unknown): TaskKind {
  return Number(idTypeActivite) === 4 ? ACTES : PRESTATIONS;
}

/** One task of an intervention. */
export interface PlanningTaskRow {
  idTache: number;
  pkColumn: string;
  libelle: string;
  duree: number | null;
  realise: boolean;
  idMotifNonRealisation: number | null;
  libelleMotifNonRealisation?: string | null;
  observation: string | null;
  [key: string]: unknown;
}

/** "Aucune tâche", "Tâches (2/5)" once clocked in, "Tâches (5)" before. */
export function taskTitle(list: PlanningTaskRow[] | null, hasPointage: boolean): string {
  if (!list || list.length === 0) return 'Aucune tâche';
  if (!hasPointage) return `Tâches (${list.length})`;
  return `Tâches (${list.filter((t) => t.realise).length}/${list.length})`;
}

/** Who may tick and who may change the planned tasks. */
export function taskRights(
  idSalariePlanning: unknown,
  cleSalarie: unknown,
  allow: (n: number) => boolean,
): { mayTick: boolean; readOnly: boolean } {
  if (idSalariePlanning != null && Number(idSalariePlanning) === Number(cleSalarie)) {
    return { mayTick: true, readOnly: !allow(42) };
  }
  const r38 = allow(38);
  return { mayTick: r38, readOnly: !r38 };
}

/** The row of the line for all tasks: done only when all are, and a reason or observation only when shared. */
export function aggregateRow(list: PlanningTaskRow[]): PlanningTaskRow {
  const agg = { ...list[0] };
  for (const t of list) {
    if (t.realise !== agg.realise) agg.realise = false;
    if (t.idMotifNonRealisation !== agg.idMotifNonRealisation) agg.idMotifNonRealisation = null;
    if (t.observation !== agg.observation) agg.observation = null;
  }
  return agg;
}

/** The values sent and patched for one task, in the order the server expects. */
export function taskValues(
  row: PlanningTaskRow,
  kind: TaskKind,
  idSalarie: unknown,
  dateHeure: string,
  observation: string | null,
): Record<string, unknown> {
  return {
    [kind.pkColumn]: row.idTache,
    realise: row.realise,
    dateHeure,
    idSalarie,
    idMotifNonRealisation: row.idMotifNonRealisation,
    observation,
  };
}

/** The values written on every task of the intervention. */
export function allTaskValues(
  realise: boolean,
  idMotifNonRealisation: number | null,
  idSalarie: unknown,
  dateHeure: string,
  observation: string | null,
): Record<string, unknown> {
  return { realise, idMotifNonRealisation, dateHeure, idSalarie, observation };
}
