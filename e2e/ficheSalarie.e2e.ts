import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { control, openSession, type Session } from './harness';
import { signedInForBlock } from './pages/app';
import { SalariePhone } from './pages/employeeFile';

const NO_ROW =
  'Erreur lors de la récupération des données. Veuillez recharger les données locales avec un réseau stable.';

/**
 * Indexed by getMonth(), which counts from 0, so the order must stay that of the calendar.
 */
const MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Decembre',
];
const two = (n: number) => String(n).padStart(2, '0');
const dmy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Builds the title of the month at a given distance from the current one. Starting from day 1
 * avoids skipping a short month: 31 January plus one month would otherwise land in March. Date
 * also carries the year over, so offset 1 in December gives "Janvier" of the next year.
 */
const monthTitle = (offset: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
};

type Logged = { params: Record<string, unknown> };
/**
 * Returns the last logged call of one operation, which relies on the log being in order of
 * arrival. Wait for the result on the page before using it: with no call logged yet the value is
 * undefined, whatever the declared type says.
 */
async function lastCall(s: Session, operation: string): Promise<Logged> {
  const log = await control<Logged[]>(s.standin, `log?operation=${encodeURIComponent(operation)}`);
  return log[log.length - 1];
}

/** Each number line as "number tag". */
function naturalWidth(img: Locator): Promise<number> {
  // The width is 0 until the picture has loaded, and a failed lookup also gives 0, so a poll
  // simply tries again instead of stopping on an error.
  return img.evaluate((e) => (e as HTMLImageElement).naturalWidth).catch(() => 0);
}

