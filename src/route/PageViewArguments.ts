/**
 * The argument map of the "/pageView" route. The current feature page travels as a description (its name and
 * its settings), never as a rendered element, so that a rebuilt main page view shows the same page with the
 * same settings and the map stays plain data.
 */

/** Names of the feature pages that the main page view can host as its current page. */
export type FeaturePageName =
  'Planning' | 'StackPlanningEquipe' | 'Repertoire' | 'MovendralViewsBadge' | 'SMS';

export interface FeaturePage {
  name: FeaturePageName;
  /** The page's own settings, e.g. the staff planning's employee counts. */
  props?: Record<string, unknown>;
}

/** Names of the bar icons (see `barIcons` in the main page view). */
export type BarIconName = 'groupe' | 'calendrier' | 'repertoire' | 'nfc' | 'sms';

export interface PageViewArguments {
  codeBadge?: string | null;
  selectViewByDefault?: number;
  interventionEnCours?: boolean;
  idBeneficiairePointage?: number | null;
  waiting?: boolean | null;
  launchAlarm?: boolean | null;
  enCours?: boolean;
  enCoursElement?: FeaturePage | null;
  icon?: BarIconName | null;
  nameEnCours?: string | null;
  dateHeureBadge?: Date | null;
  nbSalarie?: number;
  nbSalarieByPage?: number;
}

/** The map as the main page view reads it: every optional key with its default. */
export interface ResolvedPageViewArguments {
  codeBadge: string | null;
  selectViewByDefault: number;
  interventionEnCours: boolean;
  idBeneficiairePointage: number | null;
  waiting: boolean | null;
  launchAlarm: boolean | null;
  enCours: boolean;
  enCoursElement: FeaturePage | null;
  icon: BarIconName | null;
  nameEnCours: string | null;
  dateHeureBadge: Date | null;
  nbSalarie: number;
  nbSalarieByPage: number;
}

/** The route builder's reading of the map: exactly the thirteen keys, absent ones at their defaults. */
export function readPageViewArguments(args: PageViewArguments): ResolvedPageViewArguments {
  if (typeof args.nbSalarie !== 'number' || typeof args.nbSalarieByPage !== 'number') {
    throw new Error('nbSalarie et nbSalarieByPage sont requis pour la page principale');
  }
  return {
    codeBadge: args.codeBadge ?? null,
    selectViewByDefault: args.selectViewByDefault ?? 0,
    interventionEnCours: args.interventionEnCours ?? false,
    idBeneficiairePointage: args.idBeneficiairePointage ?? null,
    waiting: args.waiting ?? null,
    launchAlarm: args.launchAlarm ?? null,
    enCours: args.enCours ?? false,
    enCoursElement: args.enCoursElement ?? null,
    icon: args.icon ?? null,
    nameEnCours: args.nameEnCours ?? null,
    dateHeureBadge: args.dateHeureBadge ?? null,
    nbSalarie: args.nbSalarie,
    nbSalarieByPage: args.nbSalarieByPage,
  };
}

export type PageKind = 'accueil' | 'enCours' | 'menu' | 'pointage';

export interface BarItem {
  kind: PageKind;
  label: string;
}

/**
 * The pages of a main page view, in order, with their bar items: home, the current feature page when there is
 * one, the menu, and the clocking page while an intervention runs.
 */
export function pagesOf(args: ResolvedPageViewArguments): BarItem[] {
  const items: BarItem[] = [{ kind: 'accueil', label: 'Accueil \n' }];
  if (args.enCours && args.enCoursElement) {
    items.push({ kind: 'enCours', label: args.nameEnCours ?? 'En cours \n' });
  }
  items.push({ kind: 'menu', label: 'Menu \n' });
  if (args.interventionEnCours) items.push({ kind: 'pointage', label: 'Intervention \n    en cours' });
  return items;
}
