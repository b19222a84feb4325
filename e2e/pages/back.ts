/** The system back action as a person gives it: the browser's history back, or the phone's back key. */
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Session } from '../harness';
import { App } from './app';
import { Phone } from './clocking';

export type Press = 'history' | 'android';

/** The phone of an employee pressing the system back: the browser's history back, or the phone's back key. */
export class BackPhone extends App {
  constructor(
    s: Session,
    readonly press: Press,
  ) {
    super(s);
  }

  /**
   * One press of the back action. The phone's press delivers, at once, the App plug-in's "backButton" event to
   * its listeners and the document's "backbutton" event, as its native side does.
   */
  async back(): Promise<void> {
    if (this.press === 'history') {
      await this.page.goBack();
      return;
    }
    await this.page.evaluate(async () => {
      const plugins = (
        window as unknown as {
          Capacitor: { Plugins: Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>> };
        }
      ).Capacitor.Plugins;
      await plugins.App.notifyListeners('backButton', { canGoBack: true });
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  logoutDialogs(): Locator {
    return this.page.getByTestId('logout-dialog');
  }

  /** Presses back once, and sees that it closed this and opened no logout dialog. */
  async backCloses(shown: Locator): Promise<void> {
    await this.back();
    await shown.waitFor({ state: 'detached' });
    // An answer that would come late (a second handler, a logout dialog opening) has had its time.
    await this.page.waitForTimeout(600);
    expect(await this.logoutDialogs().count()).toBe(0);
  }

  fullScreen(): Locator {
    return this.page.getByTestId('full-screen-page');
  }

  /** No wait dialog on screen, and the page's effects run. */
  async idle(): Promise<void> {
    await this.page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    await this.page.waitForTimeout(300);
  }

  async home(): Promise<void> {
    await this.page.getByTestId('bar-accueil').click();
  }
}

/** The clocking phone, pressing back as the back phone does. */
export class ClockingBackPhone extends Phone {
  readonly presser: BackPhone;
  constructor(s: Session, press: Press) {
    super(s);
    this.presser = new BackPhone(s, press);
  }
}
