import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { sqliteEngine } from '../standin/db';
import { wireTimestamp } from '../src/platform/cloud/wire';
import { control, type Session } from './harness';
import { goOffline, goOnline } from './pages/network';
import { openSignedIn } from './pages/app';
import { PlanningPhone } from './pages/planning';

interface Logged {
  operation: string;
  params: Record<string, unknown>;
}

const LOAD = 'mobile/planning/get-by-salarie-by-plage';

const loads = async (s: Session) => (await control<Logged[]>(s.standin, `log?operation=${LOAD}`)).length;
/**
 * A date with a time and no zone is read as local time, so getDay answers for the day written. The
 * bare date would be read as UTC and could fall on the day before.
 */
const weekday = (date: string) => new Date(`${date}T12:00:00`).getDay();

describe('the employee planning', () => {
  let s: Session;
  let app: PlanningPhone;
  beforeAll(async () => {
    ({ s, phone: app } = await openSignedIn(PlanningPhone, 'demo'));
  });
  // When the sign-in fails there is no session, and the optional call keeps the clean-up from
  // adding a second error.
  afterAll(async () => s?.close());

  it('the coordinator sees every card of the menu and opens the planning from it', async () => {
    expect(await app.menuCards()).toEqual([
      'Planning',
      'Planning équipe',
      "Salon d'équipe",
      'Télémessages',
      'Répertoire',
      'Badges',
      'SMS',
    ]);
    // The menu is still open from reading its cards, so the card is tapped directly.
    await app.page.getByTestId("menu-Salon d'équipe").click();
    await app.page.getByTestId('tchat').getByTestId('chat-messages').waitFor();
    await app.page.getByTestId('tchat').getByTestId('full-screen-back').click();
    await app.page.getByTestId('tchat').waitFor({ state: 'detached' });
    // The browser's back closes the page over the main page view before it would ask to log out.
    await app.page.getByTestId('menu-Télémessages').click();
    await app.page.getByTestId('telemessages').getByTestId('chat-messages').waitFor();
    await app.page.goBack();
    await app.page.getByTestId('telemessages').waitFor({ state: 'detached' });
    expect(await app.page.getByTestId('logout-dialog').count()).toBe(0);
    await app.openPlanningFromMenu();
    // The comparison is exact and the text is raw, so the space and line break ending each label
    // are part of what is expected.
    expect(await app.page.locator('.page-view-label').allTextContents()).toEqual([
      'Accueil \n',
      'Planning \n',
      'Menu \n',
    ]);
  });

  it('starts in week view on a Monday; the format button cycles week, two weeks, month', async () => {
    const dates = await app.dayDates();
    expect(dates).toHaveLength(7);
    // getDay counts from Sunday as 0, so a week from Monday to Sunday begins with 1 and ends with
    // 0.
    expect(weekday(dates[0])).toBe(1);
    expect(weekday(dates[6])).toBe(0);
    const weekdays = await app.calendar().getByTestId('calendar-weekday').allTextContents();
    expect(weekdays[0]).toBe('lun.');
    expect(await app.formatButton().textContent()).toBe('Semaine >');
    await app.formatButton().click();
    expect(await app.formatButton().textContent()).toBe('2 semaines >');
    // The days are polled because the new page may be drawn after the button's label has changed.
    await expect.poll(() => app.days().count()).toBe(14);
    await app.formatButton().click();
    expect(await app.formatButton().textContent()).toBe('Mois >');
    // The month is drawn in whole weeks. Thirty days starting on a Wednesday need 2 + 30 = 32
    // cells, so 35; starting on a Sunday they need 6 + 30 = 36, so 42.
    await expect.poll(async () => [35, 42].includes(await app.days().count())).toBe(true);
    expect(weekday((await app.dayDates())[0])).toBe(1);
    await app.formatButton().click();
    expect(await app.formatButton().textContent()).toBe('Semaine >');
    await expect.poll(() => app.days().count()).toBe(7);
  });

  it('tapping a day lists its entries, as many as its marker dots', async () => {
    const days = app.days();
    let tapped = false;
    // Looks from Monday to Saturday for the first day with dots and stops there, as which days
    // hold visits depends on the data.
    for (let i = 0; i < 6 && !tapped; i++) {
      const dots = await days.nth(i).getByTestId('calendar-marker-dot').count();
      if (dots === 0) continue;
      await days.nth(i).click();
      await expect.poll(() => app.entries().count()).toBe(dots);
      const first = (await app.entries().first().getByTestId('planning-entry-title').textContent()) ?? '';
      // Matches a title such as "08:30 à 09:15 - " followed by any text.
      expect(first).toMatch(/^\d{2}:\d{2} à \d{2}:\d{2} - /);
      expect(await app.entries().first().getAttribute('data-offline')).toBe('false');
      tapped = true;
    }
    // Without this check a week with no dots would pass, the loop having compared nothing.
    expect(tapped).toBe(true);
  });

  it('a change signal by another user about this employee reloads once; the employee’s own does not', async () => {
    const today = new Date();
    // Noon today lies in the week on screen, well away from either midnight.
    const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0);
    // The planning concerned stays that of employee 101, the one signed in. Just the sender,
    // idSalarie, changes between the two signals.
    const signal = (idSalarie: number) => ({
      idSecteur: 1,
      data: {
        jour: wireTimestamp(Math.floor(noon.getTime() / 1000)),
        dateHeure: wireTimestamp(Math.floor(Date.now() / 1000)),
        idSalariePlanning: 101,
        idAncienSalariePlanning: null,
        idSalarie,
        idSecteur: 1,
      },
    });
    const before = await loads(s);
    await control(s.standin, 'cloud/planning-equipe', signal(101));
    // That nothing happens cannot be polled for, so the test leaves time for a reload and then
    // finds the count unchanged.
    await app.page.waitForTimeout(3_000);
    expect(await loads(s)).toBe(before);
    await control(s.standin, 'cloud/planning-equipe', signal(102));
    await expect.poll(() => loads(s), { timeout: 10_000 }).toBe(before + 1);
    // The poll above ends at the first reload; this pause gives a second one time to show up in
    // the count.
    await app.page.waitForTimeout(4_000);
    expect(await loads(s)).toBe(before + 1);
  });

  it('online loads stamp one refresh record per visible week', async () => {
    // The month view: its 5 or 6 weeks.
    await app.formatButton().click();
    await app.formatButton().click();
    expect(await app.formatButton().textContent()).toBe('Mois >');
    // Seven cells make a week, so 35 days give 5 weeks and 42 give 6.
    const weeks = (await app.days().count()) / 7;
    // Looks at the latest load in the log. Its start is midnight, and the month and day may have
    // one digit or two.
    await expect
      .poll(async () => (await control<Logged[]>(s.standin, `log?operation=${LOAD}`)).at(-1)?.params.first)
      .toMatch(/^\d{4}-\d{1,2}-\d{1,2} 00:00:00$/);
    await app.formatButton().click();
    expect(await app.formatButton().textContent()).toBe('Semaine >');
    await app.route('/dev/parametres');
    // The month's rows are written one after the other: read the records again until they are all there.
    const read = async () => {
      await app.page.getByTestId('dev-refresh-title').click();
      await app.page.waitForTimeout(300);
      return JSON.parse((await app.page.getByTestId('dev-refresh-records').textContent()) ?? '[]') as {
        numeroSemaine: number;
        annee: number;
      }[];
    };
    await expect.poll(async () => (await read()).length >= weeks, { timeout: 30_000 }).toBe(true);
    const rows = await read();
    // Week numbers come back each year, so the year is part of the key: 2024-1 and 2025-1 are two
    // weeks. A set as large as the list means that no week was stamped twice.
    const keys = rows.map((r) => `${r.annee}-${r.numeroSemaine}`);
    expect(new Set(keys).size).toBe(keys.length);
    // One record beyond the visible weeks is tolerated, so a month of 5 weeks may leave 5 or 6.
    expect(rows.length).toBeLessThanOrEqual(weeks + 1);
  });

  it('the export reaches the stand-in as a zip holding a database that opens', async () => {
    // The settings page is still open from the test before.
    await app.page.getByTestId('parametre-export').click();
    const uploads = async () =>
      control<{ data: string; codeOrganisme: string; idSalarie: string; fileName: string }[]>(
        s.standin,
        'divers/uploads',
      );
    await expect.poll(async () => (await uploads()).length, { timeout: 60_000 }).toBe(1);
    const [upload] = await uploads();
    expect(upload).toMatchObject({ codeOrganisme: '1001', idSalarie: '101' });
    // The upload is base64 text: it is decoded to bytes, then unzipped into a map from file name
    // to content, of which the first file is taken.
    const files = unzipSync(new Uint8Array(Buffer.from(upload.data, 'base64')));
    const [name] = Object.keys(files);
    const bytes = files[name];
    // A SQLite file begins with these 15 characters and a zero byte, which is left out of the
    // comparison.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    const sqlite3 = await sqliteEngine();
    const db = new sqlite3.oo1.DB();
    // SQLite opens the database from its own WebAssembly memory, so the bytes are copied there
    // first. With FREEONCLOSE that copy belongs to SQLite, which frees it when the database
    // closes; freeing it here as well would release it twice.
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    expect(rc).toBe(0);
    // Reading the schema and counting rows shows that the content can be queried, which the result
    // code 0 alone does not.
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables).toContain('Planning');
    expect(tables).toContain('Mobile_DerniereActualisation');
    expect(Number(db.selectValue('SELECT count(*) FROM Planning'))).toBeGreaterThan(0);
    db.close();
  });

  it('the coordinator on mobile data with right 35 is asked before a reload', async () => {
    await app.page.getByTestId('parametre-reload').click();
    // The alert stays open after its text is read, unlike with LoginPage.alertText, which taps
    // "OK" itself. It is closed in a separate step that can name the button.
    expect(await app.alertText()).toBe(
      'ℹ Attention cette action consomme des données mobile. Voulez vous continuer ?',
    );
    await app.closeAlert('ANNULER');
  });
  it('the mobile data used today, once the permission is granted', async () => {
    // Received and sent bytes add up: 1048576 + 524288 = 1572864, which divided by 1048576 is 1.5,
    // shown as "1.50 Mo".
    await control(s.standin, 'usage-network', {
      permission: true,
      rxTotalBytes: 1048576,
      txTotalBytes: 524288,
    });
    await app.page.getByTestId('parametre-usage').click();
    const text = app.page.getByTestId('two-dates-text');
    await expect.poll(() => text.textContent()).toBe('Total : 1.50 Mo');
    await app.page.getByTestId('two-dates').getByRole('button', { name: 'Fermer' }).click();
    await app.page.getByTestId('two-dates').waitFor({ state: 'detached' });
  });

  it('a beneficiary tab: two weeks first, read-only entries with the employee, no offline marks', async () => {
    await app.route('/dev/planning-beneficiaire/201');
    const tab = app.page.getByTestId('planning-beneficiaire');
    await tab.waitFor();
    const format = tab.getByTestId('calendar-format');
    expect(await format.textContent()).toBe('2 semaines >');
    expect(await tab.getByTestId('calendar-days').getByTestId('calendar-day').count()).toBe(14);
    expect(await app.page.getByTestId('dev-tab-index').textContent()).toBe('0');
    const log = await control<Logged[]>(
      s.standin,
      'log?operation=mobile/planning/get-by-beneficiaire-by-plage',
    );
    expect(log.at(-1)?.params).toMatchObject({ idBeneficiaire: 201 });
    // The month and day must come without a leading zero: "2025-3-7 00:00:00" matches and
    // "2025-03-07 00:00:00" does not.
    expect(String(log.at(-1)?.params.first)).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? 00:00:00$/);
    // From two weeks the button goes straight back to one week here, whereas the employee's own
    // planning goes on to the month.
    await format.click();
    expect(await format.textContent()).toBe('Semaine >');
    await expect.poll(() => tab.getByTestId('calendar-days').getByTestId('calendar-day').count()).toBe(7);
    // The week's load done before the network goes.
    const firstDay = await tab
      .getByTestId('calendar-days')
      .getByTestId('calendar-day')
      .first()
      .getAttribute('data-date');
    // The tab carries the first day of the load it has finished. Going offline before it equals
    // the first day shown could cut that load short.
    await expect.poll(() => tab.getAttribute('data-loaded')).toBe(firstDay);
    await goOffline(s);
    try {
      await tab.getByTestId('calendar-next').click();
      const days = tab.getByTestId('calendar-days').getByTestId('calendar-day');
      // The dots may come after the page has turned, so the loop below starts once at least one is
      // there.
      await expect
        .poll(async () => (await days.locator('[data-testid="calendar-marker-dot"]').count()) > 0)
        .toBe(true);
      for (let i = 0; i < 7; i++) {
        const dots = await days.nth(i).getByTestId('calendar-marker-dot').count();
        if (dots === 0) continue;
        await days.nth(i).click();
        await expect
          .poll(() => tab.getByTestId('planning-entries').getByTestId('planning-entry').count())
          .toBe(dots);
        break;
      }
      // The network is down, yet the entry is not marked offline; the employee's own planning
      // marks its entries "true" in that case.
      expect(
        await tab
          .getByTestId('planning-entries')
          .getByTestId('planning-entry')
          .first()
          .getAttribute('data-offline'),
      ).toBe('false');
      expect(
        await tab.getByTestId('planning-entries').getByTestId('planning-entry-title').first().textContent(),
      ).toMatch(/^\d{2}:\d{2} à \d{2}:\d{2} - \S+/);
      expect(await tab.getByTestId('planning-refresh').count()).toBe(0);
    } finally {
      // The session is shared, so a failure above must not leave the following tests without a
      // network.
      await goOnline(s);
    }
  });
  it('a confirmed reload forgets the data version and downloads everything again', async () => {
    await app.route('/dev/parametres');
    await app.page.locator('[data-testid="parametre-reload"][data-active="true"]').waitFor();
    // With the log emptied, the version check found below can only come from this reload.
    await control(s.standin, 'clear-log', {});
    await app.page.getByTestId('parametre-reload').click();
    await app.alertText();
    await app.closeAlert('VALIDER');
    // The waiting screen is awaited first, because the main page view from before the reload could
    // otherwise be taken for the rebuilt one.
    await app.page.getByTestId('waiting-screen').waitFor();
    await app.page.getByTestId('page-view').waitFor({ timeout: 60_000 });
    // The wait dialog opened by the tap does not outlive the rebuilt main page view.
    await expect.poll(() => app.page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);
    const job = (await control<Logged[]>(s.standin, 'log')).find(
      (c) => c.operation === 'movendral/mobile-update/check-version',
    );
    // Version 0 shows that the stored data version was forgotten before the server was asked.
    expect(job?.params).toMatchObject({ version: 0, automatique: false });
  });
});

