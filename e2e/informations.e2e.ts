import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openSession, type Session } from './harness';

/** The information sheet as a person uses it: sign in, open a beneficiary's tab, pick a group's entry. */
class Sheet {
  constructor(private readonly s: Session) {}

  get page(): Page {
    return this.s.page;
  }

  async signIn(login: string) {
    const { page, standin } = this.s;
    await page.goto(standin.url);
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-code').fill('1001');
    await page.getByTestId('login-login').fill(login);
    await page.getByTestId('login-password').fill(login);
    await page.getByTestId('login-connect').click();
    await page.getByTestId('page-view').waitFor({ timeout: 60_000 });
  }

  /** A client-side route change: the signed-in records stay in memory. */
  async open(idBeneficiaire: number, query = '') {
    await this.page.evaluate((p) => {
      history.pushState({}, '', p);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/dev/informations/${idBeneficiaire}${query}`);
    // The development page loads when first shown: its frame first, then its data.
    await this.page.getByTestId('info-tab').waitFor({ state: 'attached' });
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

  async alertText(): Promise<string> {
    const alert = this.page.locator('ion-alert .alert-message, .movendral-dialog-content').first();
    await alert.waitFor({ timeout: 45_000 });
    return (await alert.textContent()) ?? '';
  }
}

describe('the information sheet', () => {
  let s: Session;
  let sheet: Sheet;
  beforeAll(async () => {
    s = await openSession();
    sheet = new Sheet(s);
    await sheet.signIn('demo');
  });
  afterAll(async () => s?.close());

  it('shows one button per group; a group lists its informations in rank order, then "Toutes"', async () => {
    await sheet.open(201);
    expect(await sheet.groups().allTextContents()).toEqual([
      '',
      'Accès au domicile',
      'Santé',
      'Vie quotidienne',
    ]);
    expect(await sheet.menu('Santé')).toEqual([
      'Nombre de chutes',
      'Température',
      'Poids',
      'Glycémie',
      'Ordonnance en cours',
      'Prochain rendez-vous médical',
      "Passage de l'infirmier",
      'Toutes',
    ]);
    await sheet.page.getByTestId('info-menu-backdrop').click({ position: { x: 5, y: 5 } });
  });

  it('draws the temperature chart with the newest value, and the older one once its point is tapped', async () => {
    await sheet.choose('Santé', 'Température');
    const rows = await sheet.tableRows();
    expect(rows[0]).toMatch(/^Date et Heure : \|\d{2}\/\d{2}\/\d{4} à 08:45$/);
    expect(rows[2]).toBe('Température :|38.5 °C');
    expect(rows[4]).toBe('Intervenant :|Lambert Sophie');
    expect(rows[6]).toBe('Observation : |Un peu fiévreuse');
    expect(await sheet.cards().count()).toBe(0);
    const chart = sheet.page.getByTestId('info-chart');
    await expect.poll(() => chart.locator('[data-points]').count()).toBe(1);
    const points = JSON.parse((await chart.locator('[data-points]').getAttribute('data-points')) ?? '[]') as {
      x: number;
      y: number;
    }[];
    expect(points).toHaveLength(2);
    // Oldest on the left.
    await chart.locator('canvas').click({ position: points[0] });
    await expect.poll(async () => (await sheet.tableRows())[2]).toBe('Température :|37.2 °C');
    expect((await sheet.tableRows())[6]).toBe('Observation : |Aucune observation');
  });
});
