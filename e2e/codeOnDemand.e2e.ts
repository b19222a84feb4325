/*
 * Checks that screens whose code is loaded on demand still open when the network or one file
 * fails. Four blocks, each with its own session, cover the app offline after use, a sheet opened
 * while asset requests are cut, a file answered 503 once, and the network lost during a first
 * sign-in. Most cuts are undone in a finally block, so that a failed test does not leave the
 * session offline.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { App, openSignedIn } from './pages/app';
import { BADGE_1, openClockingPhone, planVisitNow, type Phone } from './pages/clocking';
import { fillLogin, openLogin } from './pages/login';
import { cutAllButBadges, goOffline, goOfflineAndBack, goOnline, waitForAppFiles } from './pages/network';

/**
 * Closes from the top down: the popup lies over the detail, so it must be gone before the back
 * button is pressed.
 */
async function closeDetailPopup(page: Page): Promise<void> {
  const popup = page.getByTestId('manuel-badge');
  await popup.getByRole('button', { name: 'Fermer' }).click();
  await popup.waitFor({ state: 'detached' });
  await page.getByTestId('detail').getByTestId('full-screen-back').click();
  await page.getByTestId('detail').waitFor({ state: 'detached' });
}

describe('the browser build, once used online, without network', () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    ({ s, phone } = await openClockingPhone());
    // Must finish before the first cut: from then on the page cannot fetch a file it does not yet
    // have.
    await waitForAppFiles(s);
  }, 120_000);
  afterAll(async () => s?.close());

  it('opens the manual clocking popup from a detail, then signs out and in again offline', async () => {
    const { page } = s;
    await goOffline(s);
    // The next test uses the same session, so the network has to come back even when an
    // expectation fails.
    try {
      // The app knows it is offline: the detail reads the local copy.
      await page.locator('ion-app[data-theme="offline"]').waitFor({ timeout: 30_000 });
      await phone.route('/dev/detail/990100');
      await page.getByTestId('detail').getByTestId('detail-body').waitFor();
      // The detail's own read of the server may say that there is no network: "OK", as a person does.
      const noNetwork = page.locator('ion-alert').getByRole('button', { name: 'OK' });
      // The box may or may not come. The wait is turned into true or false, so its absence after 2
      // seconds is not an error.
      if (
        await noNetwork.waitFor({ timeout: 2_000 }).then(
          () => true,
          () => false,
        )
      ) {
        await noNetwork.click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      }
      await page.getByTestId('detail').getByTestId('detail-pointage').click();
      await page.getByTestId('manuel-badge').waitFor({ timeout: 15_000 });
      await closeDetailPopup(page);
      await phone.route('/pageView');

      await page.getByTestId('logout').click();
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await page.getByTestId('login-page').waitFor();
      await fillLogin(page, 'demo');
      await page.getByTestId('login-connect').click();
      await page.getByTestId('page-view').waitFor({ timeout: 30_000 });
      // Confirms that the sign-in was made offline, not after an unnoticed return of the network.
      expect(await page.locator('ion-app').getAttribute('data-theme')).toBe('offline');
    } finally {
      await goOnline(s);
    }
  }, 90_000);

  it('a badge: the clocking page, its start kept and sent once when the network is back', async () => {
    const { page } = s;
    // The app must have noticed the return from the previous test first; otherwise the badge would
    // be handled in the offline state left by that test.
    await page.locator('ion-app[data-theme="online"]').waitFor({ timeout: 30_000 });
    const before = (await phone.received()).length;
    await cutAllButBadges(s);
    try {
      await phone.present(BADGE_1);
      await page.getByTestId('pointage-proposal').waitFor({ timeout: 15_000 });
      await page.getByTestId('pointage-body').waitFor({ timeout: 15_000 });
      const local = await phone.local();
      expect(local.running).toMatchObject({ interventionEnCours: 1, codeBadgeEnCours: BADGE_1 });
      // The start is in the local data but not on the server, so it is really waiting to be sent.
      expect((await phone.received()).length).toBe(before);
    } finally {
      // Removes the interceptions; errors from requests still being handled are ignored, as they
      // belong to the cut.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    }
    // Lifting the interceptions does not change the browser's online state, so a real loss and
    // return is made to set off the replay.
    await goOfflineAndBack(s);
    await expect
      .poll(async () => (await phone.received()).map((r) => [r.code, r.interventionEncours]).slice(before), {
        timeout: 30_000,
      })
      .toEqual([[BADGE_1, 1]]);
    // Time for a second sending to show up before the final count, which allows one new row.
    await page.waitForTimeout(2000);
    expect((await phone.received()).length).toBe(before + 1);
  }, 90_000);
});

