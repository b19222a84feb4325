import type { BarIconName, FeaturePage } from '../../route/PageViewArguments';

export interface StartPage {
  page: FeaturePage;
  icon: BarIconName;
  label: string;
}

export type StartPageKind = 'planningEquipe' | 'planning' | 'repertoire';

/** Option rights that open a planning as the start page. */
export const OPTION_PLANNING = 1;
export const OPTION_PLANNING_EQUIPE = 3;

/**
 * Which page the main page view opens on, by the default shortcut (1 staff planning, 2 planning, 3 directory)
 * and the employee's option rights.
 */
export function chooseStartPage(
  raccourciDefaut: unknown,
  allowOption: (n: number) => boolean,
): StartPageKind {
  const shortcut = raccourciDefaut === null || raccourciDefaut === undefined ? 1 : Number(raccourciDefaut);
  if (shortcut === 1) {
    if (allowOption(OPTION_PLANNING_EQUIPE)) return 'planningEquipe';
    if (allowOption(OPTION_PLANNING)) return 'planning';
  } else if (shortcut === 2) {
    if (allowOption(OPTION_PLANNING)) return 'planning';
    if (allowOption(OPTION_PLANNING_EQUIPE)) return 'planningEquipe';
  }
  return 'repertoire';
}

/** The page, bar icon and bar label of a start page; the staff planning gets its employee counts. */
export function startPageOf(kind: StartPageKind, nbSalarie: number, nbSalarieByPage: number): StartPage {
  switch (kind) {
    case 'planningEquipe':
      return {
        page: { name: 'StackPlanningEquipe', props: { nbSalarie, nbSalarieByPage } },
        icon: 'groupe',
        label: 'Planning équipe \n',
      };
    case 'planning':
      return { page: { name: 'Planning' }, icon: 'calendrier', label: 'Planning \n' };
    default:
      return { page: { name: 'Repertoire' }, icon: 'repertoire', label: 'Répertoire \n' };
  }
}
