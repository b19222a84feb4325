/*
 * Checks the home page end to end: cards, version lines, sector switch, title centring and the
 * data warning. Each test gets a fresh session and a `Home` built on it, and the session is closed
 * afterwards. Data or faults a test needs at start-up are put on the server through `s.standin`
 * before sign-in, because the page reads them while it opens. After that the tests act on the page
 * by test id and use the server's log or database to confirm what the screen alone cannot show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { outsideWidth, titleOffCentre } from './steps';
import { Home } from './pages/home';

/**
 * Both colours are compared as exact strings with what `home.color` returns, so the spacing and
 * the `rgb()` form matter as much as the shade.
 */
const BLUE = 'rgb(30, 136, 229)';
const RED = 'rgb(244, 67, 54)';

let s: Session;
let home: Home;
beforeEach(async () => {
  s = await openSession();
  home = new Home(s);
});
// The promise of `close` is returned so that the runner waits for it before the next session
// opens.
afterEach(() => s.close());

/** Today's date as the server reads it, and an hour that still lies ahead (none late in the evening). */
function laterToday(): { day: string; start: string; end: string } | null {
  const now = new Date();
  // Ten minutes of margin keep the start ahead of the clock while the test signs in and reads the
  // card.
  const start = new Date(now.getTime() + 10 * 60_000);
  const end = new Date(start.getTime() + 30 * 60_000);
  // Both hours must fall on the one `day` returned. At 23:15 the visit runs from 23:25 to 23:55
  // and is kept; at 23:25 it would end at 00:05 tomorrow, so there is none. Comparing the day of
  // the month is enough for a span of 40 minutes.
  if (end.getDate() !== now.getDate()) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    day: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    start: `${two(start.getHours())}:${two(start.getMinutes())}`,
    end: `${two(end.getHours())}:${two(end.getMinutes())}`,
  };
}

