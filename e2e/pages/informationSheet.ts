import type { Locator } from 'playwright-core';
import { App } from './app';

/** The information sheet as a person uses it: sign in, open a beneficiary's tab, pick a group's entry. */
export class Sheet extends App {
  /** Opens the tab of a beneficiary afresh, once its data has loaded. */
  async open(idBeneficiaire: number, query = '') {
    // Through another page, so that the tab always starts afresh.
    await this.openTabPage('informations', idBeneficiaire, query);
    // The development page loads when first shown: its frame first, then its data.
    await this.page
      .locator('[data-testid="info-tab"], [data-testid="info-empty"]')
      .first()
      .waitFor({ state: 'attached', timeout: 45_000 });
    await this.page.getByTestId('info-loading').waitFor({ state: 'detached', timeout: 45_000 });
  }

  groups() {
    return this.page.getByTestId('info-group');
  }

  async menu(group: string): Promise<string[]> {
    await this.groups().filter({ hasText: group }).click();
    await this.page.getByTestId('info-menu').waitFor();
    return this.page.getByTestId('info-menu-entry').allTextContents();
  }

  async choose(group: string, entry: string) {
    await this.menu(group);
    await this.page
      .getByTestId('info-menu-entry')
      .filter({ hasText: new RegExp(`^${entry}$`) })
      .click();
    await this.page.getByTestId('info-menu').waitFor({ state: 'detached' });
  }

  cards(): Locator {
    return this.page.getByTestId('info-card');
  }

  card(kind: string): Locator {
    return this.page.locator(`[data-testid="info-card"][data-kind="${kind}"]`);
  }

  async tableRows(): Promise<string[]> {
    return this.page
      .getByTestId('info-chart-table')
      .locator('tr')
      .evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent ?? '').join('|')));
  }

  async details(card: Locator): Promise<string[]> {
    await card.click({ position: { x: 5, y: 5 } });
    const box = this.page.getByTestId('info-details');
    await box.waitFor();
    const lines = await box.locator('p').allTextContents();
    await this.page.getByRole('button', { name: 'OK' }).click();
    await box.waitFor({ state: 'detached' });
    return lines;
  }
}