describe('the staff planning\'s "+" without network', () => {
  let s: Session;
  let app: App;
  beforeAll(async () => {
    ({ s, phone: app } = await openSignedIn(App, 'demo', { jobStepMs: 50 }));
    await waitForAppFiles(s);
  }, 120_000);
  afterAll(async () => s?.close());

  it('opens the new intervention sheet', async () => {
    const { page } = s;
    await app.openMenu();
    await page.getByTestId('menu-Planning équipe').click();
    await page.getByTestId('bar-enCours').click();
    const add = page.getByTestId('pe-add').first();
    // The button must be there before the assets are cut, as the page itself still loads until
    // then.
    await add.waitFor({ timeout: 20_000 });
    // The app's files can no longer come over the network (the page itself stays online: offline, the page
    // hides "+").
    await page.route('**/assets/**', (r) => r.abort('internetdisconnected'));
    try {
      await add.click();
      await page.getByTestId('add-intervention').waitFor({ timeout: 15_000 });
    } finally {
      await page.unroute('**/assets/**');
    }
  }, 90_000);
});

describe('a file of the app answered with an error once', () => {
  let s: Session;
  let failing = true;
  // Matches the popup's script whatever its eight-character build suffix.
  const manualPopup = /\/assets\/ManuelBadge-[\w-]{8}\.js$/;
  beforeAll(async () => {
    s = await openSession({ jobStepMs: 50 });
    // The server fails the popup's code once, while the page fetches it ahead.
    await s.page.route(manualPopup, (r: Route) => {
      // After the first failure, requests pass on to the normal handling, so the next attempt can
      // succeed.
      if (!failing) return r.fallback();
      failing = false;
      return r.fulfill({ status: 503, body: 'Service Unavailable' });
    });
    // The interception is already in place here, because the file is fetched ahead once the app
    // runs.
    await planVisitNow(s);
    await new App(s).signIn('demo');
  }, 120_000);
  afterAll(async () => s?.close());

  it('is fetched again at the tap that needs it: the popup opens, the app goes on working', async () => {
    const { page } = s;
    // Proves that the one failure was used up before the tap; otherwise the tap itself would get
    // the 503 and the test would cover another case.
    expect(failing).toBe(false);
    await new App(s).route('/dev/detail/990100');
    await page.getByTestId('detail').getByTestId('detail-pointage').click();
    await page.getByTestId('manuel-badge').waitFor({ timeout: 15_000 });
    expect(await page.locator('ion-alert').count()).toBe(0);
    await closeDetailPopup(page);
  }, 90_000);
});

describe('the network lost at once after "Se connecter" on a first sign-in', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession({ jobStepMs: 50 });
  }, 120_000);
  afterAll(async () => s?.close());

  it('ends on the login page or the main page view, never on a blank page', async () => {
    const { page } = s;
    // The main page view's files have not come yet when the network goes.
    await page.route(/\/assets\/MovendralControllerPageView-[\w-]{8}\.(js|css)$/, (r) =>
      r.abort('internetdisconnected'),
    );
    await openLogin(page, s.standin.url);
    await fillLogin(page, 'demo');
    await page.getByTestId('login-connect').click();
    // The waiting screen shows that the sign-in has begun; a cut before it would test a plain
    // offline sign-in.
    await page.getByTestId('waiting-screen').waitFor({ timeout: 30_000 });
    await goOffline(s);
    try {
      // A missing root element also counts as blank, since its text falls back to an empty string.
      const blank = () =>
        page.evaluate(() => (document.getElementById('root')?.innerText ?? '').trim() === '');
      const shown = page.getByTestId('login-page').or(page.getByTestId('page-view'));
      // Looks every half second, up to 60 times or about 30 seconds, so a blank moment on the way
      // is likely to be caught, not just a blank end.
      for (let i = 0; i < 60 && !(await shown.isVisible()); i++) {
        expect(await blank()).toBe(false);
        await page.waitForTimeout(500);
      }
      await shown.waitFor({ timeout: 1000 });
      // Looks again a second later, in case the page reached is replaced by an empty one or the
      // waiting screen stays over it.
      await page.waitForTimeout(1000);
      expect(await blank()).toBe(false);
      expect(await page.getByTestId('waiting-screen').count()).toBe(0);
    } finally {
      await goOnline(s);
    }
  }, 120_000);
});
