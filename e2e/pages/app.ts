/** The phone as a person uses it, the base of each screen's model: the steps every screen starts with. */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { control, openSession, type Session } from '../harness';
import { noteLinks, routeTo } from '../steps';
import { signIn } from './login';
import { menuCards, openCard, openCardScreen, openMenu } from './menu';
import { cutServer, goOffline, goOfflineAndBack, goOnline, restoreServer, serveAgain } from './network';
import { fileOnTop, openEmployeeFile, openFile, openFileAt, openTabPage, tapTab } from './file';

export class App {
  constructor(readonly s: Session) {}

  get page(): Page {
    return this.s.page;
  }

  /** Signs in to the demo organisation as demo or aide. */
  signIn(login = 'demo'): Promise<void> {
    return signIn(this.page, this.s.standin.url, login);
  }

  /** Signs in with the links the app opens noted instead of opened (a headless browser has no dialer nor map). */
  async signInNotingLinks(login = 'demo'): Promise<void> {
    await noteLinks(this.page);
    await signIn(this.page, this.s.standin.url, login);
  }

  /** Signs out from the home page's power button, back to the login page. */
  async logout(): Promise<void> {
    await this.page.getByTestId('bar-accueil').click();
    await this.page.getByTestId('logout').click();
    await this.page.getByTestId('logout-dialog').waitFor();
    await this.page.getByRole('button', { name: 'Se déconnecter' }).click();
    await this.page.getByTestId('login-page').waitFor();
  }

  /** A client-side route change: the signed-in records stay in memory. */
  route(path: string): Promise<void> {
    return routeTo(this.page, path);
  }

  openMenu(): Promise<void> {
    return openMenu(this.page);
  }

  menuCards(): Promise<string[]> {
    return menuCards(this.page);
  }

  openCard(card: string): Promise<void> {
    return openCard(this.page, card);
  }

  openCardScreen(card: string): Promise<void> {
    return openCardScreen(this.page, card);
  }

  /** The message of the alert shown, the common alert's or the system's own dialog's. */
  async alertText(): Promise<string> {
    const alert = this.page.locator('ion-alert .alert-message, .movendral-dialog-content').first();
    await alert.waitFor({ timeout: 45_000 });
    return (await alert.textContent()) ?? '';
  }

  /** Closes the alert with its button, and waits until no alert is left. */
  async closeAlert(button = 'OK') {
    await this.page.locator('ion-alert').getByRole('button', { name: button }).first().click();
    await expect.poll(() => this.page.locator('ion-alert').count()).toBe(0);
  }

  /** The full-screen page on top. */
  file(): Locator {
    return fileOnTop(this.page);
  }

  openFile(id: number, tab?: string): Promise<void> {
    return openFile(this.page, id, tab);
  }

  openFileAt(id: number, query: string): Promise<void> {
    return openFileAt(this.page, id, query);
  }

  openEmployeeFile(id: number | string): Promise<void> {
    return openEmployeeFile(this.page, id);
  }

  /** The title of the file on top. */
  fileTitle(): Locator {
    return this.file().getByTestId('fiche-title-text');
  }

  /** The labels of the file's tabs, in order. */
  fileTabs(): Promise<string[]> {
    return this.file().getByTestId('fiche-tab').allTextContents();
  }

  tapTab(label: string): Promise<void> {
    return tapTab(this.page, label);
  }

  openTabPage(tab: string, id: number, query = ''): Promise<void> {
    return openTabPage(this.page, tab, id, query);
  }

  goOffline(): Promise<void> {
    return goOffline(this.s);
  }

  goOnline(): Promise<void> {
    return goOnline(this.s);
  }

  goOfflineAndBack(): Promise<void> {
    return goOfflineAndBack(this.s);
  }

  cutServer(): Promise<void> {
    return cutServer(this.s);
  }

  serveAgain(): Promise<void> {
    return serveAgain(this.s);
  }

  restoreServer(): Promise<void> {
    return restoreServer(this.s);
  }

  sql(q: string, bind: unknown[] = []) {
    return control<Record<string, unknown>[]>(this.s.standin, 'sql', { sql: q, bind });
  }
}

/**
 * A fresh session and the model of a screen on it, signed in (as demo unless told): `before` prepares the
 * stand-in's data first.
 */
export async function openSignedIn<T extends App>(
  Model: new (s: Session) => T,
  login = 'demo',
  { jobStepMs, before }: { jobStepMs?: number; before?: (s: Session) => Promise<void> } = {},
): Promise<{ s: Session; phone: T }> {
  const s = await openSession(jobStepMs === undefined ? {} : { jobStepMs });
  const phone = new Model(s);
  await before?.(s);
  await phone.signIn(login);
  return { s, phone };
}

/**
 * For the tests of a describe block: one session, signed in before the first (see `openSignedIn`) and closed
 * after the last; `set` receives the session and the model.
 */
export function signedInForBlock<T extends App>(
  Model: new (s: Session) => T,
  login: string,
  set: (opened: { s: Session; phone: T }) => void,
  options: { jobStepMs?: number; before?: (s: Session) => Promise<void> } = {},
): void {
  let session: Session | undefined;
  beforeAll(async () => {
    const opened = await openSignedIn(Model, login, options);
    session = opened.s;
    set(opened);
  }, 120_000);
  afterAll(async () => session?.close());
}
