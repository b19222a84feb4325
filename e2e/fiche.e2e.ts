import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openSession, type Session } from './harness';

const TABS_ALL = [
  'Coordonnées',
  'Entourage',
  'Informations',
  'Interlocuteur Privilégié',
  'Planning',
  "Ecart plan d'aide",
  'Transmissions Ciblées',
  'Aide technique',
];

/** The phone as a person uses it on the person files. */
class Phone {
  constructor(private readonly s: Session) {}

  get page(): Page {
    return this.s.page;
  }

  async signIn(login = 'demo') {
    const { page, standin } = this.s;
    // Every link handed to the dialer, the messages, the mail or the map is noted instead of opened.
    await page.addInitScript(() => {
      const w = window as unknown as { __links: string[] };
      w.__links = [];
      window.addEventListener('movendral-link-launch', (e) => {
        e.preventDefault();
        w.__links.push((e as CustomEvent<string>).detail);
      });
    });
    await page.goto(standin.url);
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('login-code').fill('1001');
    await page.getByTestId('login-login').fill(login);
    await page.getByTestId('login-password').fill(login);
    await page.getByTestId('login-connect').click();
    await page.getByTestId('page-view').waitFor({ timeout: 90_000 });
  }

  async route(path: string) {
    await this.page.evaluate((p) => {
      history.pushState({}, '', p);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
  }

  async links(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __links: string[] }).__links.splice(0));
  }

  /** The file on top of the full-screen host. */
  file(): Locator {
    return this.page.locator('[data-testid="full-screen-page"]:visible');
  }

  private opened = 0;

  /** Opens a file afresh through the development page. */
  async openFile(id: number, query = '') {
    this.opened += 1;
    await this.route(`/dev/fiche-beneficiaire/${id}?n=${this.opened}${query}`);
    await this.file().getByTestId('fiche-tabs').waitFor();
  }

  title() {
    return this.file().getByTestId('fiche-title-text');
  }

  tabs() {
    return this.file().getByTestId('fiche-tab').allTextContents();
  }

  async tap(label: string) {
    await this.file().getByTestId('fiche-tab').filter({ hasText: label }).click();
  }

  shownPage() {
    return this.file().locator('[data-testid="fiche-page"][data-shown="true"]');
  }

  async swipe(direction: 'left' | 'right') {
    const box = (await this.file().locator('.fiche-pages').boundingBox())!;
    const y = box.y + box.height / 2;
    const [from, to] =
      direction === 'left'
        ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
        : [box.x + box.width * 0.1, box.x + box.width * 0.85];
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move((from + to) / 2, y, { steps: 5 });
    await this.page.mouse.move(to, y, { steps: 5 });
    await this.page.mouse.up();
  }
}

describe("the beneficiary's file", () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    s = await openSession();
    phone = new Phone(s);
    await phone.signIn();
  }, 120_000);
  afterAll(async () => {
    await s?.close();
  });

  it('shows DUPONT Jeanne on every tab of the coordinator, moved between by taps and swipes', async () => {
    await phone.openFile(201);
    await expect.poll(() => phone.title().textContent()).toBe('DUPONT Jeanne');
    expect(await phone.tabs()).toEqual(TABS_ALL);
    await phone.shownPage().getByTestId('fiche-coordonnees').waitFor();
    await phone.swipe('left');
    await phone.shownPage().getByTestId('fiche-entourage').waitFor();
    await phone.tap('Informations');
    await phone.shownPage().getByTestId('not-available').waitFor();
    await phone.tap('Planning');
    await phone.shownPage().getByTestId('planning-beneficiaire').waitFor({ timeout: 20_000 });
    await phone.swipe('right');
    await phone.shownPage().getByText("Cette fonctionnalité n'est pas encore disponible.").waitFor();
  });

  it('reads her coordinates and hands numbers, mail and map to their applications', async () => {
    await phone.openFile(201);
    const tab = phone.shownPage().getByTestId('fiche-coordonnees');
    await tab.waitFor();
    expect(await tab.getByTestId('fiche-name').locator('.fiche-row-text').innerText()).toBe(
      'B1000\nMme DUPONT Jeanne\nNée Garnier le 12/04/1938',
    );
    expect(await tab.getByTestId('fiche-phone').locator('.fiche-row-text').allInnerTexts()).toEqual([
      '0472000000',
      '0661000000',
    ]);
    await tab.getByTestId('fiche-phone').nth(1).click();
    await tab.getByTestId('fiche-mail').click();
    await tab.getByTestId('fiche-confiance').click();
    await tab.getByTestId('fiche-address').click();
    const links = await phone.links();
    expect(links.slice(0, 3)).toEqual([
      'tel:0661000000',
      'mailto:jeanne.dupont@mail.example',
      'tel:0670100000',
    ]);
    expect(new URL(links[3]).searchParams.get('query')).toContain("53 bis rue de l'Église");
    expect(await tab.getByTestId('fiche-confiance').locator('.fiche-row-text').innerText()).toBe(
      'DUPONT Michel',
    );
    expect(await tab.getByTestId('fiche-responsable').locator('.fiche-row-text').innerText()).toBe(
      'Responsable : Famille',
    );
    expect(await tab.getByTestId('fiche-secteur').locator('.fiche-row-text').innerText()).toBe(
      'Secteur : Lyon Nord',
    );
  });

  it("lists her entourage; a contact's file and a surrounded beneficiary's file replace each other", async () => {
    await phone.openFile(201, '&kind=1');
    const tab = phone.shownPage().getByTestId('fiche-entourage');
    await tab.waitFor();
    const robert = tab.getByTestId('fiche-contact').filter({ hasText: 'DUPONT Robert (Conjoint)' });
    expect(
      await robert.locator('[data-icon]').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon'))),
    ).toEqual(['house', 'ring', 'thumb_up', 'phone', 'message']);
    await robert.getByTestId('fiche-contact-call').click();
    const menu = robert.getByTestId('fiche-number-menu');
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['0670200300', '0478200300']);
    await menu.getByRole('menuitem').nth(1).click();
    await robert.getByTestId('fiche-contact-sms').click();
    expect(await phone.links()).toEqual(['tel:0478200300', 'sms:0670200300']);

    await tab.getByTestId('fiche-contact-name').filter({ hasText: 'Perrin Hélène' }).click();
    await expect.poll(() => phone.title().textContent()).toBe('Perrin Hélène');
    expect(await phone.tabs()).toEqual(['Coordonnées', 'Entourés']);
    expect(await phone.shownPage().getByTestId('fiche-address').innerText()).toContain('CEDEX 04');
    await phone.tap('Entourés');
    const entoures = phone.shownPage().getByTestId('fiche-entoure');
    await expect.poll(() => entoures.count()).toBe(3);
    await entoures.filter({ hasText: 'Martin' }).click();
    await expect.poll(() => phone.title().textContent()).toBe('Martin marcel');
    expect(await phone.page.getByTestId('full-screen-page').count()).toBe(1);
    await phone.file().getByTestId('fiche-back').click();
    await phone.page.getByText('Fiche fermée.').waitFor();
    expect(await phone.page.getByTestId('full-screen-page').count()).toBe(0);
  });
});
