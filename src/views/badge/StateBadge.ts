import { ConnectViewState } from '../../controller/ConnectViewState';
import { Nfc, type NfcData, type NfcSubscription, type NfcTagStream } from '../../platform/nfc';
import type { PageViewArguments } from '../../route/PageViewArguments';
import { MovendralUtilsUtils } from '../../utils/Utils';
import type { Row } from '../pointage/data/ClockingData';
import { clockingData } from '../pointage/data/currentClockingData';
import type { ManuelBadgeProps } from '../pointage/manuelBadge/ManuelBadgeProps';
import { joinDateTime, type ManualClockingResult } from '../pointage/manuelBadge/rules';
import {
  dateTimeText,
  finInterventionText,
  pointageInformationsOf,
  RUNNING_RESET,
  runningStateOf,
  type PointageRecord,
  type RunningInterventionState,
} from '../pointage/records';
import { cancelReminder } from '../pointage/reminder';
import { sendClocking, tellNotRecorded } from '../pointage/sendClocking';

/** What the listener needs besides the data: the routing and the manual clocking popup. */
export interface BadgeRouting {
  navigateToPointage(tag: { id: string }): Promise<void>;
  navigateToPointageCustomCall(args: PageViewArguments): Promise<void>;
  openManuelBadge(props: ManuelBadgeProps): void;
}

const BUSY_MS = 10_000;
const TIME_OUT_ALERT = 'Badge non reconnu ! ';

/**
 * The app-wide badge listener and its routing to the clocking page. It needs no screen: it takes the root
 * navigator's context. The newest subscription is the only one that receives tags (the channel's rule), so a
 * new main page view simply subscribes again.
 */
export class StateBadge {
  private static stream: NfcTagStream | null = null;
  private static subscription: NfcSubscription | null = null;
  private static busy = false;
  private static routing: BadgeRouting | null = null;

  /** Installs the routing (the app shell, at start-up). */
  static setRouting(routing: BadgeRouting | null): void {
    StateBadge.routing = routing;
  }

  /** Subscribes the listener; called when a main page view opens and when the badge screen closes. */
  static nfcStreamInApplication(source: { onTagDiscovered(): NfcTagStream } = Nfc): void {
    StateBadge.stream = source.onTagDiscovered();
    StateBadge.subscription = StateBadge.stream.listen((tag) => void StateBadge.onTag(tag));
  }

  /** Cancels the listener's subscription (logout). */
  static stopNfcStreamInApplication(): void {
    StateBadge.subscription?.cancel();
    StateBadge.subscription = null;
    StateBadge.stream = null;
  }

  /** Tests only. */
  static resetForTests(): void {
    StateBadge.stopNfcStreamInApplication();
    StateBadge.busy = false;
  }

  private static route(): BadgeRouting {
    if (!StateBadge.routing) throw new Error('routage du pointage non installé');
    return StateBadge.routing;
  }

  /** One tag: dropped within 10 seconds of an accepted one; otherwise looked up and routed. */
  static async onTag(tag: NfcData): Promise<void> {
    if (StateBadge.busy) return;
    StateBadge.busy = true;
    setTimeout(() => {
      StateBadge.busy = false;
    }, BUSY_MS);
    const context = ConnectViewState.navigatorKey.currentContext;
    const data = clockingData();
    let rows = await data.getBadgeByCode(tag.id).catch(() => [] as Row[]);
    if (!rows.length && (await data.checkConnection())) {
      try {
        const answer = await data.loadBadge(context, tag.id, 5);
        if (answer.rows.length) {
          // Without the beneficiary row the badge still routes: the clocking screen reads its names from it.
          if (answer.beneficiaires[0]) await data.upsertBeneficiaire(answer.beneficiaires[0]);
          rows = answer.rows;
        }
      } catch {
        rows = [];
      }
    }
    if (rows.length) return StateBadge.goPointage(tag, rows);
    if (!context) return;
    if (!data.allowAction(36)) {
      await context.alert(TIME_OUT_ALERT, '', { withContent: false });
      return;
    }
    if (await context.confirm(TIME_OUT_ALERT, 'Voulez-vous continuer ?'))
      await StateBadge.goPointage(tag, []);
  }

