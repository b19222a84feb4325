/*
 * Signs in to the app and checks what the information sheet draws for several beneficiaries, what
 * its cards open, and how it behaves when a load is refused or the network is gone. The two blocks
 * sign in as different users, and each keeps one session and one `Sheet` from `beforeAll` to
 * `afterAll`. The tests therefore depend on their order: several choose an entry straight away on
 * the sheet that the test before left open. Requests to outside hosts are answered by routes set
 * on the browser context, and faults and extra values are set up on the server side before the
 * sheet loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { storeInformationValue } from './informationRows';
import { goOffline, goOnline } from './pages/network';
import { openSignedIn } from './pages/app';
import { Sheet } from './pages/informationSheet';

const GET = 'mobile/soin-information-beneficiaire/get';

describe('the information sheet', () => {
  let s: Session;
  let sheet: Sheet;
  beforeAll(async () => {
    // The outer parentheses are required: without them a statement starting with a brace is read
    // as a block, not as an assignment to the variables above. The `phone` key of the result
    // becomes `sheet` here.
    ({ s, phone: sheet } = await openSignedIn(Sheet, 'demo'));
  });
  // When `beforeAll` fails, `s` is still undefined, and the `?.` keeps a second error from
  // covering the first.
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
    // `menu` leaves the menu open, and the next test goes on with the same sheet, so it is closed
    // here. The click lands 5 px from the backdrop's corner instead of at its centre, which the
    // menu itself might cover.
    await sheet.page.getByTestId('info-menu-backdrop').click({ position: { x: 5, y: 5 } });
  });

  it('draws the temperature chart with the newest value, and the older one once its point is tapped', async () => {
    // Beneficiary 201 is still open from the test before, so this test cannot run by itself.
    await sheet.choose('Santé', 'Température');
    const rows = await sheet.tableRows();
    // Each row comes as one string, its label and its value joined by "|". The day is matched by
    // its shape alone, while the time is compared exactly.
    expect(rows[0]).toMatch(/^Date et Heure : \|\d{2}\/\d{2}\/\d{4} à 08:45$/);
    expect(rows[2]).toBe('Température :|38.5 °C');
    expect(rows[4]).toBe('Intervenant :|Lambert Sophie');
    expect(rows[6]).toBe('Observation : |Un peu fiévreuse');
    expect(await sheet.cards().count()).toBe(0);
    const chart = sheet.page.getByTestId('info-chart');
    // `getAttribute` is read just once below, so the points must already be there: the poll waits
    // until the chart has published them.
    await expect.poll(() => chart.locator('[data-points]').count()).toBe(1);
    // A canvas has no elements to look up, so the chart gives its points as JSON in an attribute.
    // Their x and y serve directly as the click position, counted from the canvas's top left
    // corner.
    const points = JSON.parse((await chart.locator('[data-points]').getAttribute('data-points')) ?? '[]') as {
      x: number;
      y: number;
    }[];
    expect(points).toHaveLength(2);
    // Oldest on the left.
    await chart.locator('canvas').click({ position: points[0] });
    // The table changes some time after the tap, hence the poll on the value. Once 37.2 is shown,
    // the observation row belongs to the same point and is read directly.
    await expect.poll(async () => (await sheet.tableRows())[2]).toBe('Température :|37.2 °C');
    expect((await sheet.tableRows())[6]).toBe('Observation : |Aucune observation');
  });

  it('shows each other format as its card, with its details; the yes/no card is green', async () => {
    await sheet.choose('Vie quotidienne', 'Toutes');
    const texte = sheet.card('texte');
    expect(await texte.innerText()).toContain("Toujours frapper avant d'entrer.");
    // Finding a `b` element proves that the instruction's markup is rendered, not printed as
    // characters.
    expect(await texte.locator('b').textContent()).toBe('frapper');
    // `details` gives the lines of the card's details in their order: when it was done, by whom,
    // then the observation.
    const [faitLe, auteur, observation] = await sheet.details(texte);
    expect(faitLe).toMatch(/^Fait le \d{2}\/\d{2}\/\d{4} à 09:15$/);
    expect(auteur).toBe('Par Moreau Claire');
    expect(observation).toBe('');
    const booleen = sheet.card('booleen');
    expect(await booleen.getAttribute('data-value')).toBe('oui');
    // The browser reports a computed colour in `rgb()` form, whatever notation the stylesheet
    // uses.
    expect(await booleen.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(200, 230, 201)');
    expect(await sheet.card('ligne').getByTestId('info-value').allTextContents()).toEqual([
      'Autonomie partielle',
      'Canne, Déambulateur',
      'Dossier suivi par le tuteur',
    ]);

    await sheet.choose('Santé', 'Toutes');
    // The seven entries of "Santé" besides "Toutes" divide into four numeric ones, two line cards
    // checked just below, and the prescription, whose file card has the next test.
    expect(await sheet.page.getByTestId('info-numeric').count()).toBe(4);
    expect(await sheet.card('ligne').getByTestId('info-value').allTextContents()).toEqual([
      expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} 08:30$/),
    ]);
    // The two leading commas skip the date and the author. `nth(1)` is the second line card, the
    // one whose value ends with 08:30.
    const [, , prise] = await sheet.details(sheet.card('ligne').nth(1));
    expect(prise).toBe('Prise de sang');
  });

  it('opens the prescription’s exact address outside the app', async () => {
    const asked: string[] = [];
    // The route is set on the context because the file opens in a new page, which a route on the
    // sheet's own page would not cover. Fulfilling the request also keeps the test off the real
    // network.
    await s.context.route('https://fichiers.pralventa.example/**', async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'fichier' });
    });
    await sheet.choose('Santé', 'Ordonnance en cours');
    // Waiting starts before the click: the page could otherwise open before anyone listens, and
    // the wait would run to its timeout.
    const popup = s.context.waitForEvent('page');
    await sheet.card('fichier').getByTestId('info-open-file').click();
    const opened = await popup;
    // The new page can be announced before its request reaches the route, so the count is polled.
    await expect.poll(() => asked.length).toBe(1);
    // The spaces of the file name must arrive as `%20`. Encoding the address a second time would
    // turn them into `%2520` and fail this comparison.
    expect(asked[0]).toBe(
      'https://fichiers.pralventa.example/clients/aide-rhone/fichierJoint/f201-8310/ordonnance%20Dr%20Fontaine.pdf',
    );
    await opened.close();
    // The context serves the later tests too, so the route is taken off again.
    await s.context.unroute('https://fichiers.pralventa.example/**');
    // The app itself stayed where it was.
    expect(new URL(sheet.page.url()).pathname).toBe('/dev/informations/201');
  });

  it('offers the history of the key box alone; its page lists amber then blue cards', async () => {
    await sheet.choose('Vie quotidienne', 'Portage de repas');
    // The meal delivery is the counter-example: it has no history button, while the key box chosen
    // next does.
    expect(await sheet.page.getByTestId('info-history').count()).toBe(0);
    await sheet.choose('Accès au domicile', 'Boîte à clés');
    await sheet.page.getByTestId('info-history').click();
    const page = sheet.page.getByTestId('history-page');
    await page.getByTestId('history-card').first().waitFor();
    // The tint is read from an attribute, in page order. 2412, the value the key box shows
    // elsewhere in these tests, comes first in amber, and 1807 follows in blue.
    expect(
      await page.getByTestId('history-card').evaluateAll((cs) => cs.map((c) => c.getAttribute('data-tint'))),
    ).toEqual(['amber', 'blue']);
    expect(await page.getByTestId('history-title').allTextContents()).toEqual(['2412', '1807']);
    expect(await page.getByTestId('history-subtitle').allTextContents()).toEqual([
      expect.stringMatching(/^Ajouté le \d{2}\/\d{2}\/\d{4} à 14:00\. Par Moreau Claire$/),
      expect.stringMatching(/^Ajouté le \d{2}\/\d{2}\/\d{4} à 14:00\. Par Moreau Claire$/),
    ]);
    expect(await page.getByTestId('history-observation-icon').count()).toBe(1);
    await page.getByTestId('history-card').first().click();
    // The message may be an `ion-alert` or the app's own dialog; the observation's text picks the
    // right one.
    const box = sheet.page
      .locator('ion-alert, .movendral-dialog')
      .filter({ hasText: 'Code changé par la famille' });
    await box.waitFor();
    // With `exact`, an element that merely contains the word among others is not counted.
    expect(await box.getByText('Observation', { exact: true }).count()).toBe(1);
    await box.getByRole('button', { name: 'OK' }).click();
    await box.waitFor({ state: 'detached' });
    await sheet.page.getByTestId('full-screen-back').click();
    // The next test presses a button of the sheet at once, so the history page must be gone by
    // then.
    await page.waitFor({ state: 'detached' });
  });

  it('opens a button’s sheet, which Annuler closes', async () => {
    await sheet.page.getByTestId('info-button-ajout').click();
    const opened = sheet.page.getByTestId('info-sheet');
    await opened.waitFor();
    expect(await opened.getByText('Ajouter une information :').count()).toBe(1);
    await opened.getByTestId('sheet-annuler').click();
    await opened.waitFor({ state: 'detached' });
  });

  it('shows "Aucune valeur trouvée" for a beneficiary without value', async () => {
    await sheet.open(203);
    expect(await sheet.page.getByTestId('info-notice').textContent()).toBe('Aucune valeur trouvée');
    // The four group buttons stay even though the beneficiary has no value: the groups do not
    // depend on what is filled in.
    expect(await sheet.groups().count()).toBe(4);
    await sheet.choose('Santé', 'Température');
    expect(await sheet.page.getByTestId('info-notice').textContent()).toBe('Aucune valeur trouvée');
  });

  it('shows an instruction carrying a script as its text, and runs nothing', async () => {
    await sheet.open(205);
    await sheet.choose('Vie quotidienne', 'Consignes particulières');
    const texte = sheet.card('texte');
    expect(await texte.innerText()).toContain('Consigne importante');
    // Neither a script element nor an `onerror` attribute may be left in the card. The next check
    // looks at the effect: `__injected` is still undefined on the window, so nothing has set it.
    expect(await texte.locator('script, [onerror]').count()).toBe(0);
    expect(await sheet.page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    // Three temperatures on one day, the first a quarter past midnight: five distinct points, oldest first.
    await sheet.choose('Santé', 'Température');
    // The selector names the attribute as well, so the wait ends once the canvas carries its
    // points, not merely once it exists.
    const canvas = sheet.page.getByTestId('info-chart').locator('canvas[data-points]');
    await canvas.waitFor();
    const points = JSON.parse((await canvas.getAttribute('data-points')) ?? '[]') as {
      x: number;
      y: number;
    }[];
    // The Set counts distinct horizontal positions. If the axis placed values by day alone, the
    // three of one day would share one x and at most three positions would remain instead of five.
    expect(new Set(points.map((p) => p.x)).size).toBe(5);
    await canvas.click({ position: points[0] });
    await expect.poll(async () => (await sheet.tableRows())[6]).toBe('Observation : |Prise de nuit');
    expect((await sheet.tableRows())[0]).toMatch(/ à 00:15$/);
  });

  /** A newer value of beneficiary 202, stored as the server stores it (enciphered at rest). */
  async function addValue(idInformation: number, valeur: string) {
    // The row's id follows from the information: 8301 gives 998301 and 8303 gives 998303. A second
    // value for the same information would therefore take the same id. Nothing here removes the
    // row, so it stays for the tests that follow.
    await storeInformationValue(s, {
      idInformationBeneficiaire: 990_000 + idInformation,
      idInformation,
      valeur,
    });
  }

  it('on a link in an HTML card, opens the link alone, without "Détails"', async () => {
    // The value is stored before `open(202)`, so that the load brings it.
    await addValue(8301, '<p>Voir <a href="https://consignes.example/202">la fiche de liaison</a></p>');
    const asked: string[] = [];
    await s.context.route('https://consignes.example/**', async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'consignes' });
    });
    try {
      await sheet.open(202);
      await sheet.choose('Vie quotidienne', 'Consignes particulières');
      const popup = s.context.waitForEvent('page');
      await sheet.card('texte').locator('a', { hasText: 'la fiche de liaison' }).click();
      const opened = await popup;
      await expect.poll(() => asked).toEqual(['https://consignes.example/202']);
      await opened.close();
      // "Détails" might appear a moment after the tap, and a count taken at once would be zero
      // even then. The pause gives it time to show.
      await sheet.page.waitForTimeout(300);
      expect(await sheet.page.getByTestId('info-details').count()).toBe(0);
    } finally {
      // Both clean-up steps run even when a check above fails. A "Détails" left open would cover
      // the sheet and make the later tests fail as well.
      await s.context.unroute('https://consignes.example/**');
      if (await sheet.page.getByTestId('info-details').count())
        await sheet.page.getByRole('button', { name: 'OK' }).click();
    }
    // A tap beside the link still opens "Détails".
    await sheet.card('texte').click({ position: { x: 5, y: 5 } });
    await sheet.page.getByTestId('info-details').waitFor();
    await sheet.page.getByRole('button', { name: 'OK' }).click();
    await sheet.page.getByTestId('info-details').waitFor({ state: 'detached' });
  });

  it('skips a newest temperature that is no number: the newest one that is shows, in "Toutes" too', async () => {
    // The value is the newest for temperature but cannot be read as a number, so the sheet has to
    // fall back to the 38.5 stored before it.
    await addValue(8303, 'n/a');
    await sheet.open(202);
    await sheet.choose('Santé', 'Température');
    await expect.poll(async () => (await sheet.tableRows())[2]).toBe('Température :|38.5 °C');
    expect((await sheet.tableRows())[6]).toBe('Observation : |Un peu fiévreuse');
    await sheet.choose('Santé', 'Toutes');
    // The count is four, as for beneficiary 201: the unreadable value does not cost the
    // temperature its place.
    expect(await sheet.page.getByTestId('info-numeric').count()).toBe(4);
  });

  it('shows a refused load’s message, then that there is nothing to show', async () => {
    // `times: 1` spends the fault on the next load, so the tests after this one load normally.
    await control(s.standin, 'fault', { operation: GET, refuse: 'Accès aux soins suspendu.', times: 1 });
    await sheet.route('/dev/informations/201');
    expect(await sheet.alertText()).toBe('Accès aux soins suspendu.');
    const alert = sheet.page.locator('ion-alert');
    expect(await alert.locator('.alert-title').textContent()).toBe('Attention');
    // The alert is closed first; the notice underneath is what remains when the load has brought
    // nothing.
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(await sheet.page.getByTestId('info-empty').textContent()).toBe(
      "Vous n'avez pas les droits sur les informations.",
    );
  });

  it('is the file’s "Informations" tab; a chosen information shows alone', async () => {
    // The query selects information 8306 in advance. Its single card shows 2412, the key box's
    // value.
    await sheet.openFileAt(201, '&kind=2&idInformation=8306');
    const file = sheet.file();
    await file.getByTestId('info-tab').waitFor({ timeout: 45_000 });
    expect(await file.getByTestId('info-card').count()).toBe(1);
    expect(await file.getByTestId('info-value').textContent()).toBe('2412');
    await file.getByTestId('info-group').filter({ hasText: 'Santé' }).click();
    // A plain string would match any entry containing "Poids"; the anchored pattern accepts that
    // text alone.
    await sheet.page
      .getByTestId('info-menu-entry')
      .filter({ hasText: /^Poids$/ })
      .click();
    expect((await sheet.tableRows())[2]).toBe('Poids :|71.25 kg');
  });

  it('offline: the local copy, the key box labelled "Clés", no buttons and no history', async () => {
    await goOffline(s);
    try {
      await sheet.open(201);
      // The tab states itself that it knows it is offline, which is checked before the differences
      // that follow from it.
      expect(await sheet.page.getByTestId('info-tab').getAttribute('data-online')).toBe('false');
      expect(await sheet.page.getByTestId('info-buttons').count()).toBe(0);
      expect(await sheet.menu('Accès au domicile')).toEqual(['Clés', 'Toutes']);
      // The menu opened by `menu` on the line before is still open, so the entry is pressed
      // directly.
      await sheet.page.getByTestId('info-menu-entry').filter({ hasText: 'Clés' }).click();
      expect(await sheet.card('ligne').getByTestId('info-value').textContent()).toBe('2412');
      expect(await sheet.page.getByTestId('info-history').count()).toBe(0);
      await sheet.choose('Santé', 'Poids');
      expect((await sheet.tableRows())[2]).toBe('Poids :|71.25 kg');
    } finally {
      // The network comes back even after a failed check, so the shared session is not left
      // offline.
      await goOnline(s);
    }
  });
});

