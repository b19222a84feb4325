import { Config } from '../../config/Config';
import { cloudChoice } from '../../startup/cloudSetting';
import type { PushMessaging } from './PushMessages';
import { StandinPushMessaging } from './standin';
import type { FirebasePushSettings } from './firebase';

export * from './PushMessages';
export { StandinPushMessaging } from './standin';

let messaging: Promise<PushMessaging> | null = null;

/**
 * The push platform the environment file names: "firebase" (with the default app's settings under
 * `firebaseMessaging`) or the stand-in channel (loopback only; see `cloudChoice`). The Firebase SDK is loaded only when it is used.
 */
export function pushMessaging(): Promise<PushMessaging> {
  messaging ??= Promise.resolve().then(() =>
    cloudChoice({ cloud: Config.setting('cloud'), apiUrl: Config.apiUrl }) === 'firebase'
      ? import('./firebase').then((m) => {
          const settings = Config.setting<FirebasePushSettings>('firebaseMessaging');
          if (!settings?.options)
            throw new Error('Réglage firebaseMessaging absent du fichier de configuration');
          return new m.FirebasePushMessaging(settings);
        })
      : new StandinPushMessaging(),
  );
  return messaging;
}

/** Replaces the platform (tests). */
export function setPushMessaging(next: PushMessaging | null): void {
  messaging = next ? Promise.resolve(next) : null;
}
