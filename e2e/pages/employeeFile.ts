import { expect } from 'vitest';
import { App } from './app';
import { takeLinks } from '../steps';

/** The phone as a person uses it on the employee file. */
export class SalariePhone extends App {
  signIn(login: string) {
    return this.signInNotingLinks(login);
  }

  links(): Promise<string[]> {
    return takeLinks(this.page);
  }

  /** Opens an employee's file afresh through the development page. */
  openFile(id: number | string) {
    return this.openEmployeeFile(id);
  }

  /** Opens the signed-in employee's own file from the home page's avatar. */
  async openOwnFile() {
    await this.page.getByTestId('accueil-avatar').click();
    await this.file().getByTestId('fiche-tabs').waitFor();
  }

  shownPage() {
    return this.file().locator('[data-testid="fiche-page"][data-shown="true"]');
  }

  checkedTab() {
    return this.file().locator('ion-segment-button.segment-button-checked').textContent();
  }

  /** Cuts the network and, over the home page, closes the alerts that the loss brings there, as a person would. */
  async goOffline({ overHome = true } = {}) {
    await super.goOffline();
    if (!overHome) return;
    const alert = this.page.locator('ion-alert').filter({ hasText: 'Aucune connexion Internet' });
    await alert.first().waitFor();
    for (let n = await alert.count(); n > 0; n = await alert.count()) {
      await alert.last().getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => alert.count()).toBeLessThan(n);
    }
  }

  /** Waits for the box that says the feature needs the network, and closes it with "OK". */
  async closeOnlineOnlyBox() {
    const box = this.page.locator('ion-alert, [role="dialog"]').filter({ hasText: '⚠ Information' }).last();
    await box
      .getByText("Cette fonctionnalité n'est disponible qu'avec une connexion internet active")
      .waitFor();
    await box.getByRole('button', { name: 'OK' }).click();
    await box.waitFor({ state: 'detached' });
  }

  /** Types a day in a date field's picker. */
  async typeDay(field: string, day: Date) {
    await this.page.getByTestId(field).click();
    const picker = this.page.getByTestId('date-picker');
    await picker.getByTestId('date-mode').click();
    await picker.getByTestId('date-input').fill(day.toLocaleDateString('fr-FR'));
    await picker.getByText('OK', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
  }

  dialog(text: string) {
    return this.page.locator('ion-alert, ion-modal, [role="dialog"]').filter({ hasText: text }).last();
  }

  async close() {
    await this.file().getByTestId('fiche-back').click();
  }
}