describe('the employee planning without the server', () => {
  let s: Session;
  let app: PlanningPhone;
  beforeAll(async () => {
    ({ s, phone: app } = await openSignedIn(PlanningPhone, 'aide'));
  });
  afterAll(async () => s?.close());

  it('the worker sees only the cards of its rights and starts on its planning', async () => {
    expect(await app.page.locator('.page-view-label').allTextContents()).toEqual([
      'Accueil \n',
      'Planning \n',
      'Menu \n',
    ]);
    // Compared with the coordinator's menu, "Planning équipe" and "SMS" are absent.
    expect(await app.menuCards()).toEqual([
      'Planning',
      "Salon d'équipe",
      'Télémessages',
      'Répertoire',
      'Badges',
    ]);
    await app.page.getByTestId('bar-enCours').click();
    await app.calendar().waitFor();
  });

  it('offline: the local entries, framed, under the date of the last refresh', async () => {
    await goOffline(s);
    try {
      // The next week has not been loaded in this session, so there is no refresh date to show.
      // Going back returns to the week loaded at sign-in, which has one.
      await app.page_('next');
      const text = app.page.getByTestId('page-enCours').getByTestId('planning-refresh');
      await text.waitFor();
      expect(await text.textContent()).toBe('Dernière actualisation du planning : Aucune date');
      await app.page_('prev');
      await expect
        .poll(() => text.textContent())
        .toMatch(/^Dernière actualisation du planning : \d{2}\/\d{2}\/\d{4} - \d{2}h\d{2}$/);
      // Weeks start on Monday, so index 1 is the Tuesday.
      const day = app.days().nth(1);
      const dots = await day.getByTestId('calendar-marker-dot').count();
      await day.click();
      await expect.poll(() => app.entries().count()).toBe(dots);
      // Rules out a day without visits, for which the comparisons of counts would hold with 0 on
      // both sides.
      expect(dots).toBeGreaterThan(0);
      expect(await app.entries().first().getAttribute('data-offline')).toBe('true');
      // There must be as many frames as entries, not merely one somewhere in the list.
      expect(
        await app.page
          .getByTestId('page-enCours')
          .getByTestId('planning-entries')
          .getByTestId('multicolor-border')
          .count(),
      ).toBe(dots);
    } finally {
      await goOnline(s);
    }
  });

  it('a server slower than the limit: the alert, then the local data', async () => {
    // Holds back one planning load for 35 seconds; with times at 1, the loads after it are
    // answered normally.
    await control(s.standin, 'fault', { operation: LOAD, delayMs: 35_000, times: 1 });
    await app.page_('next');
    expect(await app.alertText()).toBe(
      "La mise à jour ne s'est pas effectuée. Vous allez consulter des données non actualisées.",
    );
    await app.closeAlert();
    const text = app.page.getByTestId('page-enCours').getByTestId('planning-refresh');
    await text.waitFor();
    expect(await text.textContent()).toMatch(/^Dernière actualisation du planning : /);
  });

  it('settings: without right 35 and not on Wi-Fi the reload is refused', async () => {
    await app.route('/dev/parametres');
    await app.page.locator('[data-testid="parametre-reload"][data-active="false"]').waitFor();
    // The inactive button still takes the tap and answers with the reason for the refusal.
    await app.page.getByTestId('parametre-reload').click();
    expect(await app.alertText()).toBe("Cette fonctionnalité n'est disponible qu'avec un réseau Wi-Fi");
    await app.closeAlert();
  });

  it('settings: without connection the reload is refused', async () => {
    await goOffline(s);
    try {
      await app.page.locator('[data-testid="parametre-reload"][data-active="false"]').waitFor();
      await app.page.getByTestId('parametre-reload').click();
      expect(await app.alertText()).toBe(
        "Cette fonctionnalité n'est disponible qu'avec une connexion internet active",
      );
      await app.closeAlert();
    } finally {
      await goOnline(s);
    }
  });

  it('settings: the default shortcut offers what the rights allow and is saved', async () => {
    await app.page.getByTestId('parametre-shortcut').click();
    const dialog = app.page.getByRole('dialog', { name: 'Choisir le raccourci par défaut : ' });
    await dialog.waitFor();
    expect(await dialog.locator('.movendral-choice-row span').allTextContents()).toEqual([
      'Planning',
      'Répertoire',
    ]);
    // Planning is the choice before any change, so picking the directory is a real change to save.
    expect(await dialog.getByRole('radio', { name: 'Planning' }).isChecked()).toBe(true);
    await dialog.getByRole('radio', { name: 'Répertoire' }).check();
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The next sign-in starts on the directory.
    await app.signIn('aide');
    expect(await app.page.locator('.page-view-label').allTextContents()).toEqual([
      'Accueil \n',
      'Répertoire \n',
      'Menu \n',
    ]);
  });
});

