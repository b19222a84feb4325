import { CustomBottomAppBarRoute } from '../../route/CustomBottomAppBarRoute';
import type { PageViewArguments } from '../../route/PageViewArguments';
import { showLoadFailure } from '../../utils/attentionBox';
import { loadOnDemand } from '../../utils/onDemand';
import { MovendralUtilsUtils } from '../../utils/Utils';
import type { ScreenContext } from '../../utils/ScreenContext';
import { clockingData } from './data/currentClockingData';
import type { ManuelBadgeProps } from './manuelBadge/ManuelBadgeProps';
import { joinDateTime, type ManualClockingResult } from './manuelBadge/rules';
import {
  dateTimeText,
  pointageInformationsOf,
  RUNNING_RESET,
  runningStateOf,
  type PointageRecord,
  type RunningInterventionState,
} from './records';
import { cancelReminder } from './reminder';
import { sendClocking, tellNotRecorded } from './sendClocking';

export const DEJA_EN_COURS_TITLE = 'Attention, intervention déjà en cours ! ';
export const DEJA_EN_COURS_MESSAGE = 'Une intervention est déjà en cours pour un autre bénéficiaire.';

/** What the manual clocking needs besides the data: the popup and the rebuild of the main page view. */
export interface ManualClockingHost {
  /** Opens the manual clocking popup; resolves when it has closed, however it closed. */
  openManuelBadge(props: ManuelBadgeProps): void | Promise<void>;
  navigateToPointageCustomCall(args: PageViewArguments): Promise<void>;
}

const defaultHost: ManualClockingHost = {
  // The popup's code loads with its first opening.
  openManuelBadge: async (props) =>
    (await loadOnDemand(() => import('./manuelBadge/openManuelBadge'))).openManuelBadge(props),
  navigateToPointageCustomCall: (args) => CustomBottomAppBarRoute.navigateToPointageCustomCall(args),
};

let host: ManualClockingHost = defaultHost;

/** Tests install their own host; null restores the application's. */
export function setManualClockingHost(next: ManualClockingHost | null): void {
  host = next ?? defaultHost;
}

/** Which of the three writes a validated popup leads to. */
export type ManualBranch = 'fin' | 'debutEtFin' | 'debut';

export function manualBranchOf(interventionEnCours: boolean, result: ManualClockingResult): ManualBranch {
  if (interventionEnCours) return 'fin';
  return result.dateFinSelected ? 'debutEtFin' : 'debut';
}

/** "Intervention terminée pour le bénéficiaire : DUPONT Jeanne. " (absent parts empty). */
export function finText(nom: string | null | undefined, prenom: string | null | undefined): string {
  return `Intervention terminée pour le bénéficiaire : ${nom ?? ''} ${prenom ?? ''}. `;
}

/**
 * Whether an intervention runs for another beneficiary than this one: known by its beneficiary id, or by the
 * badge it was started with when that badge is known locally.
 */
export async function runsForAnother(
  state: RunningInterventionState,
  idBeneficiaire: number,
): Promise<boolean> {
  if (!state.interventionEnCours) return false;
  if (state.idBeneficiairePointage !== null && state.idBeneficiairePointage !== idBeneficiaire) return true;
  if (state.codeBadgeEnCours !== null) {
    const badge = (
      await clockingData()
        .getBadgeByCode(state.codeBadgeEnCours)
        .catch(() => [])
    )[0];
    if (badge && badge.idBeneficiaire != null && Number(badge.idBeneficiaire) !== idBeneficiaire) return true;
  }
  return false;
}

function record(
  idBeneficiaire: number,
  result: ManualClockingResult,
  debut: boolean,
  state: RunningInterventionState,
): PointageRecord {
  const day = debut ? result.dateDebut : result.dateFin;
  const time = debut ? result.heureDebut : result.heureFin;
  const r: PointageRecord = {
    idSalarie: clockingData().cleSalarie(),
    idBeneficiaire,
    idMotifNonBadge: result.idMotifNonBadge,
    observation: result.observation,
    interventionEncours: debut,
    dateHeure: dateTimeText(joinDateTime(day, time)),
  };
  if (!debut) r.pointageInformations = pointageInformationsOf(state.saisieComplementaire);
  return r;
}

