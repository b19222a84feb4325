/** The pages of the employee file, in their fixed order. */
export type SalarieTabPage =
  | 'MovendralViewsFicheSalarieCarteProfessionnelle'
  | 'MovendralViewsFicheCoordonneesSalarie'
  | 'MovendralViewsFicheSalarieListePointages'
  | 'MovendralViewsActviteSalarie'
  | 'MovendralViewsParametre';

export interface SalarieTab {
  label: string;
  page: SalarieTabPage;
}

/** The employee's id as the file shows it: a whole number, else none (then read as an employee missing locally). */
export function salarieId(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A colleague's file has "Coordonnées" only; the signed-in employee's own file is their space: the card first, then
 * the coordinates, the clockings, with option 16 the activity, and the settings.
 */
export function salarieTabs(own: boolean, option16: boolean): SalarieTab[] {
  const tabs: SalarieTab[] = [{ label: 'Coordonnées', page: 'MovendralViewsFicheCoordonneesSalarie' }];
  if (!own) return tabs;
  tabs.unshift({ label: 'Carte pro', page: 'MovendralViewsFicheSalarieCarteProfessionnelle' });
  tabs.push({ label: 'Pointages', page: 'MovendralViewsFicheSalarieListePointages' });
  if (option16) tabs.push({ label: 'Activités', page: 'MovendralViewsActviteSalarie' });
  tabs.push({ label: 'Paramètres', page: 'MovendralViewsParametre' });
  return tabs;
}

/** Whether the shown employee is the signed-in one (an id that is not a whole number never is). */
export function isOwnFile(idTiers: number, cleSalarie: unknown): boolean {
  const own = salarieId(cleSalarie);
  return Number.isSafeInteger(idTiers) && own !== null && own === idTiers;
}