describe('the month page turned by its arrow', () => {
  let s: Session;
  let app: PlanningPhone;
  beforeAll(async () => {
    ({ s, phone: app } = await openSignedIn(PlanningPhone, 'demo'));
    await app.openPlanningFromMenu();
  });
  afterAll(async () => s?.close());

  it('the month arrow: a mouse click turns one page, a finger’s tap one, a swipe across it none', async () => {
    const { page } = app;
    await app.formatButton().click();
    await app.formatButton().click();
    expect(await app.formatButton().textContent()).toBe('Mois >');
    // The month of the page shown, by a day in its middle, and the title once the screen has followed.
    const shown = async () => (await app.dayDates())[15]?.slice(0, 7) ?? '';
    const title = () => app.calendar().getByTestId('calendar-title').textContent();
    const monthAfter = (month: string, step: number) => {
      const [y, m] = month.split('-').map(Number);
      // Date carries a month past December into the next year: "2025-12" plus 1 gives "2026-01".
      const d = new Date(y, m - 1 + step, 1);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    };
    const settled = async (month: string) => {
      await expect.poll(shown).toBe(month);
      const label = new Date(`${month}-15T12:00:00`).toLocaleDateString('fr-FR', { month: 'long' });
      await expect.poll(async () => (await title())?.toLowerCase()).toContain(label);
      // A page turned twice could pass through the expected month, so the month is read again
      // after a pause.
      await page.waitForTimeout(600);
      expect(await shown()).toBe(month);
    };
    // A two-week page has 14 cells and so no cell 15, which would make the starting month an empty
    // text. The month's cells must be there first.
    await expect.poll(async () => [35, 42].includes(await app.days().count())).toBe(true);
    const start = await shown();
    const next = app.calendar().getByTestId('calendar-next');

    await next.click();
    await settled(monthAfter(start, 1));

    // Touches are sent through the browser's debugging protocol, so that the page receives a
    // finger's events and not those of the mouse click above.
    const cdp = await page.context().newCDPSession(page);
    const box = (await next.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled(monthAfter(start, 2));

    // From the arrow towards the title, the finger never lifted on the spot.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // Eight moves of 12 pixels take the finger 96 pixels to the left before it is lifted.
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x - 12 * i, y: at.y }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Still two months after the start, as after the tap: the swipe has turned no page.
    await settled(monthAfter(start, 2));
    await cdp.detach();
  });
});