/**
 * Local history first, then the server through the offline buffer; waits until the sending has ended. False,
 * the user told, when nothing could keep the clocking.
 */
async function send(context: ScreenContext, r: PointageRecord, envoieTampon: boolean): Promise<boolean> {
  const sent = sendClocking(context, { ...r }, { ...r }, envoieTampon);
  await sent.rows;
  if (await sent.kept) return true;
  tellNotRecorded();
  return false;
}

async function write(
  context: ScreenContext,
  idBeneficiaire: number,
  nom: string | null | undefined,
  prenom: string | null | undefined,
  state: RunningInterventionState,
  result: ManualClockingResult,
): Promise<void> {
  const data = clockingData();
  const branch = manualBranchOf(state.interventionEnCours, result);
  // The start alone is recorded (its end, when there is one, kept nowhere): it runs on the phone.
  const runs = async (start: PointageRecord) => {
    await data.setParametre({
      interventionEnCours: 1,
      codeBadgeEnCours: null,
      dateHeureBadge: start.dateHeure,
      idBeneficiairePointage: idBeneficiaire,
    });
    // The running page counts from the start recorded, not from the moment of the tap.
    await host.navigateToPointageCustomCall({
      codeBadge: null,
      idBeneficiairePointage: idBeneficiaire,
      interventionEnCours: true,
      waiting: false,
      launchAlarm: true,
      dateHeureBadge: joinDateTime(result.dateDebut, result.heureDebut),
    });
  };
  // A clocking that nothing keeps stops here: the phone goes on showing what the server will have.
  if (branch !== 'fin') {
    const start = record(idBeneficiaire, result, true, state);
    if (!(await send(context, start, false))) return;
    if (branch === 'debut') return runs(start);
    if (!(await send(context, record(idBeneficiaire, result, false, state), false))) return runs(start);
  } else if (!(await send(context, record(idBeneficiaire, result, false, state), true))) return;
  await data.setParametre({ ...RUNNING_RESET });
  if (branch === 'fin' && state.dateHeureBadge) void cancelReminder(state.dateHeureBadge);
  await host.navigateToPointageCustomCall({});
  MovendralUtilsUtils.snackBarAction({
    text: finText(nom, prenom),
    seconde: 10,
    icon: 'thumb_up',
    closable: true,
    fontSize: 16,
  });
}

let running = false;

/**
 * Clocks by hand, for one beneficiary, the start of an intervention, its end or both, from the intervention
 * detail or the beneficiary file. One run at a time: from the tap until the popup has closed and its clockings
 * are written, another tap does nothing, so that a double tap never writes a clocking twice.
 */
export async function manualClockingFromEvent(
  context: ScreenContext,
  idBeneficiaire: number,
  nom: string | null | undefined,
  prenom: string | null | undefined,
): Promise<void> {
  if (running) return;
  running = true;
  try {
    const state = runningStateOf(await clockingData().getParametre());
    if (await runsForAnother(state, idBeneficiaire)) {
      void context.alert(DEJA_EN_COURS_TITLE, DEJA_EN_COURS_MESSAGE);
      return;
    }
    const validated: { write?: Promise<void> } = {};
    const opened = await new Promise<boolean>((resolve) => {
      const closed = host.openManuelBadge({
        debut: true,
        fin: true,
        idBeneficiairePointage: idBeneficiaire,
        interventionEnCours: state.interventionEnCours,
        onCancel: () => resolve(true),
        onValidate: (result) => {
          validated.write = write(context, idBeneficiaire, nom, prenom, state, result);
          resolve(true);
        },
      });
      // A popup that could not open (its code did not load) says so; the next tap tries again.
      if (closed)
        closed.then(
          () => resolve(true),
          (e: unknown) => {
            showLoadFailure(context, e);
            resolve(false);
          },
        );
    });
    if (opened) await validated.write;
  } finally {
    running = false;
  }
}
