/*
 * Drives a beneficiary's information tab through the browser. Opening goes through the app's tab
 * route and waits for loading to end, and a sheet opened from its button comes back as a locator
 * that the caller hands to the steps done inside it. Validating waits for nothing, so the caller
 * follows it with the snackbar or another wait.
 */
import type { Locator } from 'playwright-core';
import { App } from './app';

/** The information sheet's tab and its add, modify and delete sheets, as a person uses them. */
export class Tab extends App {
  async open(idBeneficiaire: number) {
    await this.openTabPage('informations', idBeneficiaire);
    await this.loaded();
  }

  async loaded() {
    // Either the filled or the empty tab will do. This wait comes first because the loading mark
    // is also absent before anything is drawn, when waiting for it to go would succeed at once.
    await this.page
      .locator('[data-testid="info-tab"], [data-testid="info-empty"]')
      .first()
      .waitFor({ state: 'attached', timeout: 45_000 });
    await this.page.getByTestId('info-loading').waitFor({ state: 'detached', timeout: 45_000 });
  }

  async choose(group: string, entry: string) {
    await this.page.getByTestId('info-group').filter({ hasText: group }).click();
    await this.page.getByTestId('info-menu').waitFor();
    await this.page
      .getByTestId('info-menu-entry')
      .filter({ hasText: new RegExp(`^${entry}$`) })
      .click();
    await this.page.getByTestId('info-menu').waitFor({ state: 'detached' });
  }

  async openSheet(kind: 'ajout' | 'modif' | 'supprimer'): Promise<Locator> {
    await this.page.getByTestId(`info-button-${kind}`).click();
    const sheet = this.page.locator(`[data-testid="info-sheet"][data-kind="${kind}"]`);
    await sheet.waitFor();
    return sheet;
  }

  async pickInformation(sheet: Locator, label: string) {
    await sheet.getByTestId('sheet-information').click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
  }

  snack(text: string): Locator {
    return this.page.locator('ion-toast.movendral-snackbar', { hasText: text });
  }

  async closeSnack(text: string) {
    const toast = this.snack(text);
    await toast.waitFor();
    await toast.locator('button', { hasText: 'Ok' }).click();
    await toast.waitFor({ state: 'detached' });
  }

  async valider(sheet: Locator) {
    await sheet.getByTestId('sheet-valider').click();
  }
}
