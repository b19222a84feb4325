import { Client } from '../models/Client';
import { Salarie } from '../models/Salarie';
import { MovendralGatewayMobileHistoireModification } from '../gateway/MovendralGatewayMobileHistoireModification';
import { pushMessaging, type PushMessage, type PushSubscription } from '../platform/push';
import { debugLog } from '../utils/debugLog';
import { MovendralUtilsUtils } from '../utils/Utils';
import { WebService } from '../webservice/WebService';
import { AbstractFirebase } from './AbstractFirebase';
import { localDateTimeText } from './cloudTime';

const PLANNING = 'Planning';

/** The planning notice a message carries: a body, a title naming the planning, and a sent time. */
function planningNotice(message: PushMessage): { message: string; dateEnvoye: string } | null {
  const n = message.notification;
  if (!n?.title || !n.body || !n.title.includes(PLANNING) || !message.sentTime) return null;
  return { message: n.body, dateEnvoye: localDateTimeText(message.sentTime) };
}

/**
 * Push messages: the device token registered with the server, the foreground listener (snack bar and
 * planning notices) and the background handler (planning notices only). Messages use the application's own
 * cloud app, not the client's.
 */
export class MovendralMessaging extends AbstractFirebase {
  private static subscription: PushSubscription | null = null;

  /** Registers the token when the server does not know it yet, then starts the foreground listener. */
  override async init(): Promise<boolean> {
    const messaging = await pushMessaging();
    try {
      const token = await messaging.getToken();
      if (Salarie.getByName('idDevice') !== token) {
        const ws = new WebService(String(Client.getByName('database') ?? ''));
        ws.setContent('general', 'salarie', 'update-device');
        ws.params = { idSalarie: Salarie.getByName('cleSalarie'), idToken: token };
        await ws.call(this.context);
      }
    } catch (e) {
      debugLog('push token not registered', e instanceof Error ? e.message : String(e));
    }
    await MovendralMessaging.handlePushNotificationEvents();
    return false;
  }

  /** Starts the foreground listener once per process (until `stopStreamMessaging`). */
  static async handlePushNotificationEvents(): Promise<void> {
    if (MovendralMessaging.subscription) return;
    const messaging = await pushMessaging();
    if (MovendralMessaging.subscription) return;
    MovendralMessaging.subscription = messaging.onMessage((m) => MovendralMessaging.onForegroundMessage(m));
  }

  static onForegroundMessage(message: PushMessage): void {
    const n = message.notification;
    if (!n?.title || !n.body) return;
    MovendralUtilsUtils.snackBarAction({ content: [n.title, n.body], seconde: 5 });
    const notice = planningNotice(message);
    if (notice) {
      new MovendralGatewayMobileHistoireModification()
        .insertForPlanning(notice)
        .catch((e) => debugLog('planning notice not recorded', e instanceof Error ? e.message : String(e)));
    }
  }

  static stopStreamMessaging(): void {
    MovendralMessaging.subscription?.cancel();
    MovendralMessaging.subscription = null;
  }

  /** Messages received in the background: planning notices are recorded, nothing is shown. */
  static async firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    const notice = planningNotice(message);
    if (notice) await new MovendralGatewayMobileHistoireModification().insertForPlanning(notice);
  }

  /** The start-up registers the background handler before the first screen is shown. */
  static async registerBackgroundHandler(): Promise<void> {
    (await pushMessaging()).setBackgroundMessageHandler(
      MovendralMessaging.firebaseMessagingBackgroundHandler,
    );
  }
}