  /** Routes a looked-up tag: a running intervention of another badge or beneficiary is ended by hand first. */
  static async goPointage(tag: NfcData, rows: Row[]): Promise<void> {
    const data = clockingData();
    const state = runningStateOf(await data.getParametre());
    if (state.interventionEnCours) {
      const first = rows[0];
      if (
        state.codeBadgeEnCours === null &&
        state.idBeneficiairePointage !== null &&
        first &&
        Number(first.idBeneficiaire) !== state.idBeneficiairePointage
      ) {
        StateBadge.navigateToManuelBadge(tag);
        return;
      }
      if (state.codeBadgeEnCours !== null && state.codeBadgeEnCours !== tag.id) {
        StateBadge.route().openManuelBadge({
          fin: true,
          badgeEnCours: state.codeBadgeEnCours,
          badgePointer: tag.id,
          badgeEnCoursDateHeure: state.dateHeureBadge,
          onCancel: () => {},
          onValidate: (result) => void StateBadge.endOtherBadge(tag, state.codeBadgeEnCours!, result),
        });
        return;
      }
    }
    await StateBadge.route().navigateToPointage(tag);
  }

  /** Ends by hand an intervention started by hand for another beneficiary, then opens the clocking page. */
  static navigateToManuelBadge(tag: NfcData): void {
    void (async () => {
      const state = runningStateOf(await clockingData().getParametre());
      StateBadge.route().openManuelBadge({
        debut: true,
        fin: true,
        interventionEnCours: true,
        idBeneficiairePointage: state.idBeneficiairePointage,
        onCancel: () => {},
        onValidate: (result) => void StateBadge.endManualStart(tag, result),
      });
    })();
  }

  private static endRecord(
    idBeneficiaire: number | null,
    result: ManualClockingResult,
    code: string | null | undefined,
  ): PointageRecord {
    const record: PointageRecord = {
      idSalarie: clockingData().cleSalarie(),
      idBeneficiaire,
      idMotifNonBadge: result.idMotifNonBadge,
      observation: result.observation,
      interventionEncours: false,
      dateHeure: dateTimeText(joinDateTime(result.dateFin, result.heureFin)),
    };
    if (code !== undefined) record.code = code;
    return record;
  }

  /**
   * Sends an end with the additional entries of the running intervention (read before the reset); the user is
   * told when nothing could keep it.
   */
  private static async sendEnd(record: PointageRecord, state: RunningInterventionState): Promise<void> {
    const context = ConnectViewState.navigatorKey.currentContext;
    record.pointageInformations = pointageInformationsOf(state.saisieComplementaire);
    const { kept, rows } = sendClocking(context, record, { ...record }, true);
    if (!(await kept)) tellNotRecorded();
    await rows;
  }

  private static async endManualStart(tag: NfcData, result: ManualClockingResult): Promise<void> {
    const data = clockingData();
    const state = runningStateOf(await data.getParametre());
    const end = StateBadge.endRecord(state.idBeneficiairePointage, result, undefined);
    const sent = StateBadge.sendEnd(end, state);
    const rows =
      state.idBeneficiairePointage === null
        ? []
        : await data.getBeneficiaireByTiers(state.idBeneficiairePointage);
    // The reset is asked before the clocking page for the new badge reads the parameter row.
    const reset = StateBadge.finIntervention(rows[0] ?? {}, state);
    await StateBadge.route().navigateToPointageCustomCall({ codeBadge: tag.id, interventionEnCours: true });
    await Promise.all([sent, reset]);
  }

  private static async endOtherBadge(tag: NfcData, codeBadgeEnCours: string, result: ManualClockingResult) {
    const data = clockingData();
    const state = runningStateOf(await data.getParametre());
    const running = (await data.getBadgeByCode(codeBadgeEnCours))[0] ?? {};
    const known = Object.keys(running).length > 0;
    const idBeneficiaire = known && running.idBeneficiaire != null ? Number(running.idBeneficiaire) : null;
    const end = StateBadge.endRecord(idBeneficiaire, result, known ? null : codeBadgeEnCours);
    const sent = StateBadge.sendEnd(end, state);
    const named = known ? { nom: running.nom, prenom: running.prenom } : {};
    const reset = StateBadge.finIntervention(named, state);
    await StateBadge.route().navigateToPointage(tag);
    await Promise.all([sent, reset]);
  }

  /**
   * Resets the running intervention (the write is issued at once, before any later read of the row) and shows
   * the end message for 10 seconds; the reminder of the ended start is withdrawn.
   */
  static async finIntervention(row: Row, ended: RunningInterventionState): Promise<void> {
    const write = clockingData().setParametre({ ...RUNNING_RESET });
    if (ended.dateHeureBadge) void cancelReminder(ended.dateHeureBadge);
    await write;
    MovendralUtilsUtils.snackBarAction({ text: finInterventionText(row), seconde: 10 });
  }
}
