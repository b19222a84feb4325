import type { BarIconName, FeaturePage, PageViewArguments } from './PageViewArguments';
import { readDateTime } from '../utils/localDateTime';

/** Row 1 of the parameter table as far as the running intervention goes. */
export interface RunningInterventionRow {
  interventionEnCours?: boolean | number | null;
  codeBadgeEnCours?: string | null;
  dateHeureBadge?: string | Date | null;
  idBeneficiairePointage?: number | null;
}

/** What the routing needs of the rest of the application; set once at start-up, replaced by tests. */
export interface RouteServices {
  /** A preference, JSON-decoded; null when absent. */
  readPreference(key: string): Promise<unknown>;
  /** The first row of the parameter table, or null. */
  readParametre(): Promise<RunningInterventionRow | null>;
  /** Shows a fresh main page view with the map, every route above the login page removed. */
  push(args: PageViewArguments): void;
}

/** A discovered NFC tag; its id is the badge code. */
export interface NfcTag {
  id: string;
}

let services: RouteServices | null = null;

function svc(): RouteServices {
  if (!services) throw new Error('routage non initialisé');
  return services;
}

/** The number of ticked employees of a staff-planning selection; a row without `selected` is not ticked. */
export function getNombreSalariesChecked(list: unknown[]): number {
  return list.filter((r) => !!r && typeof r === 'object' && (r as { selected?: unknown }).selected === true)
    .length;
}

function parseDateHeure(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const local = readDateTime(value, { time: true });
  if (local) return local;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

function isRunning(row: RunningInterventionRow | null): boolean {
  const v = row?.interventionEnCours;
  return v === true || v === 1;
}

/**
 * The one place that builds the argument map of the main page view and pushes it. It keeps, for the process,
 * the current feature page with its bar icon and label, and whether an intervention runs.
 */
export class CustomBottomAppBarRoute {
  static enCoursElement: FeaturePage | null = null;
  static icon: BarIconName | null = null;
  static nameEnCours: string | null = null;
  static intEnCours = false;

  static setServices(s: RouteServices | null): void {
    services = s;
  }

  /** Forgets the kept page (tests only: nothing in the application clears it). */
  static resetForTests(): void {
    this.enCoursElement = null;
    this.icon = null;
    this.nameEnCours = null;
    this.intEnCours = false;
  }

  static async getnBSalarieByPage(): Promise<number> {
    const v = await svc().readPreference('SalarieByPage');
    const n = typeof v === 'number' ? v : Number(v);
    return Number.isFinite(n) && v !== null ? n : 6;
  }

  static async getCount(): Promise<number> {
    const checked = await svc().readPreference('SalariePlanningChecked');
    if (Array.isArray(checked)) return getNombreSalariesChecked(checked);
    const salarie = await svc().readPreference('Salarie');
    const row = Array.isArray(salarie) ? salarie[0] : salarie;
    if (!row || typeof row !== 'object') return 0;
    const n = Number((row as { nbSalarieSecteur?: unknown }).nbSalarieSecteur);
    return Number.isFinite(n) ? n : 0;
  }

  private static async running(): Promise<{
    on: boolean;
    codeBadge: string | null;
    dateHeureBadge: Date | null;
    idBeneficiairePointage: number | null;
  }> {
    const row = await svc().readParametre();
    const on = isRunning(row);
    return {
      on,
      codeBadge: on ? (row?.codeBadgeEnCours ?? null) : null,
      dateHeureBadge: on ? parseDateHeure(row?.dateHeureBadge) : null,
      idBeneficiairePointage: on ? (row?.idBeneficiairePointage ?? null) : null,
    };
  }

  private static forgetBadgeScreen(): void {
    if (this.enCoursElement?.name === 'MovendralViewsBadge') {
      this.enCoursElement = null;
      this.icon = null;
      this.nameEnCours = null;
    }
  }

  /** Opens a feature page as the current page. */
  static async navigateToNewPage(page: FeaturePage, icon: BarIconName | null, label: string): Promise<void> {
    const nbSalarieByPage = await this.getnBSalarieByPage();
    const nbSalarie = await this.getCount();
    this.enCoursElement = page;
    const r = await this.running();
    this.intEnCours = r.on;
    this.icon = icon;
    this.nameEnCours = label;
    svc().push({
      codeBadge: r.codeBadge,
      selectViewByDefault: 1,
      interventionEnCours: this.intEnCours,
      nbSalarie,
      nbSalarieByPage,
      enCours: true,
      enCoursElement: page,
      waiting: false,
      icon,
      nameEnCours: label,
      dateHeureBadge: r.dateHeureBadge,
      idBeneficiairePointage: r.idBeneficiairePointage,
    });
  }

  /** Rebuilds the main page view on its home page with a new employee count (after a sector change). */
  static async refreshPageView(args: PageViewArguments, count: number): Promise<void> {
    const out: PageViewArguments = { ...args };
    out.nbSalarieByPage = await this.getnBSalarieByPage();
    out.nbSalarie = count;
    out.selectViewByDefault = 0;
    out.enCours = false;
    const r = await this.running();
    this.intEnCours = r.on;
    if (r.on) {
      out.codeBadge = r.codeBadge;
      out.dateHeureBadge = r.dateHeureBadge;
      out.idBeneficiairePointage = r.idBeneficiairePointage;
      out.waiting = false;
    }
    out.interventionEnCours = this.intEnCours;
    svc().push(out);
  }

  /** Opens the clocking page for a badge just read. */
  static async navigateToPointage(tag: NfcTag): Promise<void> {
    const nbSalarieByPage = await this.getnBSalarieByPage();
    const nbSalarie = await this.getCount();
    this.intEnCours = true;
    this.forgetBadgeScreen();
    const enCours = this.enCoursElement !== null;
    svc().push({
      codeBadge: tag.id,
      selectViewByDefault: enCours ? 3 : 2,
      interventionEnCours: true,
      nbSalarie,
      nbSalarieByPage,
      enCours,
      enCoursElement: this.enCoursElement,
      icon: this.icon,
      nameEnCours: this.nameEnCours,
    });
  }

  /** Completes a partial map and rebuilds the main page view. */
  static async navigateToPointageCustomCall(args: PageViewArguments): Promise<void> {
    const nbSalarieByPage = await this.getnBSalarieByPage();
    const nbSalarie = await this.getCount();
    const out: PageViewArguments = { ...args };
    if ('enCoursElement' in args) this.enCoursElement = args.enCoursElement ?? null;
    if ('icon' in args) this.icon = args.icon ?? null;
    if ('nameEnCours' in args) this.nameEnCours = args.nameEnCours ?? null;
    this.forgetBadgeScreen();
    out.enCours = this.enCoursElement !== null;
    out.enCoursElement = this.enCoursElement;
    out.icon = this.icon;
    out.nameEnCours = this.nameEnCours;
    if (!('selectViewByDefault' in args)) out.selectViewByDefault = out.enCours ? 3 : 2;
    if ('interventionEnCours' in args) {
      this.intEnCours = args.interventionEnCours === true;
      if (!this.intEnCours) out.selectViewByDefault = 0;
    } else {
      this.intEnCours = false;
      out.selectViewByDefault = 0;
    }
    out.nbSalarie = nbSalarie;
    out.nbSalarieByPage = nbSalarieByPage;
    svc().push(out);
  }
}
