import type { ScreenContext } from '../../../utils/ScreenContext';
import type { TaskKind } from '../../tache_planning_grid/taskKind';
import type { PointageRecord } from '../records';

export type Row = Record<string, unknown>;

/** Where a clocking is kept once it has been asked for: the offline buffer, the server, or nowhere. */
export type ClockingKept = 'buffer' | 'server' | 'none';

/**
 * What the clocking screens read and write: the local tables through the store and gateways, and the server
 * operations through the web service (buffered where a clocking or a task change must not be lost). Screens
 * and the badge listener reach the data only through this, so their flows can be followed without a database.
 */
export interface ClockingData {
  checkConnection(): Promise<boolean>;
  /** The signed-in employee's `cleSalarie`. */
  cleSalarie(): number | null;
  allowAction(n: number): boolean;

  /** The active local badges of a code, with their beneficiary's columns. */
  getBadgeByCode(code: string): Promise<Row[]>;
  /**
   * "mobile/badge-n-f-c/get-by-code", within `timeWaiting` seconds when given (then its alert and no rows); the
   * badges are upserted locally and their beneficiary rows returned beside them.
   */
  loadBadge(
    context: ScreenContext | null,
    code: string,
    timeWaiting?: number,
  ): Promise<{ rows: Row[]; beneficiaires: Row[] }>;
  /** Inserts or updates a beneficiary row of the server by its `idTiers`. */
  upsertBeneficiaire(row: Row): Promise<void>;
  getBeneficiaireByTiers(idTiers: number | string): Promise<Row[]>;

  /** Row 1 of the parameter table, or null. */
  getParametre(): Promise<Row | null>;
  /** Writes fields of row 1; writes are applied in the order they are asked. */
  setParametre(values: Row): Promise<void>;

  /** The copy of a clocking (with `idBadgeNFC` for a badge clocking) in the local history, before the send. */
  addHistory(copy: PointageRecord & { idBadgeNFC?: number | null }): Promise<void>;
  /**
   * "mobile/pointage/create" through the offline buffer; the answer's rows (none offline). `kept` is told once
   * where the clocking is: in the buffer (which delivers it), accepted by the server of a call made live
   * because its buffer row could not be written, or nowhere.
   */
  createPointage(
    context: ScreenContext | null,
    record: PointageRecord,
    options: { envoieTampon?: boolean; kept?: (where: ClockingKept) => void },
  ): Promise<Row[]>;
  /** Buffered "mobile/pointage/update", then the local `Pointage` row. */
  updatePointage(
    context: ScreenContext | null,
    idPointage: unknown,
    idPlanning: number | null,
  ): Promise<void>;
  getLastPointage(idSalarie: number | string): Promise<Row | null>;

  getPlanningCompatible(
    context: ScreenContext | null,
    row: Row,
  ): Promise<{ first: Row | null; planning: Row | null }>;
  getLocalPlanning(idPlanning: number): Promise<Row | null>;
  getPlanningByList(context: ScreenContext | null, ids: number[], timeoutMs?: number): Promise<Row[] | null>;
  /** Global parameter rows of that id. */
  getParametreGlobal(id: number): Promise<Row[]>;

  /** Every reason for clocking without a badge, active or not. */
  getMotifsNonBadge(): Promise<Row[]>;
  getMotifsNonBadgeActifs(): Promise<Row[]>;

  /** The additional-entry questions: the server's when reachable, else the active local ones by rank. */
  getTypeInformations(context: ScreenContext | null): Promise<Row[]>;
  encrypt(text: string): string;
  decrypt(text: string): string;

  /** The tasks of an intervention from the server within 10 s; null when they must be read locally. */
  loadTasks(context: ScreenContext | null, kind: TaskKind, idPlanning: number): Promise<Row[] | null>;
  localTasks(kind: TaskKind, idPlanning: number): Promise<Row[]>;
  /** Buffered "mobile/<kind>/update" and the local patch of that task. */
  updateTask(context: ScreenContext | null, kind: TaskKind, idPlanning: number, values: Row): Promise<void>;
  /** Buffered "mobile/<kind>/update-by-id-planning" and the local patch of every task. */
  updateAllTasks(
    context: ScreenContext | null,
    kind: TaskKind,
    idPlanning: number,
    values: Row,
  ): Promise<void>;
  getMotifsNonRealisationActifs(): Promise<Row[]>;

  /**
   * The planned tasks (`disponible` false) and the tasks that may be added (`disponible` true) from the server
   * within 10 s; null when they must be read locally.
   */
  loadTasksWithDisponible(
    context: ScreenContext | null,
    kind: TaskKind,
    idPlanning: number,
  ): Promise<Row[] | null>;
  localTasksWithDisponible(kind: TaskKind, idPlanning: number): Promise<Row[]>;
  /**
   * Buffered "mobile/<kind>/update-affectee-by-planning" with the whole list of planned task ids, and the local
   * link table made to hold exactly these tasks (all or nothing).
   */
  updateAffecteeTasks(
    context: ScreenContext | null,
    kind: TaskKind,
    idPlanning: number,
    ids: number[],
  ): Promise<void>;
}
