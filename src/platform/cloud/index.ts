import { Config } from '../../config/Config';
import { cloudChoice } from '../../startup/cloudSetting';
import type { CloudPlatform } from './CloudDocuments';
import { StandinCloudPlatform } from './standin';

export * from './CloudDocuments';
export { StandinCloudPlatform } from './standin';

let platform: Promise<CloudPlatform> | null = null;

/**
 * The cloud platform the environment file names: "firebase" (the production build) or "standin" (the demo and
 * the tests, loopback only; see `cloudChoice`). The Firebase SDK is loaded only when it is used.
 */
export function cloudPlatform(): Promise<CloudPlatform> {
  platform ??= Promise.resolve().then(() =>
    cloudChoice({ cloud: Config.setting('cloud'), apiUrl: Config.apiUrl }) === 'firebase'
      ? import('./firebase').then((m) => new m.FirebaseCloudPlatform())
      : new StandinCloudPlatform(),
  );
  return platform;
}

/** Replaces the platform (tests). */
export function setCloudPlatform(next: CloudPlatform | null): void {
  platform = next ? Promise.resolve(next) : null;
}