/**
 * Reads the lines one after another, so the array keeps the order of the screen, for example
 * "0611223341 PRO".
 */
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
  signedInForBlock(SalariePhone, 'aide', (o) => ({ s, phone } = o));

  // The file is left open on "Carte pro" for the next test, which doesn't open it itself.
  it('opens from the avatar on "Carte pro", with the five tabs of the own space', async () => {
    await phone.openOwnFile();
    expect(await phone.fileTabs()).toEqual([
      'Carte pro',
      'Coordonnées',
      'Pointages',
      'Activités',
      'Paramètres',
    ]);
    expect(await phone.checkedTab()).toBe('Carte pro');
    await expect.poll(() => phone.fileTitle().textContent()).toContain('Lambert');
  });

  it('shows the card online with slogan, name, function, photo and logo', async () => {
    const card = phone.shownPage().getByTestId('carte-pro');
    await card.waitFor();
    await expect.poll(() => card.getByTestId('carte-nom').textContent()).toBe('Lambert Sophie');
    expect(await card.getByTestId('carte-slogan').textContent()).not.toBe('');
    expect(await card.getByTestId('carte-fonction').textContent()).not.toBe('');
    // The natural width is that of the image file, not of its box on screen, so it tells which
    // picture was served: 64 here, 120 for the other photo further down.
    await expect.poll(() => naturalWidth(card.getByTestId('carte-photo'))).toBe(64);
    await expect.poll(() => naturalWidth(card.getByTestId('carte-logo'))).toBe(48);
  });

  it('shows the default person icon for a photo answered 404, and another photo at its size', async () => {
    await control(s.standin, 'salarie/carte-images', { photo: 'missing' });
    // The file is closed and reopened after each change of setting, so that the card is built
    // again with the new answer.
    await phone.close();
    await phone.openOwnFile();
    const card = phone.shownPage().getByTestId('carte-pro');
    await card.getByTestId('carte-default-photo').waitFor();
    // The logo must still load: a missing photo affects the photo alone.
    await expect.poll(() => naturalWidth(card.getByTestId('carte-logo'))).toBe(48);
    await control(s.standin, 'salarie/carte-images', { photo: 'other' });
    await phone.close();
    await phone.openOwnFile();
    await expect.poll(() => naturalWidth(phone.shownPage().getByTestId('carte-photo'))).toBe(120);
    // Puts the normal photo back for the tests that follow in this session.
    await control(s.standin, 'salarie/carte-images', { photo: 'ok' });
  });

  it('shows its professional number only (right 31, not 30), calls it, and its sector', async () => {
    await phone.tapTab('Coordonnées');
    const tab = phone.shownPage().getByTestId('fiche-coordonnees');
    await tab.waitFor();
    // The whole list is compared, so a personal number shown by mistake would fail here as an
    // extra line.
    expect(await phoneLines(tab)).toEqual(['0611223341 PRO']);
    expect(await tab.getByTestId('fiche-secteur').textContent()).toBe('Secteur : Lyon Nord');
    await tab.getByTestId('fiche-phone').click();
    await expect.poll(() => phone.links()).toEqual(['tel:0611223341']);
    await phone.tapTab('Paramètres');
    // Waits for some content in "Paramètres" before closing, which shows that the tab isn't empty.
    await phone.shownPage().locator('.fiche-tab-body > *').first().waitFor();
    await phone.close();
  });
  it("lists the day's clockings, then yesterday's by the filter: colours, durations, totals and entries", async () => {
    await phone.openOwnFile();
    await phone.tapTab('Pointages');
    const tab = phone.shownPage().getByTestId('pointages');
    await tab.waitFor();
    const today = new Date();
    // The server call writes days with dashes, as in 05-03-2024, unlike dmy, which uses slashes
    // for the screen.
    const d = (x: Date) => `${two(x.getDate())}-${two(x.getMonth() + 1)}-${x.getFullYear()}`;
    const call = await lastCall(s, 'mobile/pointage/get-by-salarie');
    // toEqual ignores the order of an object's keys; comparing the entries as a list also fixes
    // the order in which the parameters are sent.
    expect(Object.entries(call.params)).toEqual([
      ['idSalarie', 102],
      ['idBeneficiaire', null],
      ['idSecteur', null],
      ['dateDebut', `${d(today)} 00:00:00`],
      ['dateFin', `${d(today)} 23:59:59`],
      ['tousSecteur', false],
      ['onlyBenefInfPlanning', true],
    ]);
    // Date accepts day 0 and turns it into the last day of the previous month, so this also holds
    // on the first of a month.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await tab.getByTestId('pointages-filter').click();
    await phone.page.getByTestId('search-beneficiaire-date').waitFor();
    await phone.typeDay('search-debut', yesterday);
    await phone.typeDay('search-fin', yesterday);
    await phone.page.getByTestId('search-beneficiaire-date').getByText('Valider', { exact: true }).click();
    const cards = phone.shownPage().getByTestId('pointage-card');
    // Waits for a card of yesterday's list; without it the checks below could read today's cards.
    await cards.filter({ hasText: '20:05' }).waitFor();
    for (const title of await phone.shownPage().getByTestId('pointage-title').allTextContents())
      expect(title).toMatch(/^(Mme|M) \S+ \S+/);
    const pair = cards.filter({ hasText: '18:03 - 18:58' });
    const endAlone = cards.filter({ hasText: '19:40' });
    const open = cards.filter({ hasText: '20:05' });
    expect(await pair.getAttribute('data-state')).toBe('unplanned');
    expect(await endAlone.getAttribute('data-state')).toBe('endOnly');
    const colour = (c: Locator) =>
      c.getByTestId('pointage-subtitle').evaluate((e) => getComputedStyle(e).color);
    expect(await colour(pair)).toBe('rgb(46, 125, 50)');
    expect(await colour(endAlone)).toBe('rgb(211, 47, 47)');
    // Two cards lack one of their times and show dashes in its place.
    expect(await cards.filter({ hasText: '--:--' }).count()).toBe(2);
    // Without both times no duration can be computed, so the field is empty rather than zero.
    expect(await open.getByTestId('pointage-duree').textContent()).toBe('');
    // From 18:03 to 18:58 is 55 minutes, hence 00h55.
    expect(await pair.getByTestId('pointage-duree').textContent()).toBe('00h55');
    // This looks for a planned element inside the cards, and there is none: the state sits on the
    // card itself, which is what the next query matches.
    expect(await cards.locator('[data-state="planned"]').count()).toBe(0);
    expect(
      await phone.shownPage().locator('[data-testid="pointage-card"][data-state="planned"]').count(),
    ).toBeGreaterThan(0);
    expect(await phone.shownPage().getByTestId('pointages-bottom').textContent()).toMatch(
      /^Durée : \d{2}h\d{2} \/ \d{2}h\d{2} \(mensuelle\)$/,
    );
    await pair.click();
    const info = phone.dialog('Information du pointage');
    await info.getByText('Kilomètres parcourus : 12 km').waitFor();
    await info.getByText('OK', { exact: true }).click();
    await info.waitFor({ state: 'detached' });
    // The second card covers the case without details: the same box opens with a sentence saying
    // so.
    await endAlone.click();
    await phone.dialog('Information du pointage').getByText('Aucune information pour ce pointage.').waitFor();
    await phone.dialog('Information du pointage').getByText('OK', { exact: true }).click();
    await phone.dialog('Information du pointage').waitFor({ state: 'detached' });
  });

  it('forecasts the hours of the month, without "Modulation" (no right 40)', async () => {
    await phone.tapTab('Activités');
    const tab = phone.shownPage().getByTestId('activite');
    await tab.waitFor();
    expect(await tab.getByTestId('activite-modulation').count()).toBe(0);
    await tab.getByTestId('activite-previsionnel').click();
    const dates = phone.page.getByTestId('two-dates');
    await dates.waitFor();
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day 0 of the next month is the last day of this one, whether it has 28, 29, 30 or 31 days.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    expect(await phone.page.getByTestId('two-dates-start').locator('input').inputValue()).toBe(dmy(first));
    expect(await phone.page.getByTestId('two-dates-end').locator('input').inputValue()).toBe(dmy(last));
    // Hours may take more than two digits, since the total of a month can pass 99.
    await expect.poll(() => phone.page.getByTestId('two-dates-text').textContent()).toMatch(/^\d{2,}h\d{2}$/);
    const iso = (x: Date) => `${x.getFullYear()}-${two(x.getMonth() + 1)}-${two(x.getDate())}`;
    const call = await lastCall(s, 'mobile/planning/get-heures-previsionnelles-by-salarie-by-plage');
    // The range covers whole days, from midnight on the first to the last second of the last day.
    expect(call.params).toEqual({
      idSalarie: 102,
      debut: `${iso(first)} 00:00:00.000`,
      fin: `${iso(last)} 23:59:59.000`,
    });
    await dates.getByText('Fermer', { exact: true }).click();
    await dates.waitFor({ state: 'detached' });
    await phone.close();
  });

  it('offline: the card from the local copy without any image', async () => {
    // The phone stays offline from here on, and the next test depends on it.
    await phone.goOffline();
    await phone.openOwnFile();
    const card = phone.shownPage().getByTestId('carte-pro');
    await card.waitFor();
    await expect.poll(() => card.getByTestId('carte-nom').textContent()).toContain('Lambert');
    expect(await card.getByTestId('carte-fonction').textContent()).not.toBe('');
    // No img element at all may exist: one pointing to an unreachable picture would also be
    // counted.
    expect(await card.locator('img').count()).toBe(0);
    await card.getByTestId('carte-default-photo').waitFor();
  });

  it('offline: no clockings list and the activity tools refused', async () => {
    await phone.tapTab('Pointages');
    await phone
      .shownPage()
      .getByTestId('pointages-message')
      .filter({ hasText: 'Pas de connexion internet' })
      .waitFor();
    expect(await phone.shownPage().getByTestId('pointages-bottom').textContent()).toBe(
      'Pas de connexion internet',
    );
    // The alert is dismissed only if it is there, because it would otherwise cover the tabs tapped
    // next.
    const alert = phone.page.locator('ion-alert').filter({ hasText: 'Aucune connexion Internet' });
    if ((await alert.count()) > 0) await alert.last().getByRole('button', { name: 'OK' }).click();
    await phone.tapTab('Activités');
    await phone.shownPage().getByTestId('activite-previsionnel').click();
    await phone.closeOnlineOnlyBox();
    // Refused means that the dates dialog doesn't open behind the box.
    expect(await phone.page.getByTestId('two-dates').count()).toBe(0);
  });
});

