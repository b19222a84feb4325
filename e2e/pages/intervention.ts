/*
 * Fills the intervention form by tapping its lists and time wheels. The form has to be opened
 * first, since the lookups of its fields start from the sheet. Lists, options and wheels are
 * looked up on the page itself.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { two } from './clocking';

/** The intervention form as a coordinator fills it. */
export class Form {
  constructor(readonly page: Page) {}

  get sheet() {
    return this.page.getByTestId('add-intervention');
  }

  async open() {
    await this.page.getByTestId('dev-intervention-add').click();
    await this.sheet.waitFor();
  }

  async choose(testId: string, text?: string) {
    const list = this.sheet.getByTestId(testId);
    // A list still at count 0 has no option to offer, so the tap waits until it is filled.
    await this.page.locator(`[data-testid="${testId}"]:not([data-count="0"])`).waitFor({ timeout: 15_000 });
    await list.click();
    const menu = this.page.getByRole('listbox');
    await (
      text
        ? menu.getByRole('option', { name: new RegExp(`^${text}`) }).first()
        : menu.getByRole('option').first()
    ).click();
  }

  /** Turns the hour-minute wheel of a time field and validates it. */
  async time(testId: string, hour: number, minute: number) {
    await this.sheet.getByTestId(testId).click();
    const pick = async (column: string, value: number) => {
      const wheel = this.page.getByTestId(`wheel-${column}`);
      const turned = this.page.locator(`[data-testid="wheel-${column}"][data-value="${value}"]`);
      // A tap may not bring the wheel to the value, so up to six are tried and a timeout between
      // them is swallowed; the check after the loop is what fails. For 7 the option reads "07"
      // while data-value is "7".
      for (let i = 0; i < 6 && (await wheel.getAttribute('data-value')) !== String(value); i++) {
        await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${two(value)}$`) }).click();
        await turned.waitFor({ timeout: 2_000 }).catch(() => undefined);
      }
      expect(await wheel.getAttribute('data-value')).toBe(String(value));
    };
    await pick('heures', hour);
    await pick('minutes', minute);
    await this.page.locator('button', { hasText: 'VALIDER' }).last().click();
    await this.page.getByTestId('wheel-heures').waitFor({ state: 'detached' });
  }

  error() {
    return this.sheet.getByTestId('intervention-error').innerText();
  }
}
