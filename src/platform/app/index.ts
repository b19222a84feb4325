import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';

export type LifecycleState = 'resumed' | 'paused';

/** The application's own facts and lifecycle. */
export interface AppService {
  /** The version name of the application. */
  getVersion(): Promise<string>;
  /** Calls back at every lifecycle change; returns the cancel function. */
  onLifecycle(cb: (state: LifecycleState) => void): () => void;
  /** Calls back on the system back gesture (Android); returns the cancel function. */
  onBackButton(cb: () => void): () => void;
  /** Leaves the application (Android); a browser stays where it is. */
  exitApp(): void;
}

function handle(p: Promise<PluginListenerHandle>): () => void {
  return () => void p.then((h) => h.remove());
}

const capacitorApp = {
  async getVersion() {
    return (await App.getInfo()).version;
  },
  onLifecycle(cb: (state: LifecycleState) => void) {
    return handle(App.addListener('appStateChange', ({ isActive }) => cb(isActive ? 'resumed' : 'paused')));
  },
  onBackButton(cb: () => void) {
    return handle(App.addListener('backButton', () => cb()));
  },
  exitApp() {
    void App.exitApp();
  },
} satisfies AppService;

const browserApp = {
  getVersion: async () => packageVersion,
  onLifecycle(cb: (state: LifecycleState) => void) {
    const listener = () => cb(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  // A browser has no back press of its own (its back gesture is the history's, which the main page view guards);
  // the plug-in's listeners still hear what a test delivers as the phone's press would.
  onBackButton(cb: () => void) {
    return handle(App.addListener('backButton', () => cb()));
  },
  exitApp: () => {},
} satisfies AppService;

export const app: AppService = Capacitor.isNativePlatform() ? capacitorApp : browserApp;

/**
 * Phones (shortest side below 600 CSS pixels) stay in portrait; larger screens may rotate. Best effort: the
 * WebView may refuse the lock, and a desktop browser is left alone.
 */
export function lockPortraitOnPhones(): void {
  if (!Capacitor.isNativePlatform() || typeof screen === 'undefined') return;
  if (Math.min(screen.width, screen.height) >= 600) return;
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  void orientation?.lock?.('portrait').catch(() => undefined);
}
