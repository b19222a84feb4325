import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, getToken, onMessage, type MessagePayload } from 'firebase/messaging';
import type { PushMessage, PushMessaging, PushSubscription } from './PushMessages';

/** The settings of the application's own (default) cloud app, used only for push messages. */
export interface FirebasePushSettings {
  options: FirebaseOptions;
  vapidKey?: string;
  /** The service worker script that receives messages in the background. */
  serviceWorker?: string;
}

function toMessage(p: MessagePayload): PushMessage {
  const sent = (p.data ?? {})['google.sent_time'];
  return {
    messageId: p.messageId,
    notification: p.notification ? { title: p.notification.title, body: p.notification.body } : undefined,
    data: p.data,
    sentTime: sent && /^\d+$/.test(sent) ? new Date(Number(sent)) : undefined,
  };
}

/**
 * Firebase Cloud Messaging on the default cloud app. Background messages reach the page through its service
 * worker, which posts each payload it receives as {type: "push-background", payload}.
 */
export class FirebasePushMessaging implements PushMessaging {
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private worker: Promise<ServiceWorkerRegistration | undefined> | null = null;

  constructor(private readonly settings: FirebasePushSettings) {}

  private app() {
    return getApps().some((a) => a.name === '[DEFAULT]') ? getApp() : initializeApp(this.settings.options);
  }

  private registration(): Promise<ServiceWorkerRegistration | undefined> {
    this.worker ??=
      this.settings.serviceWorker && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? navigator.serviceWorker.register(this.settings.serviceWorker)
        : Promise.resolve(undefined);
    return this.worker;
  }

  async getToken(): Promise<string> {
    return getToken(getMessaging(this.app()), {
      vapidKey: this.settings.vapidKey,
      serviceWorkerRegistration: await this.registration(),
    });
  }

  onMessage(listener: (message: PushMessage) => void): PushSubscription {
    return { cancel: onMessage(getMessaging(this.app()), (p) => listener(toMessage(p))) };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    const first = this.background === null;
    this.background = handler;
    if (!first || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const d = event.data as { type?: string; payload?: MessagePayload } | undefined;
      if (d?.type === 'push-background' && d.payload) void this.background?.(toMessage(d.payload));
    });
  }
}
