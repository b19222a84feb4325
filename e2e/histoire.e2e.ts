import { signIn } from './steps';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, openSession, type Session } from './harness';

const two = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
const todayHeader = () => {
  const d = new Date();
  return `Modifié ${WEEKDAYS[d.getDay()]} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};

const POIDS = "Une information bénéficiaire 'Poids' a été ajoutée pour Mme DUPONT Jeanne";
const CLES = "Une information bénéficiaire 'Clés' a été ajoutée pour Mme DUPONT Jeanne";
const TEMPERATURE = 'Une information bénéficiaire a été ajoutée pour Mme DUPONT Jeanne';
const SUIVI = 'Une transmission ciblée a été ajoutée pour Mme DUPONT Jeanne';
const PLANNING = 'Votre intervention de 14h est avancée';

/** The phone of an employee who reads the notices of the home page. */
class HistoryPhone {
  constructor(private readonly s: Session) {}

  get page(): Page {
    return this.s.page;
  }

  async signIn(login = 'demo') {
    const { page } = this;
    await signIn(page, this.s.standin.url, login);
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
    const [demande] = await this.sql<{ idDemande: number }>(
      'SELECT idDemande FROM Demande WHERE idContact = 201 ORDER BY idDemande LIMIT 1',
    );
    const now = new Date();
    const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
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
    await this.history()
      .getByTestId('histoire-tab')
      .filter({ hasText: new RegExp(`^${label}$`) })
      .click();
    await expect.poll(() => this.shownTab()).toBe(label);
  }

  shownPage(): Locator {
    return this.history().locator('[data-testid="histoire-tab-page"][data-shown="true"]');
  }

  /** Whether the element is drawn within the phone's screen (not on a page swiped aside). */
  async onScreen(l: Locator) {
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
    const labels = await alert.locator('.alert-checkbox-label').allInnerTexts();
    for (const l of [...untick, ...tick])
      await alert.locator('button.alert-checkbox').filter({ hasText: l }).click();
    await alert.getByRole('button', { name: button }).click();
    await alert.waitFor({ state: 'hidden' });
    return labels.map((l) => l.trim());
  }
}

describe('modification history', () => {
  let s: Session;
  let phone: HistoryPhone;

  beforeEach(async () => {
    s = await openSession();
    phone = new HistoryPhone(s);
  });

  afterEach(async () => {
    await s.close();
  });

  it('lists what others changed, marks it read, filters it by kind and opens what it is about', async () => {
    await phone.signIn();
    const before = await phone.notificationsCard();
    await phone.othersChange();
    await expect.poll(() => phone.notificationsCard(), { timeout: 30_000 }).toContain('5');
    expect(before).not.toContain('5');

    await phone.openHistory();
    expect(await phone.history().getByTestId('histoire-title').textContent()).toBe(' Notification ');
    expect(await phone.shownTab()).toBe('Non lues');
    await expect.poll(() => phone.messages()).toHaveLength(5);
    const messages = await phone.messages();
    expect(messages).toEqual(expect.arrayContaining([POIDS, CLES, TEMPERATURE, SUIVI, PLANNING]));
    expect(await phone.shownPage().getByTestId('histoire-day-header').allInnerTexts()).toEqual([
      todayHeader(),
    ]);
    for (const t of await phone.shownPage().getByTestId('histoire-time').allInnerTexts())
      expect(t).toMatch(/^à \d{2}:\d{2}$/);

    // Seen: read next time, the screen then opening on "Toutes".
    await phone.closeHistory();
    await expect.poll(() => phone.notificationsCard(), { timeout: 15_000 }).not.toContain('5');
    await phone.openHistory();
    expect(await phone.shownTab()).toBe('Toutes');
    await phone.tab('Lues');
    await expect.poll(() => phone.messages()).toHaveLength(5);
    await phone.tab('Non lues');
    expect(await phone.shownPage().getByTestId('histoire-empty').innerText()).toBe(
      'Aucun élément à afficher',
    );
    await phone.tab('Toutes');

    // Filters: without "Planning" its notice goes; "Fermer" changes nothing; all unticked, nothing at all.
    const labels = await phone.filters(['Planning'], 'Appliquer');
    expect(labels).toEqual(['Transmission ciblée', 'Information bénéficiaire', 'Planning']);
    await expect.poll(() => phone.messages()).toHaveLength(4);
    expect(await phone.messages()).not.toContain(PLANNING);
    await phone.filters(['Transmission ciblée'], 'Fermer');
    await expect.poll(() => phone.messages()).toHaveLength(4);
    await phone.filters(['Transmission ciblée', 'Information bénéficiaire'], 'Appliquer');
    for (const label of ['Toutes', 'Non lues', 'Lues']) {
      await phone.tab(label);
      expect(await phone.shownPage().getByTestId('histoire-empty').innerText()).toBe(
        'Aucun élément à afficher',
      );
    }
    await phone.tab('Toutes');
    await phone.filters([], 'Appliquer', ['Transmission ciblée', 'Information bénéficiaire', 'Planning']);
    await expect.poll(() => phone.messages()).toHaveLength(5);

    // Taps open the information, the transmission, the planning.
    const card = (text: string) =>
      phone.shownPage().getByTestId('histoire-card').filter({ hasText: text }).first();
    const checkedFicheTab = () =>
      s.page
        .locator('[data-testid="fiche-tabs"] ion-segment-button.segment-button-checked')
        .evaluate((e) => (e.textContent ?? '').trim());
    await card(POIDS).click();
    await s.page.getByTestId('fiche-beneficiaire').waitFor();
    await expect.poll(checkedFicheTab).toBe('Informations');
    await s.page.getByTestId('fiche-back').click();
    await s.page.getByTestId('fiche-beneficiaire').waitFor({ state: 'detached' });
    await card(SUIVI).click();
    await s.page.getByTestId('fiche-beneficiaire').waitFor();
    await expect.poll(checkedFicheTab).toBe('Transmissions Ciblées');
    await s.page.getByTestId('fiche-back').click();
    await s.page.getByTestId('fiche-beneficiaire').waitFor({ state: 'detached' });
    await card(PLANNING).click();
    await s.page.getByTestId('histoire-planning').waitFor();
    await s.page.getByTestId('histoire-planning').getByTestId('full-screen-back').click();
    await s.page.getByTestId('histoire-planning').waitFor({ state: 'detached' });
    await phone.history().waitFor();
  });

  it('without option 7: no transmission filter and no follow-up notice', async () => {
    await control(s.standin, 'rights', { login: 'demo', idOptionMobile: 7, allow: false });
    await phone.signIn();
    await phone.othersChange();
    await expect.poll(() => phone.notificationsCard(), { timeout: 30_000 }).toContain('4');
    await phone.openHistory();
    await expect.poll(() => phone.messages()).toHaveLength(4);
    expect(await phone.messages()).not.toContain(SUIVI);
    const labels = await phone.filters([], 'Fermer');
    expect(labels).toEqual(['Information bénéficiaire', 'Planning']);
  });

  it('after "Appliquer" shows the tab it names, with its notices or "Aucun élément à afficher" on screen', async () => {
    await phone.signIn();
    await phone.othersChange();
    await expect.poll(() => phone.notificationsCard(), { timeout: 30_000 }).toContain('5');
    await phone.openHistory();
    expect(await phone.shownTab()).toBe('Non lues');
    await expect.poll(() => phone.messages()).toHaveLength(5);
    // Seen, so read: without a change the reload has nothing unread and shows "Toutes".
    await s.page.waitForTimeout(500);
    await phone.filters([], 'Appliquer');
    await expect.poll(() => phone.shownTab()).toBe('Toutes');
    await expect.poll(() => phone.messages()).toHaveLength(5);
    const first = phone.shownPage().getByTestId('histoire-card').first();
    await expect.poll(() => phone.onScreen(first)).toBe(true);

    await phone.tab('Lues');
    await phone.filters(['Transmission ciblée', 'Information bénéficiaire', 'Planning'], 'Appliquer');
    // Nothing unread: the reload is on "Toutes", then each page says it has nothing.
    await expect.poll(() => phone.shownTab()).toBe('Toutes');
    for (const label of ['Toutes', 'Non lues', 'Lues']) {
      await phone.tab(label);
      const empty = phone.shownPage().getByTestId('histoire-empty');
      await expect.poll(() => phone.onScreen(empty)).toBe(true);
      expect(await empty.innerText()).toBe('Aucun élément à afficher');
    }
  });
});
