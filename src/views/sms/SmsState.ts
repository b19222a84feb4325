import { MovendralFirebase } from '../../firebase/MovendralFirebase';
import { MovendralGatewayMobileHistoriqueSms } from '../../gateway/MovendralGatewayMobileHistoriqueSms';
import { MovendralGatewayParametreGlobal } from '../../gateway/MovendralGatewayParametreGlobal';
import { Salarie } from '../../models/Salarie';
import type { CloudData, Subscription } from '../../platform/cloud';
import { smsSender, type SmsSender } from '../../platform/sms';
import { MovendralUtilsMessageBox } from '../../utils/MessageBox';
import type { ScreenContext } from '../../utils/ScreenContext';
import { smsPass, type RelayDeps, type SmsHistoryInsert } from './relay';

export const SMS_COLLECTION = 'envoi-sms';

function deps(context: ScreenContext | null, sender: SmsSender): RelayDeps {
  const history = new MovendralGatewayMobileHistoriqueSms();
  return {
    requestPermission: () => sender.request(),
    maxAgeMinutes: () => new MovendralGatewayParametreGlobal().getValeur(97, -1),
    historySince: (idSalarie, idTiers, seconds) =>
      history.getAllBySalarieBenefAndDate(idSalarie, idTiers, seconds),
    insertHistory: (row) => history.insertMultipleLine([row]),
    markFailed: (row: SmsHistoryInsert, failure: string) => {
      const { idTiers, ...rest } = JSON.parse(row.historique) as Record<string, unknown>;
      const historique = JSON.stringify({ ...rest, echec: failure, idTiers });
      return history.setHistorique(row.idSalarie, row.idBeneficiaire, row.dateHeure, historique);
    },
    send: (text, numero) => sender.send(text, [numero]),
    now: () => new Date(),
    alert: (title, message) => {
      if (context?.mounted) void MovendralUtilsMessageBox.show(context, title, message);
    },
    // Never the number or the text.
    log: (message) => console.warn(message),
  };
}

/**
 * The text-message relay: it watches the employee's own request document "envoi-sms/<cleSalarie>" (never the
 * whole collection, which holds every employee's recipients and texts) from the first showing of the SMS page
 * until logout. Invariant: passes run one after another through `queue`, and a pass writes each request's history
 * row before sending it, so a request is sent at most once however the snapshots, catch-up passes and screens
 * overlap.
 */
export class SmsState {
  private static subscription: Subscription | null = null;
  private static queue: Promise<unknown> = Promise.resolve();
  /** Bumped by `stopSMS`, so that a start still in progress at logout does not subscribe afterwards. */
  private static generation = 0;
  static sender: SmsSender = smsSender;

  /** Runs one pass after those already queued. */
  static streamSMS(data: CloudData | undefined, context: ScreenContext | null): Promise<unknown> {
    const idSalarie = Number(Salarie.getByName('cleSalarie'));
    const run = (): Promise<unknown> =>
      Number.isInteger(idSalarie) && idSalarie > 0
        ? smsPass(data, idSalarie, deps(context, SmsState.sender))
        : Promise.resolve();
    const next: Promise<unknown> = SmsState.queue.then(run, run);
    SmsState.queue = next.catch(() => undefined);
    return next;
  }

  static requestSMSPermission(): Promise<boolean> {
    return SmsState.sender.request();
  }

  /** The employee's request document read once. */
  static async readDocument(): Promise<CloudData | undefined> {
    const id = String(Salarie.getByName('cleSalarie') ?? '');
    const stream = await MovendralFirebase.getDocument(SMS_COLLECTION, id);
    return new Promise((resolve, reject) => {
      let sub: Subscription | null = null;
      let done = false;
      sub = stream.listen(
        (snap) => {
          if (done) return;
          done = true;
          resolve(snap.data());
          queueMicrotask(() => sub?.cancel());
        },
        (e) => {
          done = true;
          reject(e);
        },
      );
      if (done) sub.cancel();
    });
  }

  /** At each showing of the SMS page: starts the relay, or makes one catch-up pass and waits for it. */
  static async _asyncMethod(context: ScreenContext): Promise<void> {
    const granted = await SmsState.requestSMSPermission();
    const generation = SmsState.generation;
    if (!SmsState.subscription) {
      const id = String(Salarie.getByName('cleSalarie') ?? '');
      if (!id) return;
      const stream = await MovendralFirebase.getDocument(SMS_COLLECTION, id);
      if (generation !== SmsState.generation || SmsState.subscription) return;
      SmsState.subscription = stream.listen(
        (snap) => void SmsState.streamSMS(snap.data(), context),
        () => undefined,
      );
      return;
    }
    if (!granted || !context.mounted) return;
    const data = await SmsState.readDocument().catch(() => undefined);
    await SmsState.streamSMS(data, context);
  }

  /** At logout: cancels the relay; the next showing of the SMS page starts it again. */
  static stopSMS(): void {
    SmsState.generation++;
    SmsState.subscription?.cancel();
    SmsState.subscription = null;
  }

  /** Waits for the queued passes (tests). */
  static idle(): Promise<unknown> {
    return SmsState.queue;
  }
}
