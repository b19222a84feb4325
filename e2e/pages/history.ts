import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { control } from '../harness';
import { App } from './app';

export const two = (n: number) => String(n).padStart(2, '0');

/**
 * Exported so that a test can look for the same text that othersChange sends as the push body.
 */
export const PLANNING = 'Votre intervention de 14h est avancée';

/** The phone of an employee who reads the notices of the home page. */
export class HistoryPhone extends App {
  async signIn(login = 'demo') {
    const { page } = this;
    // The inherited sign-in runs first; the tap on the home button then brings up the card that
    // the other methods start from.
    await super.signIn(login);
    await page.getByTestId('bar-accueil').click();
    await page.getByTestId('accueil-notifications').waitFor({ timeout: 30_000 });
  }

  notificationsCard() {
    return this.page.getByTestId('accueil-notifications').locator('.accueil-card-title').innerText();
  }

  sql<T>(sql: string, bind: unknown[] = []) {
    return control<T[]>(this.s.standin, 'sql', { sql, bind });
  }

  /** The changes another employee makes: a follow-up on DUPONT Jeanne's request, three care values, a push. */
  async othersChange({ followUp = true }: { followUp?: boolean } = {}) {
    // The follow-up needs an existing request to attach to; ordering by id makes the choice the
    // same on each run.
    const [demande] = await this.sql<{ idDemande: number }>(
      'SELECT idDemande FROM Demande WHERE idContact = 201 ORDER BY idDemande LIMIT 1',
    );
    const now = new Date();
    // Built from local date parts, with 1 added because getMonth counts from 0: 5 March gives a
    // month of "03" and a day of "05".
    const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    // Without the follow-up, the care values and the push are still sent.
    if (followUp)
      await control(this.s.standin, 'cloud/update-database', {
        rows: [
          {
            table: 'Suivi',
            row: {
              idSuivi: 90001,
              idDemande: demande.idDemande,
              idMedia: 1,
              contenu: 'Suite donnée par Sophie',
              lu: 0,
              expediteur: 'Sophie Lambert',
              dateHeure: Math.floor(now.getTime() / 1000),
              idTypeTiers: 2,
              idTypeSuivi: 1,
              actif: 1,
              idExpediteurTransCible: 102,
            },
          },
        ],
      });
    // Each pair is a row id and the information it fills in. The ids are fixed, so a second call
    // sends the same rows again rather than new ones.
    for (const [id, idInformation] of [
      [90101, 8304],
      [90102, 8306],
      [90103, 8303],
    ])
      await control(this.s.standin, 'cloud/update-database', {
        rows: [
          {
            table: 'Soin_InformationBeneficiaire',
            row: {
              idInformationBeneficiaire: id,
              idInformation,
              idBeneficiaire: 201,
              date: day,
              heure: '10:00',
              cryptvaleur: null,
              idSalarie: 102,
              login: 'aide',
            },
          },
        ],
      });
    // The push is addressed by the device id stored for demo's account, so it is read here, after
    // the data changes and just before sending.
    const [account] = await this.sql<{ idDevice: string }>(
      'SELECT idDevice FROM CompteSalarie WHERE login = ?',
      ['demo'],
    );
    await control(this.s.standin, 'push/send', {
      token: account.idDevice,
      title: 'Planning modifié',
      body: PLANNING,
    });
  }

  history() {
    return this.page.getByTestId('histoire-page');
  }

  async openHistory() {
    await this.page.getByTestId('accueil-notifications').click();
    await this.history().getByTestId('histoire-tabs').waitFor();
  }

  async closeHistory() {
    await this.history().getByTestId('histoire-back').click();
    await this.history().waitFor({ state: 'detached' });
  }

  /** The label of the tab shown. */
  shownTab() {
    return this.history()
      .locator('ion-segment-button.segment-button-checked')
      .evaluate((e) => (e.textContent ?? '').trim());
  }

  async tab(label: string) {
    // The pattern must match the whole label, so a tab whose name merely contains it is not
    // tapped; a label with special pattern characters would need escaping.
    await this.history()
      .getByTestId('histoire-tab')
      .filter({ hasText: new RegExp(`^${label}$`) })
      .click();
    // The tap returns before the switch is certain, so this polls until the checked tab bears the
    // label.
    await expect.poll(() => this.shownTab()).toBe(label);
  }

  shownPage(): Locator {
    return this.history().locator('[data-testid="histoire-tab-page"][data-shown="true"]');
  }

  /** Whether the element is drawn within the phone's screen (not on a page swiped aside). */
  async onScreen(l: Locator) {
    // The box is null for an element that is not visible. On a screen 390 wide, a page swiped
    // aside to x = 390 fails because its right edge lies beyond 390. Vertically, only the top edge
    // is compared with the bottom of the screen, so an element may run past it.
    const box = await l.boundingBox();
    const size = this.page.viewportSize()!;
    return (
      box !== null && box.width > 0 && box.x >= 0 && box.x + box.width <= size.width && box.y < size.height
    );
  }

  messages() {
    return this.shownPage().getByTestId('histoire-message').allInnerTexts();
  }

  async filters(untick: string[], button: 'Appliquer' | 'Fermer', tick: string[] = []) {
    await this.history().getByTestId('histoire-filters').click();
    const alert = this.page.locator('ion-alert');
    await alert.locator('.alert-checkbox-group').waitFor();
    // Read before any box is tapped; the labels are returned whichever button closes the alert.
    const labels = await alert.locator('.alert-checkbox-label').allInnerTexts();
    // Both lists are simply tapped, and a tap toggles the box, so the caller must name boxes that
    // are currently ticked in untick and unticked ones in tick.
    for (const l of [...untick, ...tick])
      await alert.locator('button.alert-checkbox').filter({ hasText: l }).click();
    await alert.getByRole('button', { name: button }).click();
    await alert.waitFor({ state: 'hidden' });
    return labels.map((l) => l.trim());
  }
}