describe('the information sheet of a worker', () => {
  let s: Session;
  let sheet: Sheet;
  beforeAll(async () => {
    // A session of its own, because the buttons offered depend on the user's profile.
    ({ s, phone: sheet } = await openSignedIn(Sheet, 'aide'));
  });
  afterAll(async () => s?.close());

  it('offers add and modify, not delete; grey on an information the profile may only read', async () => {
    await sheet.open(201);
    // A locator is looked up again at each use, so `buttons` shows the current state after each
    // choice.
    const buttons = sheet.page.getByTestId('info-buttons').locator('button');
    expect(await buttons.evaluateAll((bs) => bs.map((b) => b.getAttribute('data-testid')))).toEqual([
      'info-button-ajout',
      'info-button-modif',
    ]);
    expect(await buttons.first().getAttribute('data-enabled')).toBe('true');
    await sheet.choose('Accès au domicile', 'Boîte à clés');
    // Before a choice "add" was enabled; with the key box chosen, both buttons stay in place but
    // turn to "false".
    expect(await buttons.evaluateAll((bs) => bs.map((b) => b.getAttribute('data-enabled')))).toEqual([
      'false',
      'false',
    ]);
    // Pressing a grey button does nothing.
    await buttons.first().click({ force: true });
    // Two animation frames let a snackbar be drawn, had the press caused one. Counting right after
    // the click could miss it.
    await sheet.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await sheet.page.locator('ion-toast.movendral-snackbar').count()).toBe(0);
    // Another information enables the button again, which shows that the grey state follows the
    // choice and does not stick.
    await sheet.choose('Santé', 'Température');
    expect(await buttons.first().getAttribute('data-enabled')).toBe('true');
  });
});
