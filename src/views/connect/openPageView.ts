import { CustomBottomAppBarRoute, getNombreSalariesChecked } from '../../route/CustomBottomAppBarRoute';
import { RootNavigation } from '../../route/navigation';
import { showLoadFailure } from '../../utils/attentionBox';
import { chooseStartPage, startPageOf } from './startPage';
import type { Row, ShellServices } from './shell';
import { readDateTime } from '../../utils/localDateTime';

function parseDateHeure(v: unknown): Date | null {
  if (v instanceof Date) return v;
  return readDateTime(v, { prefix: true });
}

const first = (v: unknown): Row | null =>
  Array.isArray(v) ? ((v[0] as Row) ?? null) : v && typeof v === 'object' ? (v as Row) : null;

/**
 * Opens the main page view on the start page that the default shortcut and the rights choose, carrying the
 * running intervention of row 1. The sign-in passes the employee record it has just checked, which answers the
 * rights when no employee is held.
 */
export async function openPageView(s: ShellServices, dataConnect: Row | null = null): Promise<void> {
  // Without the main page view's code (the network gone before it came), the login page, never a blank page.
  try {
    await RootNavigation.loadPageViewCode();
  } catch (e) {
    showLoadFailure(null, e);
    RootNavigation.toLogin();
    return;
  }
  const checked = await s.readPreference('SalariePlanningChecked');
  const salarie = first(await s.readPreference('Salarie'));
  const byPage = Number(await s.readPreference('SalarieByPage'));
  const nbSalarieByPage = Number.isFinite(byPage) && byPage > 0 ? byPage : 6;
  const nbSalarie = Array.isArray(checked)
    ? getNombreSalariesChecked(checked)
    : Number(salarie?.nbSalarieSecteur ?? 0) || 0;

  const row = await s.getParametre();
  const running = row?.interventionEnCours === true || row?.interventionEnCours === 1;
  const kind = chooseStartPage(row?.raccourciDefaut ?? null, (n) => s.allowOption(n, dataConnect));
  const start = startPageOf(kind, nbSalarie, nbSalarieByPage);

  void CustomBottomAppBarRoute.navigateToPointageCustomCall({
    codeBadge: running ? (row?.codeBadgeEnCours ?? null) : null,
    interventionEnCours: running,
    idBeneficiairePointage: running ? (row?.idBeneficiairePointage ?? null) : null,
    waiting: running ? false : null,
    launchAlarm: running ? true : null,
    enCoursElement: start.page,
    icon: start.icon,
    nameEnCours: start.label,
    dateHeureBadge: running ? parseDateHeure(row?.dateHeureBadge) : null,
  });
}
