import { ConnectViewState } from '../../controller/ConnectViewState';
import type { PageViewArguments } from '../../route/PageViewArguments';
import { debugLog } from '../../utils/debugLog';
import { MovendralUtilsUtils } from '../../utils/Utils';
import { MovendralWidgetTimerState } from '../../widget/timer/MovendralWidgetTimer';
import { valuesSince } from '../../widget/timer/timerValues';
import type { Row } from './data/ClockingData';
import { clockingData } from './data/currentClockingData';
import type { ManuelBadgeProps } from './manuelBadge/ManuelBadgeProps';
import { joinDateTime, parseLocalDateTime, type ManualClockingResult } from './manuelBadge/rules';
import { PlanningMatcher } from './planningMatch';
import {
  dateTimeText,
  messageFinText,
  NOTE_BADGE_INCONNU,
  pointageInformationsOf,
  RUNNING_RESET,
  runningStateOf,
  withNote,
  type PointageRecord,
  type RunningInterventionState,
} from './records';
import { cancelReminder, initNotification, launchAlarm } from './reminder';
import { sendClocking, tellNotRecorded } from './sendClocking';

/** The inputs of the clocking page, from the route arguments. */
export interface PointageInputs {
  codeBadge: string | null;
  dateHeureBadge: Date;
  waiting?: boolean | null;
  idBeneficiairePointage?: number | null;
  launchAlarm?: boolean | null;
}

/** What the page needs of the application around it. */
export interface PointageHost {
  navigateToPointageCustomCall(args: PageViewArguments): Promise<void>;
  openManuelBadge(props: ManuelBadgeProps): void;
}

export type Phase = 'loading' | 'proposal' | 'validated' | 'body';

export const PROPOSAL_MS = 5000;
export const VALIDATED_MS = 800;

/**
 * The state and actions of the clocking page. A proposal is one single-use token, taken synchronously by the first
 * of its 5-second timer, "Debut", "Fin" or "Annuler": whatever comes after (a second tap landing before the first
 * one's writes finish, a rebuild's timer) finds it taken and does nothing, so one proposal makes one clocking.
 */