describe('the home page', () => {
  it('shows the coordinator, the sector in blue, the versions, the appointment and the unread counts', async () => {
    const later = laterToday();
    // The visit is added before sign-in so that the home's first read can already include it. Late
    // in the evening this block and the appointment checks below are skipped, and the rest of the
    // test still runs.
    if (later) {
      // An intervention that still lies ahead, whatever the hour of the test.
      const answer = await fetch(`${s.standin.url}/ws/movendral`, {
        method: 'POST',
        body: new URLSearchParams({
          module: 'mobile',
          api: 'planning',
          action: 'add',
          key: 'dev-key-7f3a9c2e',
          token: 'dev-token-51b8d04a',
          base: 'pralventa_demo',
          params: JSON.stringify({
            data: {
              cycle: {},
              idSalarie: 101,
              idBeneficiaire: 205,
              debut: `${later.day} 00:00:00.000`,
              idActivite: 1,
              heureDebut: later.start,
              heureFin: later.end,
              observation: '',
            },
            idSecteur: 1,
          }),
        }),
      });
      // A refused addition stops the test here, instead of showing up later as a missing card.
      expect((await answer.json()).success).toBe(true);
    }
    await home.signIn('demo');
    expect(await home.text('home-name')).toBe('Moreau Claire');
    expect(await home.text('accueil-secteur')).toContain('Lyon Nord');
    expect(await home.color('accueil-secteur')).toBe(BLUE);
    await expect.poll(() => home.text('accueil-version-installed')).toBe('Version : 1.0.0');
    const store = s.page.getByTestId('accueil-version-store');
    await store.waitFor();
    expect(await store.innerText()).toBe('Version du PlayStore: 1.4.2');
    // The store's 1.4.2 differs from the installed 1.0.0, which is why this second line exists.
    // The last test gives both the same version and expects no such line.
    expect(await home.color('accueil-version-store')).toBe(RED);
    if (later) {
      expect(await home.card('accueil-rdv')).toMatch(/^Prochain rdv : (Mr|Mme) \S/);
      // The appointment opens its detail; back on the home the cards are read again.
      const loads = async () =>
        (await control<unknown[]>(s.standin, 'log?operation=mobile/planning/get-by-salarie-by-plage')).length;
      // The log keeps growing, so the count is taken before the detail opens and only an increase
      // is asked for, whatever number of reads came earlier.
      const before = await loads();
      await s.page.getByTestId('accueil-rdv').click();
      await s.page.getByTestId('detail').waitFor({ timeout: 15_000 });
      await s.page.getByTestId('full-screen-back').last().click();
      // Waiting for the detail to leave the page, not merely to be hidden, makes sure the way back
      // is finished before the log is polled.
      await s.page.getByTestId('detail').waitFor({ state: 'detached' });
      await expect.poll(loads).toBeGreaterThan(before);
      await s.page.getByTestId('accueil-cards').waitFor();
    }
    expect(await home.card('accueil-tchat')).toBe('2 messages non lus');
    expect(await home.card('accueil-telemessages')).toBe('1 télémessage non lu');

    // A message card opens its screen over the home and gives it back.
    await s.page.getByTestId('accueil-telemessages').click();
    await s.page.getByTestId('telemessages').getByTestId('chat-messages').waitFor();
    await s.page.getByTestId('full-screen-back').last().click();
    await s.page.getByTestId('telemessages').waitFor({ state: 'detached' });

    // A pushed planning notice raises the notification count without a rebuild.
    const before = await home.card('accueil-notifications');
    // The push is addressed by the device id stored for the account, so it is looked up after
    // sign-in by login.
    const account = await control<{ idDevice: string | null }[]>(s.standin, 'sql', {
      sql: 'SELECT idDevice FROM CompteSalarie WHERE login = ?',
      bind: ['demo'],
    });
    await control(s.standin, 'push/send', {
      token: account[0].idDevice,
      title: 'Planning modifié',
      body: 'Votre intervention de 14h est avancée',
    });
    await expect.poll(() => home.card('accueil-notifications'), { timeout: 20_000 }).not.toBe(before);
  });

  it('"Accueil" is centred; a 300-character name wraps within the screen', async () => {
    // Six letters repeated 50 times make the 300 characters, without a single space where a line
    // could break.
    const long = 'Moreau'.repeat(50);
    await control(s.standin, 'sql', { sql: 'UPDATE Salarie SET nom = ? WHERE idTiers = 101', bind: [long] });
    await home.signIn('demo');
    expect(await titleOffCentre(s.page, 'Accueil')).toBeLessThan(2);
    // Sixty characters are ten whole repeats, enough to tell the long name from the usual one.
    expect(await home.text('home-name')).toContain(long.slice(0, 60));
    expect(await outsideWidth(s.page, 'accueil')).toEqual([]);
  });

  it('the titles of the bar\u2019s screens are centred on the screen', async () => {
    await home.signIn('demo');
    expect(await titleOffCentre(s.page, 'Accueil')).toBeLessThanOrEqual(4);
    await home.openMenu();
    expect(await titleOffCentre(s.page, 'Menu')).toBeLessThanOrEqual(4);
    for (const card of ['Planning', 'SMS', 'Répertoire']) {
      await home.openCardScreen(card);
      // Screens opened earlier in the loop may still be in the page, so only a visible title with
      // this text counts.
      await s.page.locator('ion-title:visible', { hasText: card }).first().waitFor();
      expect(await titleOffCentre(s.page, card), card).toBeLessThanOrEqual(4);
    }
  });

  it('switches the sector: the home is rebuilt on it and the ticked employees are forgotten', async () => {
    await home.signIn('demo');
    // A ticked employee is stored first; otherwise an empty list after the switch would prove
    // nothing.
    await s.page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.SalariePlanningChecked', '[{"idSalarie":101}]'),
    );
    await s.page.getByTestId('accueil-secteur').click();
    const grid = s.page.getByTestId('accueil-secteur-grid');
    await grid.waitFor();
    await grid.getByText('Lyon Sud', { exact: true }).click();
    await expect.poll(() => home.text('accueil-secteur')).toContain('Lyon Sud');
    await s.page.getByTestId('accueil-cards').waitFor();
    await s.page.getByTestId('accueil-secteurs').waitFor({ state: 'detached' });
    // The key stays and holds the text `null`. If it were removed, `getItem` would return a real
    // null and this comparison would fail.
    expect(await s.page.evaluate(() => localStorage.getItem('CapacitorStorage.SalariePlanningChecked'))).toBe(
      'null',
    );
    const groups = await control<{ params: Record<string, unknown> }[]>(
      s.standin,
      'log?operation=discussion/message/get-groupe-by-secteur-or-sous-secteur',
    );
    // Sign-in may have logged the same operation for the first sector, so only the latest entry is
    // looked at.
    expect(groups.at(-1)?.params).toMatchObject({ idSecteur: 2 });
  });

  it('warns at data version 0; a worker sees the sector in black and cannot switch it', async () => {
    await control(s.standin, 'fault', {
      operation: 'movendral/mobile-update/check-version',
      refuse: 'Indisponible',
      times: 1,
    });
    await control(s.standin, 'store/version', { version: '1.0.0' });
    await home.signIn('aide');
    // The refused download is told first; the main page view opens all the same.
    const refusal = s.page.locator('ion-alert').filter({ hasText: 'Indisponible' });
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The next locator matches any `ion-alert`, so the refusal must be gone before the warning's
    // dialog is opened.
    await refusal.waitFor({ state: 'detached' });
    const warning = s.page.getByTestId('accueil-warning');
    await warning.waitFor();
    await warning.click();
    const dialog = s.page.locator('ion-alert');
    await dialog.getByText('Erreur lors de la récupération des données').waitFor();
    expect(await dialog.innerText()).toContain(
      'Veuillez recharger les données locales avec un réseau stable.',
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await home.color('accueil-secteur')).toBe('rgb(0, 0, 0)');
    // The same version on the store: no second line.
    await expect.poll(() => home.text('accueil-version-installed')).toBe('Version : 1.0.0');
    // The flag tells that the store's version has been read. Without this wait, a count of zero
    // could simply mean that the answer had not arrived yet.
    await s.page.locator('[data-testid="accueil-version"][data-store-read="true"]').waitFor();
    expect(await s.page.getByTestId('accueil-version-store').count()).toBe(0);
    await s.page.getByTestId('accueil-secteur').click();
    // Nothing can be awaited when nothing should open, so the list gets a moment to appear before
    // it is counted.
    await s.page.waitForTimeout(300);
    expect(await s.page.getByTestId('accueil-secteurs').count()).toBe(0);
  });
});
