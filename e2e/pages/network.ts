/** The phone's network and the organisation's server going away and coming back. */
import type { Session } from '../harness';

export async function goOffline(s: Session): Promise<void> {
  await s.context.setOffline(true);
}

export async function goOnline(s: Session): Promise<void> {
  await s.context.setOffline(false);
}

/** The server is unreachable while the network stays (the page keeps its origin for the NFC stand-in). */
export async function cutServer(s: Session): Promise<void> {
  await s.page.route('**/ws/movendral', (r) => r.abort());
}

/** The server answers again; the app is not told (no network change). */
export async function serveAgain(s: Session): Promise<void> {
  await s.page.unroute('**/ws/movendral');
}

/** The network goes and comes back, the page having seen it go: what replays the buffer. */
export async function goOfflineAndBack(s: Session): Promise<void> {
  await goOffline(s);
  await s.page.waitForFunction(() => !navigator.onLine);
  await goOnline(s);
}

/**
 * The server answers again and the app hears the network come back, which is what replays the buffer. The app
 * listens to the network from its first theme on.
 */
export async function restoreServer(s: Session): Promise<void> {
  await serveAgain(s);
  await s.page.locator('ion-app:not([data-theme="none"])').waitFor({ state: 'attached' });
  await goOfflineAndBack(s);
}

/** Waits until the page has fetched every file a screen may load (what it does in idle time once online). */
export async function waitForAppFiles(s: Session): Promise<void> {
  await s.page.locator('html[data-app-files="fetched"]').waitFor({ state: 'attached', timeout: 30_000 });
}

/**
 * The network goes for the page's files and the server, while the NFC stand-in still reaches the page (its
 * tags come over the page's origin): no file of the app can come from the network or its cache.
 */
export async function cutAllButBadges(s: Session): Promise<void> {
  await s.page.route(
    (url) => !url.pathname.startsWith('/__standin/nfc'),
    (r) => r.abort('internetdisconnected'),
  );
}
