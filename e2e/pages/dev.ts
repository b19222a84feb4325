/** The developer's pages under /dev/, opened before anyone signs in. */
import type { Session } from '../harness';
import { routeTo } from '../steps';

/**
 * Loads the app at its root, as on the phone, then routes to the page: a deep address does not find the
 * environment file (it is looked up relative to the page's address).
 */
export async function openDevPage(s: Session, path: string): Promise<void> {
  await s.page.goto(s.standin.url);
  await s.page.locator('ion-app').waitFor({ state: 'attached' });
  await routeTo(s.page, path);
}
