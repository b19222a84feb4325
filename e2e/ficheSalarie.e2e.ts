import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, openSession, type Session } from './harness';

const NO_ROW =
  'Erreur lors de la récupération des données. Veuillez recharger les données locales avec un réseau stable.';

/** The phone as a person uses it on the employee file. */
class SalariePhone {
  constructor(private readonly s: Session) {}

  get page(): Page {
    return this.s.page;
  }

  async signIn(login: string) {
    const { page, standin } = this.s;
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

  file(): Locator {
    return this.page.locator('[data-testid="full-screen-page"]:visible');
  }

  private opened = 0;

  /** Opens an employee's file afresh through the development page. */
  async openFile(id: number | string) {
    this.opened += 1;
    await this.route(`/dev/fiche-salarie/${id}?n=${this.opened}`);
    await this.file().getByTestId('fiche-tabs').waitFor();
  }

  /** Opens the signed-in employee's own file from the home page's avatar. */
  async openOwnFile() {
    await this.page.getByTestId('accueil-avatar').click();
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

  checkedTab() {
    return this.file().locator('ion-segment-button.segment-button-checked').textContent();
  }

  /** Cuts the network and closes the alerts that the loss brings, as a person would. */
  async goOffline() {
    await this.s.context.setOffline(true);
    const alert = this.page.locator('ion-alert').filter({ hasText: 'Aucune connexion Internet' });
    await alert.first().waitFor();
    for (let n = await alert.count(); n > 0; n = await alert.count()) {
      await alert.last().getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => alert.count()).toBeLessThan(n);
    }
  }

  async close() {
    await this.file().getByTestId('fiche-back').click();
  }
}

/** Each number line as "number tag". */
function naturalWidth(img: Locator): Promise<number> {
  return img.evaluate((e) => (e as HTMLImageElement).naturalWidth).catch(() => 0);
}

async function phoneLines(tab: Locator): Promise<string[]> {
  const lines = tab.getByTestId('fiche-phone');
  const out: string[] = [];
  for (let i = 0; i < (await lines.count()); i++) {
    const line = lines.nth(i);
    out.push(
      `${await line.locator('.salarie-phone-number').textContent()} ${await line.locator('.mw-tag').textContent()}`,
    );
  }
  return out;
}

describe("the worker's own file", () => {
  let s: Session;
  let phone: SalariePhone;
  beforeAll(async () => {
    s = await openSession();
    phone = new SalariePhone(s);
    await phone.signIn('aide');
  }, 120_000);
  afterAll(async () => {
    await s?.close();
  });

  it('opens from the avatar on "Carte pro", with the five tabs of the own space', async () => {
    await phone.openOwnFile();
    expect(await phone.tabs()).toEqual(['Carte pro', 'Coordonnées', 'Pointages', 'Activités', 'Paramètres']);
    expect(await phone.checkedTab()).toBe('Carte pro');
    await expect.poll(() => phone.title().textContent()).toContain('Lambert');
  });

  it('shows the card online with slogan, name, function, photo and logo', async () => {
    const card = phone.shownPage().getByTestId('carte-pro');
    await card.waitFor();
    await expect.poll(() => card.getByTestId('carte-nom').textContent()).toBe('Lambert Sophie');
    expect(await card.getByTestId('carte-slogan').textContent()).not.toBe('');
    expect(await card.getByTestId('carte-fonction').textContent()).not.toBe('');
    await expect.poll(() => naturalWidth(card.getByTestId('carte-photo'))).toBe(64);
    await expect.poll(() => naturalWidth(card.getByTestId('carte-logo'))).toBe(48);
  });

  it('shows the default person icon for a photo answered 404, and another photo at its size', async () => {
    await control(s.standin, 'salarie/carte-images', { photo: 'missing' });
    await phone.close();
    await phone.openOwnFile();
    const card = phone.shownPage().getByTestId('carte-pro');
    await card.getByTestId('carte-default-photo').waitFor();
    await expect.poll(() => naturalWidth(card.getByTestId('carte-logo'))).toBe(48);
    await control(s.standin, 'salarie/carte-images', { photo: 'other' });
    await phone.close();
    await phone.openOwnFile();
    await expect.poll(() => naturalWidth(phone.shownPage().getByTestId('carte-photo'))).toBe(120);
    await control(s.standin, 'salarie/carte-images', { photo: 'ok' });
  });

  it('shows its professional number only (right 31, not 30), calls it, and its sector', async () => {
    await phone.tap('Coordonnées');
    const tab = phone.shownPage().getByTestId('fiche-coordonnees');
    await tab.waitFor();
    expect(await phoneLines(tab)).toEqual(['0611223341 PRO']);
    expect(await tab.getByTestId('fiche-secteur').textContent()).toBe('Secteur : Lyon Nord');
    await tab.getByTestId('fiche-phone').click();
    await expect.poll(() => phone.links()).toEqual(['tel:0611223341']);
    await phone.tap('Paramètres');
    await phone.shownPage().locator('.fiche-tab-body > *').first().waitFor();
    await phone.close();
  });
  it('offline: the card from the local copy without any image', async () => {
    await phone.goOffline();
    await phone.openOwnFile();
    const card = phone.shownPage().getByTestId('carte-pro');
    await card.waitFor();
    await expect.poll(() => card.getByTestId('carte-nom').textContent()).toContain('Lambert');
    expect(await card.getByTestId('carte-fonction').textContent()).not.toBe('');
    expect(await card.locator('img').count()).toBe(0);
    await card.getByTestId('carte-default-photo').waitFor();
  });
});

describe("the coordinator's view of other files", () => {
  let s: Session;
  let phone: SalariePhone;
  beforeAll(async () => {
    s = await openSession();
    phone = new SalariePhone(s);
    await phone.signIn('demo');
  }, 120_000);
  afterAll(async () => {
    await s?.close();
  });

  it("a colleague's file has one tab", async () => {
    await phone.openFile(102);
    expect(await phone.tabs()).toEqual(['Coordonnées']);
    await expect.poll(() => phone.title().textContent()).toContain('Lambert');
  });

  it('its own four numbers in rank order, tagged by kind', async () => {
    await phone.openFile(101);
    await phone.tap('Coordonnées');
    const tab = phone.shownPage().getByTestId('fiche-coordonnees');
    await tab.waitFor();
    const lines = await phoneLines(tab);
    expect(lines.map((l) => l.split(' ')[1])).toEqual(['PRO', 'PERSO', 'PERSO', 'PRO']);
  });

  it.each([[999999], ['abc']])(
    'an employee missing locally (%s) opens with the warning title',
    async (id) => {
      await phone.openFile(id);
      expect(await phone.tabs()).toEqual(['Coordonnées']);
      await expect.poll(() => phone.title().textContent()).toBe('Attention !');
      const tab = phone.shownPage().getByTestId('fiche-coordonnees');
      expect(await tab.getByTestId('fiche-name').textContent()).toBe(NO_ROW);
      expect(await tab.getByTestId('fiche-secteur').textContent()).toBe('Secteur : Aucun');
    },
  );
});

describe('a worker without option 16', () => {
  let s: Session;
  let phone: SalariePhone;
  beforeAll(async () => {
    s = await openSession();
    await control(s.standin, 'rights', { login: 'aide', idOptionMobile: 16, allow: false });
    phone = new SalariePhone(s);
    await phone.signIn('aide');
  }, 120_000);
  afterAll(async () => {
    await s?.close();
  });

  it('has no "Activités" tab', async () => {
    await phone.openOwnFile();
    expect(await phone.tabs()).toEqual(['Carte pro', 'Coordonnées', 'Pointages', 'Paramètres']);
  });
});