export class PointageController {
  phase: Phase = 'loading';
  interventionEnCours = false;
  waiting: boolean;
  autoValidation = true;
  badge: Row = {};
  unknownBadge = false;
  localBeneficiaire = false;
  parametre: RunningInterventionState = runningStateOf(null);
  /** The start moment of the timer; null: the moment the body is shown. */
  timerStart: Date | null;
  readonly matcher: PlanningMatcher;
  private proposal = 0;
  /** Whether the current proposal's token is still there to take. */
  private proposalOpen = false;
  private endPopupOpen = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly inputs: PointageInputs,
    private readonly host: PointageHost,
  ) {
    this.waiting = inputs.waiting !== false;
    this.timerStart = inputs.dateHeureBadge;
    const data = clockingData();
    const context = () => ConnectViewState.navigatorKey.currentContext;
    this.matcher = new PlanningMatcher(
      {
        getPlanningCompatible: (row) => data.getPlanningCompatible(context(), row),
        updatePointage: (id, p) => data.updatePointage(context(), id, p),
        setIdPlanningEnCours: (id) => void data.setParametre({ idPlanningEnCours: id }),
        getLocalPlanning: (id) => data.getLocalPlanning(id),
        getByList: (ids, ms) => data.getPlanningByList(context(), ids, ms),
        launchAlarm: (debut, fin) => launchAlarm(debut, fin, this.startText()),
        getLastPointage: async () => {
          const id = data.cleSalarie();
          return id === null ? null : data.getLastPointage(id);
        },
      },
      () => this.changed(),
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (!this.disposed) for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelProposal();
  }

  private startText(): string {
    return this.parametre.dateHeureBadge ?? dateTimeText(this.inputs.dateHeureBadge);
  }

  /** Loads, then proposes for 5 seconds while waiting, else shows the running intervention. */
  async start(): Promise<void> {
    this.phase = 'loading';
    this.changed();
    await this.getInformations();
    if (this.disposed) return;
    if (this.waiting) this.propose();
    else {
      this.phase = 'body';
      this.changed();
    }
  }

  async getInformations(): Promise<void> {
    const data = clockingData();
    await initNotification();
    const { codeBadge, idBeneficiairePointage } = this.inputs;
    if (codeBadge === null) {
      this.badge =
        idBeneficiairePointage == null
          ? {}
          : ((await data.getBeneficiaireByTiers(idBeneficiairePointage))[0] ?? {});
    } else {
      this.badge = (await data.getBadgeByCode(codeBadge))[0] ?? {};
    }
    if (!Object.keys(this.badge).length && codeBadge !== null) {
      this.unknownBadge = true;
      if (await data.checkConnection()) {
        const answer = await data.loadBadge(ConnectViewState.navigatorKey.currentContext, codeBadge);
        this.badge = answer.rows[0] ?? {};
      }
    }
    if (Object.keys(this.badge).length && this.badge.idBeneficiaire != null) {
      this.localBeneficiaire =
        (await data.getBeneficiaireByTiers(Number(this.badge.idBeneficiaire))).length > 0;
    }
    this.parametre = runningStateOf(await data.getParametre());
    this.interventionEnCours = this.parametre.interventionEnCours;
    if (this.interventionEnCours) {
      if (await data.checkConnection()) {
        const id = data.cleSalarie();
        const last = id === null ? null : await data.getLastPointage(id);
        if (last) await this.matcher.callbackForPlanning([last], this.inputs.launchAlarm === true, false);
      } else {
        await this.matcher.affichePlanning(this.parametre.idPlanningEnCours);
      }
    }
  }

  private propose(): void {
    this.cancelProposal();
    const token = ++this.proposal;
    this.proposalOpen = true;
    this.phase = 'proposal';
    this.changed();
    this.timer = setTimeout(() => void this.proposalEnded(token), PROPOSAL_MS);
  }

  private cancelProposal(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.proposal += 1;
    this.proposalOpen = false;
  }

  /** Takes the current proposal's token: true only for the first taker, before anything awaits. */
  private takeProposal(): boolean {
    if (!this.proposalOpen || this.disposed || this.phase !== 'proposal') return false;
    this.cancelProposal();
    return true;
  }

  private async proposalEnded(token: number): Promise<void> {
    if (token !== this.proposal || !this.takeProposal()) return;
    if (!this.autoValidation) {
      this.phase = 'body';
      this.changed();
      return;
    }
    this.waiting = false;
    if (this.interventionEnCours && this.endBeforeStart()) return this.endBeforeStartByHand();
    if (this.interventionEnCours) {
      const sent = this.addPointage(false);
      this.phase = 'validated';
      this.changed();
      // "Badge Validé !!" stays on screen a moment before home comes back.
      await new Promise((r) => setTimeout(r, VALIDATED_MS));
      await this.endHere(sent, false);
    } else {
      if (!(await this.addPointage(true))) return this.notRecorded(false);
      void this.writeStart();
      this.interventionEnCours = true;
      this.timerStart = null;
      this.phase = 'body';
      this.changed();
    }
  }

  private writeStart(): Promise<void> {
    const dateHeureBadge = dateTimeText(this.inputs.dateHeureBadge);
    this.parametre = { ...this.parametre, interventionEnCours: true, dateHeureBadge };
    return clockingData().setParametre({
      interventionEnCours: 1,
      codeBadgeEnCours: this.inputs.codeBadge,
      dateHeureBadge,
    });
  }

  /** "Debut": a start, when nothing runs. */
  async debut(): Promise<void> {
    if (this.interventionEnCours || !this.takeProposal()) return;
    if (!(await this.addPointage(true))) return this.notRecorded(false);
    await this.writeStart();
    this.interventionEnCours = true;
    this.waiting = false;
    this.timerStart = null;
    this.phase = 'body';
    this.changed();
  }

  /** "Fin": the end of the running intervention, or, when none runs, a start given by hand first. */
  async fin(): Promise<void> {
    if (!this.takeProposal()) return;
    if (this.interventionEnCours && this.endBeforeStart()) return this.endBeforeStartByHand();
    if (this.interventionEnCours) {
      await this.endHere(this.addPointage(false), false);
      return;
    }
    this.autoValidation = false;
    // The popup answers once: a validation, a cancel or a close by its barrier, whichever comes first.
    let answered = false;
    const again = () => {
      if (answered) return;
      answered = true;
      this.autoValidation = true;
      void this.start();
    };
    this.host.openManuelBadge({
      debut: true,
      onValidate: (result) => {
        if (answered) return;
        answered = true;
        const sent = this.addManuelPointage(
          result,
          this.unknownBadge ? this.inputs.codeBadge : null,
          true,
          true,
        );
        void this.endHere(sent, true, false);
      },
      onCancel: again,
      // Closed without validating: the proposal comes back, working, rather than a page frozen with nothing clocked.
      onDismiss: again,
    });
  }

  /** "Annuler": nothing is clocked. */
  async annuler(): Promise<void> {
    if (!this.takeProposal()) return;
    this.autoValidation = false;
    const on = this.interventionEnCours;
    await this.host.navigateToPointageCustomCall({
      interventionEnCours: on,
      waiting: !on,
      codeBadge: on ? this.inputs.codeBadge : null,
      dateHeureBadge: on ? parseLocalDateTime(this.parametre.dateHeureBadge) : null,
      idBeneficiairePointage: on ? (this.inputs.idBeneficiairePointage ?? null) : null,
    });
  }

  /** The running start, when this badge's time is earlier (the phone's clock was moved back); else none. */
  private endBeforeStart(): Date | null {
    const start = parseLocalDateTime(this.parametre.dateHeureBadge);
    return start && this.inputs.dateHeureBadge.getTime() < start.getTime() ? start : null;
  }

  /**
   * A badge end earlier than the running start is not sent: the end is given by hand in the popup, which checks
   * it against the start. Closed without validating, the page of the running intervention comes back.
   */
  private endBeforeStartByHand(): void {
    const start = this.endBeforeStart()!;
    this.autoValidation = false;
    this.phase = 'body';
    this.changed();
    this.terminer(start, () => this.backToRunning());
  }

  /** The page of the running intervention as it was: shown, not proposing anything. */
  private backToRunning(): Promise<void> {
    return this.host.navigateToPointageCustomCall({
      interventionEnCours: true,
      codeBadge: this.parametre.codeBadgeEnCours ?? null,
      dateHeureBadge: parseLocalDateTime(this.parametre.dateHeureBadge),
      idBeneficiairePointage: this.parametre.idBeneficiairePointage ?? null,
      waiting: false,
    });
  }

  /**
   * Nothing keeps the clocking just asked for: the user is told, and the page shows what the phone holds, the
   * running intervention when one ran (`running`), else home.
   */
  private async notRecorded(running: boolean): Promise<void> {
    await (running ? this.backToRunning() : this.host.navigateToPointageCustomCall({}));
    tellNotRecorded();
  }

  /**
   * "Terminer intervention": the end given by hand (`start`: the running start, when the page is that of an end
   * tag; `onClosed`: what follows a close without validation).
   */
  terminer(start: Date = this.inputs.dateHeureBadge, onClosed?: () => unknown): void {
    // One popup at a time: a second tap on the button, before the popup covers it, opens nothing more.
    if (this.endPopupOpen) return;
    this.endPopupOpen = true;
    let answered = false;
    const closed = () => {
      answered = true;
      this.endPopupOpen = false;
    };
    this.host.openManuelBadge({
      debut: true,
      fin: true,
      interventionEnCours: true,
      idBeneficiairePointage: this.inputs.idBeneficiairePointage ?? null,
      badgeEnCours: this.inputs.codeBadge,
      dateHeurePremierBadge: start,
      onValidate: (result) => {
        if (answered) return;
        closed();
        const sent = this.addManuelPointage(
          result,
          this.unknownBadge ? this.inputs.codeBadge : null,
          false,
          false,
        );
        void this.endHere(sent, false);
      },
      onCancel: () => {
        closed();
        void onClosed?.();
      },
      onDismiss: () => {
        closed();
        void onClosed?.();
      },
    });
  }

  private note(): string | null {
    return this.unknownBadge ? NOTE_BADGE_INCONNU : null;
  }

  private idBeneficiaire(): number | null {
    const v = this.badge.idBeneficiaire;
    return v == null ? null : Number(v);
  }

  /**
   * Sends one clocking (its history copy first); `kept` tells whether anything keeps it, `done` ends with the
   * send and the planning match of its answer.
   */
  private send(
    record: PointageRecord,
    idBadgeNFC: number | null,
    envoieTampon: boolean,
  ): { kept: Promise<boolean>; done: Promise<void> } {
    const data = clockingData();
    const { kept, rows } = sendClocking(
      ConnectViewState.navigatorKey.currentContext,
      record,
      { ...record, ...(idBadgeNFC !== null ? { idBadgeNFC } : {}) },
      envoieTampon,
    );
    const done = rows.then(async (answer) => {
      if (answer.length && (await data.checkConnection()))
        await this.matcher.callbackForPlanning(answer, true);
    });
    return { kept, done };
  }

  /**
   * The badge clocking; resolves with whether anything keeps it. For an end the additional entries are read at
   * once, so that the read reaches the database before the reset that follows clears them.
   */
  addPointage(start: boolean): Promise<boolean> {
    const data = clockingData();
    const saisies = start ? Promise.resolve(null) : data.getParametre();
    return (async () => {
      const record: PointageRecord = {
        idSalarie: data.cleSalarie(),
        idBeneficiaire: this.idBeneficiaire(),
        dateHeure: dateTimeText(this.inputs.dateHeureBadge),
        code: this.inputs.codeBadge,
        interventionEncours: start,
        observation: this.note(),
      };
      if (!start)
        record.pointageInformations = pointageInformationsOf(
          runningStateOf(await saisies).saisieComplementaire,
        );
      const idBadgeNFC = this.badge.idBadgeNFC == null ? null : Number(this.badge.idBadgeNFC);
      const sent = this.send(record, idBadgeNFC, true);
      void sent.done.catch((e) => debugLog('Clocking: the planning match failed', String(e)));
      return sent.kept;
    })();
  }

  /**
   * A clocking given by hand and, with `pointage`, the badge clocking that pairs with it; resolves with whether
   * anything keeps them. The paired clocking is sent only once the first one has gone through the buffer, so
   * the server receives them in order; it is not sent when nothing keeps the first.
   */
  addManuelPointage(
    result: ManualClockingResult,
    code: string | null,
    debut: boolean,
    pointage: boolean,
  ): Promise<boolean> {
    const data = clockingData();
    const saisies = debut ? Promise.resolve(null) : data.getParametre();
    return (async () => {
      const when = debut
        ? joinDateTime(result.dateDebut, result.heureDebut)
        : joinDateTime(result.dateFin, result.heureFin);
      const manual: PointageRecord = {
        idSalarie: data.cleSalarie(),
        idBeneficiaire: this.idBeneficiaire(),
        code,
        idMotifNonBadge: result.idMotifNonBadge,
        observation: withNote(result.observation, this.unknownBadge),
        interventionEncours: debut,
        dateHeure: dateTimeText(when),
      };
      if (!debut)
        manual.pointageInformations = pointageInformationsOf(
          runningStateOf(await saisies).saisieComplementaire,
        );
      const first = this.send(manual, null, false);
      const firstDone = first.done.catch((e) => debugLog('Clocking: the planning match failed', String(e)));
      if (!pointage) return first.kept;
      await firstDone;
      if (!(await first.kept)) return false;
      const paired: PointageRecord = {
        idSalarie: data.cleSalarie(),
        idBeneficiaire: this.idBeneficiaire(),
        code: this.inputs.codeBadge,
        dateHeure: dateTimeText(this.inputs.dateHeureBadge),
        interventionEncours: !debut,
        observation: this.note(),
      };
      const idBadgeNFC = this.badge.idBadgeNFC == null ? null : Number(this.badge.idBadgeNFC);
      const second = this.send(paired, idBadgeNFC, false);
      void second.done.catch((e) => debugLog('Clocking: the planning match failed', String(e)));
      return second.kept;
    })();
  }

  /**
   * The end: the reset is asked after the sends' reads and once something keeps the end, then home and the end
   * message. An end that nothing keeps leaves the running intervention as it was (`running`: one ran before).
   */
  private async endHere(sent: Promise<boolean>, noDuree: boolean, running = true): Promise<void> {
    if (!(await sent.catch(() => false))) return this.notRecorded(running);
    // The duration is that of the intervention itself, also when no counter ticked since the app started.
    const start = parseLocalDateTime(this.parametre.dateHeureBadge);
    if (start && !noDuree) MovendralWidgetTimerState.publish(valuesSince(start));
    await this.finIntervention();
    this.messageFin(noDuree);
  }

  async finIntervention(): Promise<void> {
    const ended = this.parametre.dateHeureBadge;
    void clockingData().setParametre({ ...RUNNING_RESET });
    if (ended) void cancelReminder(ended);
    await this.host.navigateToPointageCustomCall({});
  }

  messageFin(noDuree = false): void {
    const text = messageFinText(this.badge, noDuree ? null : MovendralWidgetTimerState.getDuree());
    MovendralUtilsUtils.snackBarAction({ text, seconde: 10, icon: 'thumb_up', closable: true, fontSize: 16 });
  }
}
