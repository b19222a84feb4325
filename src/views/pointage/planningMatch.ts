import { format, isSameDay } from 'date-fns';
import { parseLocalDateTime } from './manuelBadge/rules';

export type Row = Record<string, unknown>;

/** What the match needs of the server, the local store and the clocking screen. */
export interface PlanningMatchDeps {
  /** "mobile/pointage/get-planning-compatible": the answer's first element and its top-level "planning". */
  getPlanningCompatible(row: Row): Promise<{ first: Row | null; planning: Row | null }>;
  /** Buffered "mobile/pointage/update", then the local `Pointage` row. */
  updatePointage(idPointage: unknown, idPlanning: number | null): Promise<void>;
  setIdPlanningEnCours(idPlanning: number): void;
  /** The planning of that id in the local table, or null. */
  getLocalPlanning(idPlanning: number): Promise<Row | null>;
  /** "mobile/planning/get-by-list", within `timeoutMs` when given; null when no answer came in time. */
  getByList(ids: number[], timeoutMs?: number): Promise<Row[] | null>;
  launchAlarm(debut: Date, fin: Date): Promise<void>;
  /** The employee's latest local clocking. */
  getLastPointage(): Promise<Row | null>;
}

export interface ChoiceOption {
  text: string;
  value: number | null;
}

const asInt = (v: unknown): number | null => {
  if (v == null || v === '') return null;
  const n = typeof v === 'number' ? v : parseInt(String(v), 10);
  return Number.isFinite(n) ? n : null;
};

const asDate = (v: unknown): Date | null => (v instanceof Date ? v : parseLocalDateTime(v as string));

const isStart = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The reduced planning kept when the local table lacks it. */
export function getProcessedPlanning(row: Row): Row {
  return { idTypeActivite: row.idTypeActivite, idSalarie: row.idSalarie, idPlanning: row.idPlanning };
}

/** The label of a planned intervention in the choice: "09:00 - 10:00" today, dated otherwise (24-hour). */
export function choiceText(debut: Date, fin: Date, today: Date = new Date()): string {
  if (isSameDay(debut, fin) && isSameDay(debut, today)) {
    return `${format(debut, 'HH:mm')} - ${format(fin, 'HH:mm')}`;
  }
  return `${format(debut, 'dd/MM/yyyy HH:mm')} - ${format(fin, 'dd/MM/yyyy HH:mm')}`;
}

/** Ties a start clocking to its planned intervention; holds the matched planning and the pending choice. */
export class PlanningMatcher {
  planning: Row | null = null;
  severalPlannings = false;
  idPlannings: number[] = [];
  private answered: Row[] = [];

  constructor(
    private readonly deps: PlanningMatchDeps,
    private readonly rebuild: () => void = () => {},
  ) {}

  async callbackForPlanning(rows: Row[], launchAlarm: boolean, doSetState = true): Promise<void> {
    for (const row of rows) {
      if (row.idBeneficiaire == null) continue;
      let touched = false;
      if (isStart(row.debut) && row.idPlanning == null) {
        const { first, planning } = await this.deps.getPlanningCompatible(row);
        if (first && Array.isArray(first.idPlannings)) {
          this.severalPlannings = true;
          this.idPlannings = first.idPlannings.map(asInt).filter((n): n is number => n !== null);
          touched = true;
        } else if (first && asInt(first.idPlanning) !== null) {
          const idPlanning = asInt(first.idPlanning)!;
          await this.deps.updatePointage(row.idPointage, idPlanning);
          this.planning = planning ?? null;
          this.deps.setIdPlanningEnCours(idPlanning);
          touched = true;
        }
      } else if (isStart(row.debut)) {
        const idPlanning = asInt(row.idPlanning)!;
        const local = await this.deps.getLocalPlanning(idPlanning);
        if (local) {
          const debut = asDate(local.debut);
          const fin = asDate(local.fin);
          if (launchAlarm && debut && fin) await this.deps.launchAlarm(debut, fin);
          this.deps.setIdPlanningEnCours(idPlanning);
          this.planning = local;
        } else if (!this.planning) {
          const rowsByList = await this.deps.getByList([idPlanning], 5000);
          if (rowsByList && rowsByList.length) this.planning = getProcessedPlanning(rowsByList[0]);
        }
        touched = true;
      }
      if (touched && doSetState) this.rebuild();
    }
  }

  /** Offline: the planned intervention that the parameter row names. */
  async affichePlanning(idPlanningEnCours: number | null): Promise<boolean> {
    if (idPlanningEnCours == null) return false;
    const local = await this.deps.getLocalPlanning(idPlanningEnCours);
    if (!local) return false;
    this.planning = local;
    return true;
  }

  /** The options of the choice of the intervention performed. */
  async choiceOptions(today: Date = new Date()): Promise<ChoiceOption[]> {
    const options: ChoiceOption[] = [{ text: 'Intervention non planifiée', value: null }];
    this.answered = (await this.deps.getByList(this.idPlannings)) ?? [];
    for (const row of this.answered) {
      const debut = asDate(row.debut);
      const fin = asDate(row.fin);
      if (!debut || !fin) continue;
      options.push({ text: choiceText(debut, fin, today), value: asInt(row.idPlanning) });
    }
    return options;
  }

  /** The employee's choice: updates the latest clocking, and schedules the reminder for a local planning. */
  async choose(value: number | string | null): Promise<void> {
    const idPlanning = value === null ? null : asInt(value);
    const last = await this.deps.getLastPointage();
    if (last) await this.deps.updatePointage(last.idPointage, idPlanning);
    if (idPlanning !== null) {
      this.deps.setIdPlanningEnCours(idPlanning);
      const local = await this.deps.getLocalPlanning(idPlanning);
      if (!local) {
        this.planning = this.answered.find((r) => asInt(r.idPlanning) === idPlanning) ?? null;
      } else {
        const debut = asDate(local.debut);
        const fin = asDate(local.fin);
        if (debut && fin) await this.deps.launchAlarm(debut, fin);
        this.planning = local;
      }
    }
    this.severalPlannings = false;
    this.rebuild();
  }
}