describe("the coordinator's view of other files", () => {
  let phone: SalariePhone;
  signedInForBlock(SalariePhone, 'demo', (o) => ({ phone } = o));

  it("a colleague's file has one tab", async () => {
    await phone.openFile(102);
    expect(await phone.fileTabs()).toEqual(['Coordonnées']);
    await expect.poll(() => phone.fileTitle().textContent()).toContain('Lambert');
  });

  it('its own four numbers in rank order, tagged by kind', async () => {
    await phone.openFile(101);
    await phone.tapTab('Coordonnées');
    const tab = phone.shownPage().getByTestId('fiche-coordonnees');
    await tab.waitFor();
    const lines = await phoneLines(tab);
    // The tag is the second word of each line, which holds as long as the number is written
    // without spaces.
    expect(lines.map((l) => l.split(' ')[1])).toEqual(['PRO', 'PERSO', 'PERSO', 'PRO']);
  });

  it("its own file's clockings of an empty day, then the modulation of its contracts and of colleagues", async () => {
    await phone.openFile(101);
    await phone.tapTab('Pointages');
    const today = dmy(new Date());
    // The message names both ends of the range, and they are the same day because the list starts
    // on today.
    await phone.shownPage().getByText(`Aucun pointage du ${today} au ${today}`).waitFor();
    await phone.tapTab('Activités');
    await phone.shownPage().getByTestId('activite-modulation').click();
    const dialog = phone.page.getByTestId('modulation');
    await dialog.getByTestId('modulation-title').filter({ hasText: 'Contrats :' }).waitFor();
    const contract = dialog.getByTestId('modulation-contrat').locator('.mw-dropdown-value');
    const year = new Date().getFullYear();
    // The contract selected at first is the one starting on 1 January of the current year.
    await expect.poll(() => contract.textContent()).toBe(`01/01/${year}`);
    const titles = () => dialog.getByTestId('modulation-block-title').allTextContents();
    expect(await titles()).toEqual([monthTitle(0), monthTitle(1)]);
    const lines = async (i: number) =>
      (
        await dialog.getByTestId('modulation-block').nth(i).getByTestId('modulation-line').allTextContents()
      ).map((t) => t.trim());
    // 120h00 done against 130h00 gives a gap of -10h00, shown in red; the next month's positive
    // gap of 13h00 is orange.
    expect(await lines(0)).toEqual(['Modulation : 120h00 / 130h00', 'Ecart : -10h00', 'Solde : 05h30']);
    // Index 1 is the gap, the second of the three values of a block, after the modulation and
    // before the balance.
    const ecart = (i: number) =>
      dialog
        .getByTestId('modulation-block')
        .nth(i)
        .getByTestId('modulation-value')
        .nth(1)
        .getAttribute('data-color');
    expect(await ecart(0)).toBe('red');
    expect(await lines(1)).toContain('Ecart : 13h00');
    expect(await ecart(1)).toBe('orange');
    await dialog.getByTestId('modulation-contrat').click();
    await phone.page.getByRole('option', { name: '01/01/2022 - 31/12/2023' }).click();
    // The chosen contract ended in 2023, so both blocks lose their month title and say that no
    // period follows.
    await expect.poll(titles).toEqual(['Pas de période suivante', 'Pas de période suivante']);
    const choose = async (name: string) => {
      await dialog.getByTestId('modulation-salarie').click();
      await phone.page.getByRole('option', { name }).click();
    };
    await choose('Lambert Sophie');
    // Changing employee also replaces the 2022 contract chosen above by one starting this year, so
    // the earlier choice isn't kept.
    await expect.poll(() => contract.textContent()).toBe(`01/01/${year}`);
    await expect.poll(titles).toEqual(['Pas de période suivante', 'Pas de période suivante']);
    await choose('Benali Nadia');
    // An employee without a contract gets a message, and the dialog stays open until it is closed
    // by its button.
    await dialog.getByText('Aucun contrat pour ce salarié').waitFor();
    await phone.page.getByText('Fermer', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  // One id is a number with no matching row and the other isn't a number at all; both must end in
  // the same warning, not in an error or a blank page.
  it.each([[999999], ['abc']])(
    'an employee missing locally (%s) opens with the warning title',
    async (id) => {
      await phone.openFile(id);
      expect(await phone.fileTabs()).toEqual(['Coordonnées']);
      await expect.poll(() => phone.fileTitle().textContent()).toBe('Attention !');
      const tab = phone.shownPage().getByTestId('fiche-coordonnees');
      expect(await tab.getByTestId('fiche-name').textContent()).toBe(NO_ROW);
      expect(await tab.getByTestId('fiche-secteur').textContent()).toBe('Secteur : Aucun');
    },
  );
  it('offline, both activity rows answer with the "⚠ Information" box and open nothing', async () => {
    await phone.goOffline({ overHome: false });
    await phone.openFile(101);
    await phone.tapTab('Activités');
    // Each box is closed before the next row is tapped, since an open one would lie over it.
    for (const row of ['activite-previsionnel', 'activite-modulation']) {
      await phone.shownPage().getByTestId(row).click();
      await phone.closeOnlineOnlyBox();
    }
    expect(await phone.page.getByTestId('two-dates').count()).toBe(0);
    expect(await phone.page.getByTestId('modulation').count()).toBe(0);
  });
});

describe('a worker without option 16', () => {
  let s: Session;
  let phone: SalariePhone;
  beforeAll(async () => {
    s = await openSession();
    // The option is withdrawn before signing in, so that the phone starts its session without it.
    await control(s.standin, 'rights', { login: 'aide', idOptionMobile: 16, allow: false });
    phone = new SalariePhone(s);
    await phone.signIn('aide');
  }, 120_000);
  afterAll(async () => {
    await s?.close();
  });

  it('has no "Activités" tab', async () => {
    await phone.openOwnFile();
    // The same list as the worker's own file above, less "Activités"; the other four tabs keep
    // their order.
    expect(await phone.fileTabs()).toEqual(['Carte pro', 'Coordonnées', 'Pointages', 'Paramètres']);
  });
});
