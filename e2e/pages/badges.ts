import { expect } from 'vitest';
import { control } from '../harness';
import { App } from './app';

/** The badge page as a person uses it. */
export class Phone extends App {
  badges() {
    return this.page.getByTestId('page-enCours');
  }

  async openBadges() {
    await this.openCardScreen('Badges');
    await this.badges().getByText('Gestion de badges').waitFor();
  }

  async chooseBeneficiary(name: string) {
    const combo = this.badges().getByTestId('badge-beneficiaire');
    // The choices load after the page opens. A missing attribute counts as 0, so the poll goes on
    // until there is something to choose.
    await expect
      .poll(async () => Number(await combo.getAttribute('data-count')), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await combo.click();
    await this.page
      .getByRole('option', { name: new RegExp(`^${name}`) })
      .first()
      .click();
    // The button becoming usable shows that the page took the choice.
    await expect.poll(() => this.badges().getByTestId('badge-associer').isEnabled()).toBe(true);
  }

  /** Gives the wait time to subscribe, then holds the tag to the phone. */
  async present(id: string, content: string | null = null) {
    await this.page
      .locator('ion-loading:not(.overlay-hidden)', { hasText: 'En attente du badge...' })
      .last()
      .waitFor();
    // The dialog alone does not tell that the reader is listening; this attribute does.
    await this.page
      .locator('html[data-nfc-reader="on"]')
      .waitFor({ timeout: 10_000 })
      .catch(async (e) => {
        console.log('reader', await this.page.evaluate(() => document.documentElement.dataset.nfcReader));
        throw e;
      });
    // Null leaves the content out of the request, while an empty string is still sent as content.
    await control(this.s.standin, 'nfc-present', content === null ? { id } : { id, content });
  }

  /** Presses a button of the alert on top; a press while the alert still opens is tried again. */
  async press(button: string) {
    const alert = this.page.locator('ion-alert:not(.overlay-hidden)').last();
    const text = await alert.textContent();
    // Each try takes at most about 3 seconds, 2 for the click and 1 for the alert to go, so the
    // eight tries end after some 24 seconds.
    for (let i = 0; i < 8; i++) {
      await alert
        .getByRole('button', { name: button })
        .click({ timeout: 2_000 })
        .catch(() => undefined);
      // Looks for the alert by the text read before the first press, so another alert opening in
      // its place does not count as this one staying.
      const gone = await this.page
        .locator('ion-alert:not(.overlay-hidden)', { hasText: text ?? '' })
        .waitFor({ state: 'detached', timeout: 1_000 })
        .then(() => true)
        .catch(() => false);
      if (gone) return;
    }
    throw new Error(`the alert stays after "${button}"`);
  }

  /** The alert shown (the one of that title when given), once any alert before it has gone. */
  async alert(title?: string): Promise<{ title: string; message: string }> {
    const alert = this.page.locator('ion-alert:not(.overlay-hidden)', title ? { hasText: title } : {}).last();
    await alert.waitFor({ timeout: 20_000 }).catch(async (e) => {
      // Prints the alerts and wait dialogs present before failing, to show what was on screen
      // instead.
      console.log(
        await this.page.evaluate(() =>
          Array.from(document.querySelectorAll('ion-alert, ion-loading')).map(
            (el) => `${el.tagName} ${el.className} ${el.textContent}`,
          ),
        ),
      );
      throw e;
    });
    return {
      title: (await alert.locator('.alert-title').textContent()) ?? '',
      message: (await alert.locator('.alert-message').textContent()) ?? '',
    };
  }

  async closeAlerts() {
    // Counts again at each turn, as several alerts may be stacked, and closes the last one first
    // with its last button. The pause gives it time to leave the page.
    while (await this.page.locator('ion-alert').count()) {
      await this.page.locator('ion-alert').last().getByRole('button').last().click();
      await this.page.waitForTimeout(300);
    }
  }

  badgeRows(code: string) {
    return this.sql('SELECT idBeneficiaire, actif FROM BadgeNFC WHERE code = ? ORDER BY idBadgeNFC', [code]);
  }

  logged(operation: string) {
    return control<unknown[]>(this.s.standin, `log?operation=${operation}`);
  }
}
