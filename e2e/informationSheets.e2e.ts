import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { cipherSecretsFrom, TransitEncryption } from '../src/encryption';
import { readEnvironment } from '../standin/settings';
import { control, type Session } from './harness';
import { storeInformationValue } from './informationRows';
import { goOffline, goOnline } from './pages/network';
import { openSignedIn } from './pages/app';
import { Tab } from './pages/informationSheets';

const CREATE = 'mobile/soin-information-beneficiaire/create';
const UPDATE = 'mobile/soin-information-beneficiaire/update';
const DELETE = 'mobile/soin-information-beneficiaire/delete';

type R = Record<string, unknown>;

/**
 * Turns each table row into one string, its cells joined by "|", so that a label and its value are
 * compared together: the cells "Poids :" and "72.5 kg" give "Poids :|72.5 kg".
 */
const chartRows = (page: Page) =>
  page
    .getByTestId('info-chart-table')
    .locator('tr')
    .evaluateAll((trs) => trs.map((r) => Array.from(r.children, (c) => c.textContent ?? '').join('|')));

describe('the information sheet’s writes', () => {
  let s: Session;
  let tab: Tab;
  let transit: TransitEncryption;
  // Keeps only the parameters of the logged requests. The operation names contain slashes, hence
  // the encoding in the query string.
  const calls = async (operation: string) =>
    (await control<{ params: R }[]>(s.standin, `log?operation=${encodeURIComponent(operation)}`)).map(
      (c) => c.params,
    );
  // Only strings are deciphered; null or a number passes through unchanged. It needs the cipher
  // built in beforeAll.
  const clear = (t: unknown) => (typeof t === 'string' ? transit.decrypt(t) : t);

  // The transit cipher is given the same "demo" as the sign-in, since it has to read what that
  // session sends.
  beforeAll(async () => {
    const env = await readEnvironment('dev');
    transit = new TransitEncryption(
      'demo',
      cipherSecretsFrom((k) => env[k]),
    );
    ({ s, phone: tab } = await openSignedIn(Tab, 'demo'));
  });
  // If the opening failed, s is still undefined; the optional call then avoids a second error on
  // top of the first.
  afterAll(async () => s?.close());

  it('adds a weight through the wheels’ free entry; the tab reloads on it', async () => {
    await tab.open(201);
    await tab.choose('Santé', 'Poids');
    const opened = new Date();
    const sheet = await tab.openSheet('ajout');
    const entier = sheet.getByTestId('sheet-wheel-entier');
    const decimal = sheet.getByTestId('sheet-wheel-decimal');
    // The two wheels hold one number split at the decimal point: 71 and 25 stand for the 71.25
    // that the free entry proposes below.
    expect(await entier.getAttribute('data-value')).toBe('71');
    expect(await decimal.getAttribute('data-value')).toBe('25');
    await sheet.getByTestId('sheet-wheels').click();
    const input = tab.page.getByTestId('sheet-free-entry-input');
    expect(await input.inputValue()).toBe('71.25');
    // A comma is accepted as the decimal mark. The decimal wheel counts hundredths, so 72,5 puts
    // the wheels on 72 and 50, is sent as "72.50" and is displayed as "72.5 kg".
    await input.fill('72,5');
    await tab.page.getByRole('button', { name: 'Appliquer' }).click();
    await input.waitFor({ state: 'detached' });
    expect(await entier.getAttribute('data-value')).toBe('72');
    expect(await decimal.getAttribute('data-value')).toBe('50');
    await tab.valider(sheet);
    await sheet.waitFor({ state: 'detached' });
    await tab.loaded();
    // The log still holds everything since the session opened, so this count relies on no earlier
    // test having created anything.
    await expect.poll(async () => (await calls(CREATE)).length).toBe(1);
    const [request] = await calls(CREATE);
    // Comparing the key list fixes the order of the fields and rules out additional ones, such as
    // the idValeurInformation that list picks send.
    expect(Object.keys(request)).toEqual([
      'idBeneficiaire',
      'idInformation',
      'date',
      'heure',
      'cryptvaleur',
      'idSalarie',
      'cryptobservation',
      'idFormat',
    ]);
    expect(clear(request.cryptvaleur)).toBe('72.50');
    expect(request).toMatchObject({ idBeneficiaire: 201, idInformation: 8304, idSalarie: 101, idFormat: 4 });
    const two = (n: number) => String(n).padStart(2, '0');
    expect([`${two(opened.getHours())}:${two(opened.getMinutes())}`, expect.any(String)]).toContain(
      request.heure,
    );
    expect((await chartRows(tab.page))[2]).toBe('Poids :|72.5 kg');
  });

  it('offline, the local copy shows the weight added online', async () => {
    await goOffline(s);
    try {
      // Each attempt opens the beneficiary and picks the weight again, so a first reading with
      // older rows is followed by a fresh one instead of another look at the same screen.
      await expect
        .poll(
          async () => {
            await tab.open(201);
            await tab.choose('Santé', 'Poids');
            return (await chartRows(tab.page))[2];
          },
          { timeout: 30_000 },
        )
        .toBe('Poids :|72.5 kg');
      // Without a network the value can be read, but the buttons that lead to the sheets are
      // absent.
      expect(await tab.page.getByTestId('info-buttons').count()).toBe(0);
    } finally {
      // In a finally block because the session is shared: a failed assertion must not leave the
      // following tests offline.
      await goOnline(s);
    }
    // Leaves the tab on beneficiary 201 with the network back; the next test chooses an
    // information without opening anyone.
    await tab.open(201);
    await tab.choose('Santé', 'Poids');
  });

  it('bounds the temperature’s wheel to 34..42 and refuses a free entry outside them, before anything is sent', async () => {
    // The log is not cleared here, so the count at the end is compared with this one.
    const sent = (await calls(CREATE)).length;
    await tab.choose('Santé', 'Température');
    const sheet = await tab.openSheet('ajout');
    const entier = sheet.getByTestId('sheet-wheel-entier');
    expect(await entier.getAttribute('data-value')).toBe('38');
    expect([await entier.getAttribute('aria-valuemin'), await entier.getAttribute('aria-valuemax')]).toEqual([
      '34',
      '42',
    ]);
    // Past 42 the wheel comes back to 34.
    for (let i = 0; i < 5; i++) await entier.dispatchEvent('wheel', { deltaY: 100 });
    // Five notches from 38 pass through 39, 40, 41 and 42, and the fifth lands on 34.
    expect(await entier.getAttribute('data-value')).toBe('34');

    const input = tab.page.getByTestId('sheet-free-entry-input');
    // Each entry fails for its own reason: 43 is above the range, 33,9 below it, .5 has no whole
    // part, and 37.25 is within the range but has two decimals.
    for (const text of ['43', '33,9', '.5', '37.25']) {
      await sheet.getByTestId('sheet-wheels').click();
      await input.fill(text);
      await tab.page.getByRole('button', { name: 'Appliquer' }).click();
      // The double space belongs to the expected message. The second argument names the entry in a
      // failure, since the loop repeats the same assertion.
      expect(await tab.page.getByTestId('sheet-free-entry-error').textContent(), text).toBe(
        "La valeur n'est pas  bonne",
      );
      // Playwright refuses to click when a name matches several buttons, so first() settles on
      // one.
      await tab.page.getByRole('button', { name: 'Annuler' }).first().click();
      await input.waitFor({ state: 'detached' });
    }
    await sheet.getByTestId('sheet-wheels').click();
    // Accepted although it exceeds 42: the upper bound applies to the whole part, which leaves the
    // wheel on 42.
    await input.fill('42,9');
    await tab.page.getByRole('button', { name: 'Appliquer' }).click();
    await input.waitFor({ state: 'detached' });
    expect(await entier.getAttribute('data-value')).toBe('42');
    await sheet.getByTestId('sheet-annuler').click();
    await sheet.waitFor({ state: 'detached' });
    // Neither the refused entries nor the accepted one, cancelled with its sheet, may have reached
    // the server.
    expect((await calls(CREATE)).length).toBe(sent);
  });

  it('says the value is missing for a yes/no without a press, in red', async () => {
    await tab.choose('Vie quotidienne', 'Portage de repas');
    const sheet = await tab.openSheet('ajout');
    // Nothing has been pressed, and that must count as a missing value, not as a "no".
    await tab.valider(sheet);
    await tab.snack('Il manque la valeur pour pouvoir valider !').waitFor();
    expect(await sheet.getByTestId('sheet-yesno').getAttribute('class')).toContain('red');
    // Closed before leaving because the next test expects the very same message; one left over
    // could be mistaken for it.
    await tab.closeSnack('Il manque la valeur pour pouvoir valider !');
    await sheet.getByTestId('sheet-annuler').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('drops a list pick when another information is chosen; sends the pick’s id alone', async () => {
    // The weight added earlier is still in the log and would spoil the count of one below.
    await control(s.standin, 'clear-log', {});
    await tab.choose('Vie quotidienne', 'Toutes');
    const sheet = await tab.openSheet('ajout');
    await tab.pickInformation(sheet, "Niveau d'autonomie");
    await sheet.getByTestId('sheet-valeur-liste').click();
    await tab.page.getByRole('option', { name: 'Dépendant', exact: true }).click();
    // Goes to another information and back after picking "Dépendant". If the pick survived the
    // detour, the first validation would send it instead of complaining of a missing value.
    await tab.pickInformation(sheet, 'Portage de repas');
    await tab.pickInformation(sheet, "Niveau d'autonomie");
    await tab.valider(sheet);
    await tab.closeSnack('Il manque la valeur pour pouvoir valider !');
    await sheet.getByTestId('sheet-valeur-liste').click();
    await tab.page.getByRole('option', { name: 'Autonome', exact: true }).click();
    await tab.valider(sheet);
    await sheet.waitFor({ state: 'detached' });
    await tab.loaded();
    await expect.poll(async () => (await calls(CREATE)).length).toBe(1);
    const [request] = await calls(CREATE);
    // A value picked from a list travels as its id, so the enciphered text may be either absent or
    // null.
    expect(request.cryptvaleur ?? null).toBeNull();
    expect(request.idInformation).toBe(8308);
    expect(String(request.idValeurInformation)).toMatch(/^\d+$/);
    const stored = await control<R[]>(s.standin, 'sql', {
      sql: 'SELECT valeur FROM Soin_ValeurInformation WHERE idValeurInformation = ?',
      bind: [Number(request.idValeurInformation)],
    });
    expect(stored).toEqual([{ valeur: 'Autonome' }]);
  });

  it('edits an instruction in the editor page; the preview follows and the value keeps its day', async () => {
    await control(s.standin, 'clear-log', {});
    await tab.open(201);
    await tab.choose('Vie quotidienne', 'Consignes particulières');
    const sheet = await tab.openSheet('modif');
    const preview = sheet.getByTestId('sheet-html-preview');
    expect(await preview.innerText()).toContain("Toujours frapper avant d'entrer.");
    // The red cross keeps the old text.
    await sheet.getByTestId('sheet-html-edit').click();
    // The toolbar and the buttons belong to the app's page, while the text lies in an iframe.
    // Hence two locators: screen for the former, and area, through frameLocator, for the latter.
    const screen = tab.page.getByTestId('editor-screen');
    await screen.waitFor();
    await screen.getByTestId('editor-toolbar').waitFor();
    const area = tab.page.frameLocator('[data-testid="editor-frame"]').locator('#editor');
    await area.click();
    await tab.page.keyboard.press('End');
    await tab.page.keyboard.type(' Sonner deux fois.');
    await screen.getByTestId('editor-cancel').click();
    await screen.waitFor({ state: 'detached' });
    expect(await preview.innerText()).not.toContain('Sonner');

    // A slow page: "Chargement" alone until it has loaded.
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // handler starts waiting. The page's request then stays pending until release() is called.
    const held = new Promise<void>((r) => (release = r));
    // Has to be in place before the editor is opened, since a route only holds requests made after
    // it.
    await s.context.route('**/assets/editor/page.html', async (route) => {
      await held;
      await route.continue();
    });
    await sheet.getByTestId('sheet-html-edit').click();
    await screen.waitFor();
    await screen.getByLabel('Chargement').waitFor();
    // Buttons pressed before the page has loaded would have no text to act on, so the toolbar must
    // not be there yet.
    expect(await screen.getByTestId('editor-toolbar').count()).toBe(0);
    release();
    await screen.getByTestId('editor-toolbar').waitFor();
    await s.context.unroute('**/assets/editor/page.html');
    expect(await screen.getByLabel('Chargement').count()).toBe(0);
    await expect.poll(() => area.innerText()).toContain("Toujours frapper avant d'entrer.");
    await area.click();
    // Selects the whole text, so that bold, centring and colour apply to all of it and the checks
    // below may look at any part.
    await tab.page.keyboard.press('Control+A');
    await screen.getByRole('button', { name: 'Gras' }).click();
    await screen.getByRole('button', { name: 'Centrer' }).click();
    await screen.getByRole('button', { name: 'Couleur du texte' }).click();
    await screen.getByRole('button', { name: 'rgb(33,150,243)' }).click();
    await screen.getByTestId('editor-picker').waitFor({ state: 'detached' });
    // The caret inside the bold text: the page reports bold, the toolbar shows it pressed.
    await area.locator('span').first().click();
    await expect
      .poll(() => screen.getByRole('button', { name: 'Gras' }).getAttribute('aria-pressed'))
      .toBe('true');
    await expect
      .poll(() => screen.getByRole('button', { name: 'Centrer' }).getAttribute('aria-pressed'))
      .toBe('true');
    await screen.getByTestId('editor-ok').click();
    await screen.waitFor({ state: 'detached' });
    const styled = preview.locator('[style*="color"]').first();
    await styled.waitFor();
    // Reads the computed colour, which shows that the style takes effect in the preview and is not
    // merely written in its HTML.
    expect(await styled.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(33, 150, 243)');

    await tab.valider(sheet);
    await sheet.waitFor({ state: 'detached' });
    await tab.loaded();
    await expect.poll(async () => (await calls(UPDATE)).length).toBe(1);
    const [request] = await calls(UPDATE);
    expect(Object.keys(request)[0]).toBe('idInformationBeneficiaire');
    // The row is read after the update, so its agreement with the request would not by itself
    // prove that the original time was kept; the fixed "09:15" below does. The stored time has
    // seconds and the sent one does not: "09:15" is compared as "09:15:00".
    const [stored] = await control<R[]>(s.standin, 'sql', {
      sql: 'SELECT date, heure FROM Soin_InformationBeneficiaire WHERE idInformationBeneficiaire = ?',
      bind: [Number(request.idInformationBeneficiaire)],
    });
    expect(request.date).toBe(stored.date);
    expect(`${String(request.heure)}:00`).toBe(stored.heure);
    expect(request.heure).toBe('09:15');
    const html = String(clear(request.cryptvaleur));
    expect(html).toContain('font-weight: bold');
    expect(html).toContain('text-align: center');
    expect(html).toContain('color: rgb(33, 150, 243)');
    expect(html).not.toMatch(/<script|onerror/);
    // Ends on the tab's own card, to see that the reload brought back the styled text and not only
    // that the request was right.
    const card = tab.page.locator('[data-testid="info-card"][data-kind="texte"]');
    await expect.poll(() => card.locator('[style*="bold"]').count()).toBeGreaterThan(0);
  });

  it('deletes the newest key code: grey read-only fields, only its id sent; the older one shows', async () => {
    await control(s.standin, 'clear-log', {});
    await tab.choose('Accès au domicile', 'Boîte à clés');
    const sheet = await tab.openSheet('supprimer');
    expect(await sheet.getByTestId('sheet-observation').isDisabled()).toBe(true);
    // "2412" is the newer of two codes. Once it is deleted, the older "1807" takes its place on
    // the card, which the last assertion waits for.
    expect(await sheet.getByTestId('sheet-valeur-texte').inputValue()).toBe('2412');
    expect(await sheet.getByTestId('sheet-valeur-texte').isDisabled()).toBe(true);
    await tab.valider(sheet);
    await sheet.waitFor({ state: 'detached' });
    await tab.loaded();
    await expect.poll(async () => (await calls(DELETE)).length).toBe(1);
    const [request] = await calls(DELETE);
    // The row's id is enough to delete it; neither the code nor the observation may go along.
    expect(Object.keys(request)).toEqual(['idInformationBeneficiaire']);
    await expect
      .poll(() => tab.page.locator('[data-testid="info-card"]').getByTestId('info-value').allTextContents())
      .toEqual(['1807']);
  });

  // With "Toutes" no single information is chosen, so there is no value to edit or delete. The
  // const assertion keeps the first column as the literals "modif" and "supprimer" instead of any
  // string.
  it.each([
    ['modif', "Il n'y a pas de valeur à modifier !"],
    ['supprimer', "Il n'y a pas de valeur à supprimer !"],
  ] as const)('%s on a whole group: "%s"', async (kind, text) => {
    await tab.choose('Santé', 'Toutes');
    const sheet = await tab.openSheet(kind);
    await tab.valider(sheet);
    await tab.closeSnack(text);
    // The message leaves the sheet open, so it has to be closed by hand for the next test.
    await sheet.getByTestId('sheet-annuler').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('shows the server’s refusal, then reloads', async () => {
    await tab.choose('Accès au domicile', 'Boîte à clés');
    // Armed before validating and limited to one request, so later updates are answered normally.
    await control(s.standin, 'fault', {
      operation: UPDATE,
      refuse: 'Valeur verrouillée par le bureau.',
      times: 1,
    });
    const sheet = await tab.openSheet('modif');
    await sheet.getByTestId('sheet-valeur-texte').fill('9999');
    await tab.valider(sheet);
    await sheet.waitFor({ state: 'detached' });
    // Matches the app's own dialog as well as Ionic's alert, whichever shows the message.
    const box = tab.page
      .locator('.movendral-dialog, ion-alert')
      .filter({ hasText: 'Valeur verrouillée par le bureau.' });
    await box.waitFor();
    await box.getByRole('button', { name: 'OK' }).click();
    await tab.loaded();
    // The refused "9999" must not linger on the card: the reload shows the server's value again.
    expect(
      await tab.page.locator('[data-testid="info-card"]').getByTestId('info-value').allTextContents(),
    ).toEqual(['1807']);
  });

  it('warns when a write fails without a word (an error status), then reloads', async () => {
    // Here the server gives no reason, so the app has to show its general message where the
    // previous test saw the server's own words. The information chosen in that test is still
    // selected.
    await control(s.standin, 'fault', { operation: UPDATE, status: 500, times: 1 });
    const sheet = await tab.openSheet('modif');
    await sheet.getByTestId('sheet-valeur-texte').fill('9999');
    await tab.valider(sheet);
    const box = tab.page
      .locator('.movendral-dialog, ion-alert')
      .filter({ hasText: "Veuillez recommencer la manipulation, une erreur s'est produite." });
    await box.waitFor();
    expect(await box.getByText('Attention').count()).toBeGreaterThan(0);
    await box.getByRole('button', { name: 'OK' }).click();
    await tab.loaded();
  });

  it('caps a stored 400 px font in the editor as the card caps it', async () => {
    await storeInformationValue(s, {
      idInformationBeneficiaire: 990_101,
      idInformation: 8301,
      valeur: '<p><span style="font-size: 400px">Grand</span></p>',
    });
    await tab.open(202);
    await tab.choose('Vie quotidienne', 'Consignes particulières');
    const size = (l: Locator) => l.evaluate((e) => getComputedStyle(e).fontSize);
    // The anchored pattern takes only a span whose whole text is "Grand".
    const inCard = tab.page.locator('span', { hasText: /^Grand$/ }).first();
    await inCard.waitFor();
    const sheet = await tab.openSheet('modif');
    await sheet.getByTestId('sheet-html-edit').click();
    const screen = tab.page.getByTestId('editor-screen');
    await screen.getByTestId('editor-toolbar').waitFor();
    const inEditor = tab.page
      .frameLocator('[data-testid="editor-frame"]')
      .locator('#editor span', { hasText: 'Grand' });
    await inEditor.waitFor();
    expect(await size(inEditor)).toBe('32px');
    // The same size on both sides means that what is edited looks like what the card will show.
    expect(await size(inEditor)).toBe(await size(inCard));
    await screen.getByTestId('editor-cancel').click();
    await screen.waitFor({ state: 'detached' });
    await sheet.getByTestId('sheet-annuler').click();
    await sheet.waitFor({ state: 'detached' });
    // The next test stores another value of the same information, for the same person, day and
    // time; with this row still there, the sheet might open on the wrong one.
    await control(s.standin, 'sql', {
      sql: 'DELETE FROM Soin_InformationBeneficiaire WHERE idInformationBeneficiaire = ?',
      bind: [990_101],
    });
  });

  it('keeps a stored fixed block from covering the editor: the text stays editable, remote images go', async () => {
    // If its position were kept, the block would stretch over the whole frame and sit above the
    // text. The image points to a remote host, so displaying it would send a request there.
    await storeInformationValue(s, {
      idInformationBeneficiaire: 990_100,
      idInformation: 8301,
      valeur:
        '<p>Clé chez la voisine.</p><div style="position:fixed;top:0;left:0;width:100%;height:100%;' +
        'background:#fff;z-index:9">Cadre</div><p><img src="https://pixel.example/t.png" alt="t"></p>',
    });
    await tab.open(202);
    await tab.choose('Vie quotidienne', 'Consignes particulières');
    const sheet = await tab.openSheet('modif');
    await sheet.getByTestId('sheet-html-edit').click();
    const screen = tab.page.getByTestId('editor-screen');
    await screen.getByTestId('editor-toolbar').waitFor();
    const frame = tab.page.frameLocator('[data-testid="editor-frame"]');
    const area = frame.locator('#editor');
    await expect.poll(() => area.innerText()).toContain('Clé chez la voisine.');
    // One selector covers both rules: no element keeps an inline position and no image keeps a
    // source. An image without its src would still be accepted.
    expect(await area.locator('[style*="position"], img[src]').count()).toBe(0);
    // What lies under the middle of the area is the area's own text, which takes the typing.
    const covering = await area.evaluate((el) => {
      // Both calls use the frame's own viewport coordinates, so the iframe's place in the app does
      // not matter. The point tested is halfway across and 10 px below the top edge; a point with
      // no element counts as a failure.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + 10);
      return hit !== null && el.contains(hit);
    });
    expect(covering).toBe(true);
    // Real keystrokes at the end of the first paragraph, to show that it takes the focus and the
    // typing.
    await area.locator('p').first().click();
    await tab.page.keyboard.press('End');
    await tab.page.keyboard.type(' Sonner deux fois.');
    await expect.poll(() => area.innerText()).toContain('Clé chez la voisine. Sonner deux fois.');
    // Cancelled, so the typed words stay out of the stored value.
    await screen.getByTestId('editor-cancel').click();
    await screen.waitFor({ state: 'detached' });
    await sheet.getByTestId('sheet-annuler').click();
    await sheet.waitFor({ state: 'detached' });
  });
});
