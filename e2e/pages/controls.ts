import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The page of shared controls, driven the way a person does it on a phone. */
export class ControlsPage {
  constructor(private readonly page: Page) {}

  async open(url: string) {
    await this.page.goto(`${url}/dev/controls`);
    await this.page.getByTestId('dev-status').filter({ hasText: 'Connecté' }).waitFor({ timeout: 30000 });
  }

  chosen(what: string) {
    return this.page.getByTestId(`chosen-${what}`);
  }

  /** Opens a drop-down and picks the item of that text (the first one when none is named). */
  async pick(list: string, text?: string | RegExp): Promise<string> {
    const button = this.page.getByTestId(list);
    await button.scrollIntoViewIfNeeded();
    await expect
      .poll(async () => Number(await button.getAttribute('data-count')), { timeout: 15000 })
      .toBeGreaterThan(0);
    await button.click();
    const options = this.page.getByRole('listbox').getByRole('option');
    const option = text === undefined ? options.first() : options.filter({ hasText: text }).first();
    const label = (await option.innerText()).trim();
    await option.click();
    return label;
  }

  /** Picks a day of the current month in the date picker. */
  async pickDay(field: string, date: Date) {
    await this.page.getByTestId(field).click();
    const picker = this.page.getByTestId('date-picker');
    await picker.waitFor();
    const day = `[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`;
    await picker.locator(`ion-datetime button${day}`).first().click();
    await picker.getByText('OK', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
  }

  /** Types a day in the picker's typing mode. */
  async typeDay(field: string, text: string) {
    await this.page.getByTestId(field).click();
    const picker = this.page.getByTestId('date-picker');
    await picker.getByTestId('date-mode').click();
    await picker.getByTestId('date-input').fill(text);
    await picker.getByText('OK', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
  }

  /** Turns the hour wheel to `hour` and the minute wheel to `minute`, then "VALIDER". */
  async pickHour(field: string, hour: number, minute: number) {
    await this.page.getByTestId(field).click();
    const two = (n: number) => String(n).padStart(2, '0');
    for (const [column, value] of [
      ['heures', hour],
      ['minutes', minute],
    ] as const) {
      const option = this.page
        .getByTestId(`wheel-${column}`)
        .locator('ion-picker-column-option', { hasText: new RegExp(`^${two(value)}$`) });
      await option.scrollIntoViewIfNeeded();
      await option.click();
      await expect
        .poll(() => this.page.getByTestId(`wheel-${column}`).getAttribute('data-value'))
        .toBe(String(value));
    }
    await this.page.getByRole('button', { name: 'VALIDER', exact: true }).click();
  }
}
