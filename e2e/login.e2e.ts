import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openSession, type Session } from './harness';
import { openMenu } from './pages/menu';
import { goOffline, goOnline } from './pages/network';
import { App } from './pages/app';
import { fillLogin, openLogin } from './pages/login';
import { LOGIN_CHECK_PARAMS, REQUEST_FORM_FIELDS } from '../src/test/requestForm';
import { LoginPage } from './pages/login';

interface Logged {
  operation: string;
  fields: [string, string][];
  params: Record<string, unknown>;
}

/**
 * Waits for the bar first, because evaluateAll does not wait and would give an empty list on a
 * page still loading. The text is not trimmed, which is why the expected labels end with a space
 * and a line break.
 */
async function barLabels(page: Page): Promise<string[]> {
  await page.getByTestId('bottom-bar').waitFor();
  return page.locator('.page-view-label').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

describe('signing in', () => {
  let s: Session;
  let login: LoginPage;
  beforeAll(async () => {
    // A job step as long as the 2-second poll: the percentage moves at each poll.
    s = await openSession({ jobStepMs: 2000 });
    login = new LoginPage(s.page);
    // Every text the waiting screen shows, in order, with the wait dialog's label.
    await s.page.addInitScript(() => {
      // The script runs again at each full page load, so the list restarts empty then; a test must
      // read it before any reload. Client-side route changes keep it.
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      new MutationObserver(() => {
        const texts = [
          ...document.querySelectorAll(
            '.waiting-title, [data-testid="progress-text"], ion-loading .loading-content',
          ),
        ].map((e) => e.textContent ?? '');
        // Each text is kept once, at its first appearance: 10%, 20%, 10% is stored as 10%, 20%.
        // The order of the list is therefore the order in which new texts came up.
        for (const t of texts) if (t && seen[seen.length - 1] !== t && !seen.includes(t)) seen.push(t);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
  });
  // The optional call covers a session that failed to open, so that the first error is not
  // followed by a second one.
  afterAll(async () => s?.close());

  it('online with 1001 / demo / demo: the wait dialog, the download with its progress, then the start page', async () => {
    const { page, standin } = s;
    await login.open(standin.url);
    await login.signIn('1001', 'demo', 'demo');
    await page.getByTestId('page-view').waitFor({ timeout: 60_000 });

    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    expect(seen).toContain('Chargement....');
    // Only the step titles end in this word, so the exact comparison checks the three steps and
    // their order together.
    const titles = seen.filter((t) => /données$/.test(t));
    expect(titles).toEqual([
      'Préparation des données',
      'Téléchargement des données',
      'Enregistrement des données',
    ]);
    // Bare percentages only: the end anchor leaves out the download's texts, which add sizes in
    // brackets, such as "40% (1.2/3.0 Mo)".
    const remote = seen.filter((t) => /^\d+%$/.test(t)).map((t) => parseInt(t, 10));
    expect(remote.length).toBeGreaterThanOrEqual(3);
    // Sorted with a numeric comparison, since the default one compares strings and would put 100
    // before 20. A list equal to its sorted copy never went down to a new lower value: 20, 40, 30
    // would fail.
    expect([...remote].sort((a, b) => a - b)).toEqual(remote);
    expect(new Set(remote).size).toBe(remote.length);
    expect(seen.some((t) => /^\d+% \(\d+\.\d\/\d+\.\d Mo\)$/.test(t))).toBe(true);

    // The coordinator has option right 3 and no shortcut chosen: the staff planning.
    expect(await barLabels(page)).toEqual(['Accueil \n', 'Planning équipe \n', 'Menu \n']);
    await page.getByTestId('bar-enCours').click();
    await page.getByTestId('page-enCours').getByTestId('planning-equipe').waitFor();
    await openMenu(page);
  });

  it('the stand-in received the organisation check, then the login check with its params in order', async () => {
    const log = await control<Logged[]>(s.standin, 'log');
    const ops = log.map((c) => c.operation);
    // Gives -1 for an operation that was not called. The first check must be proved present,
    // because -1 would pass as "earlier"; a missing later call gives -1 too and fails the
    // comparison by itself.
    const first = (op: string) => ops.indexOf(op);
    expect(first('movendral/client/check-code-organisme')).toBeGreaterThanOrEqual(0);
    expect(first('movendral/client/check-code-organisme')).toBeLessThan(
      first('general/salarie/check-connect'),
    );
    expect(first('general/salarie/check-connect')).toBeLessThan(
      first('movendral/mobile-update/check-version'),
    );
    // The last progress call comes after the job was asked for, and the next check wants at least
    // three of them, so the page really polled.
    expect(ops.lastIndexOf('movendral/progress/get')).toBeGreaterThan(
      first('movendral/mobile-update/check-version'),
    );
    expect(ops.filter((o) => o === 'movendral/progress/get').length).toBeGreaterThanOrEqual(3);

    const connect = log.find((c) => c.operation === 'general/salarie/check-connect')!;
    expect(connect.fields.map(([k]) => k)).toEqual(REQUEST_FORM_FIELDS);
    // Object.keys follows insertion order for names like these, so this compares the order of the
    // parameters and not only their presence.
    expect(Object.keys(connect.params)).toEqual(LOGIN_CHECK_PARAMS);
    // Neither credential may travel as it was typed.
    expect(connect.params.login).not.toBe('demo');
    expect(connect.params.password).not.toBe('demo');
    expect(connect.params).toMatchObject({
      androidID: 'Unknown ID',
      codeOrganisme: '1001',
      uploadData: null,
    });
    const job = log.find((c) => c.operation === 'movendral/mobile-update/check-version')!;
    // Version 0 asks for all the data, as the phone holds none yet. The test on the 8-day limit
    // expects 12 once data is held.
    expect(job.params).toMatchObject({
      version: 0,
      database: 'pralventa_demo',
      idSecteur: 1,
      automatique: true,
    });
  });

  it('keeps no digest of the password in the preferences, only a salted verifier', async () => {
    // Spreading copies the stored entries into a plain object, which evaluate can return to the
    // test.
    const stored = await s.page.evaluate(() => ({ ...localStorage }));
    const sha1 = createHash('sha1').update('demo').digest('hex');
    expect(JSON.stringify(stored)).not.toContain(sha1);
    // Finds the entry by the end of its key. With no such entry, String gives "undefined", which
    // JSON.parse refuses, so a missing record fails the test.
    const kept: unknown = JSON.parse(String(Object.entries(stored).find(([k]) => /\.Salarie$/.test(k))?.[1]));
    // The record may be stored alone or as the first item of a list; both forms are accepted.
    expect(Array.isArray(kept) ? kept[0] : kept).toMatchObject({
      verificateurMotDePasse: expect.stringMatching(/^pbkdf2-sha256\$\d+\$/),
    });
  });

  it('after a reload, offline: right and wrong password, another code, the login in capitals', async () => {
    const { page, standin } = s;
    await login.open(standin.url);
    // The network goes only after the page has loaded, since loading it needs the server.
    await goOffline(s);
    try {
      // The two refused attempts come first because a successful sign-in leaves the login page.
      await login.signIn('1001', 'demo', 'faux');
      expect(await login.alertText()).toBe("L'utilisateur ou le mot de passe est incorrect.");
      await login.signIn('1002', 'demo', 'demo');
      expect(await login.alertText()).toBe('Le code organisme est invalide.');
      await login.signIn('1001', 'DEMO', 'demo');
      expect(await barLabels(page)).toEqual(['Accueil \n', 'Planning équipe \n', 'Menu \n']);
      expect(await page.locator('ion-app').getAttribute('data-theme')).toBe('offline');
    } finally {
      // Put back even when a check fails, because the following tests use the same session.
      await goOnline(s);
    }
  });

  it('the back gesture opens the logout dialog and leaves the page as it was', async () => {
    const { page } = s;
    // The home page's wait dialog, while it shows, takes the back gesture (it closes on its own).
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('logout-dialog').waitFor();
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    // A back gesture that had really navigated would show another path here, even with the dialog
    // cancelled.
    expect(new URL(page.url()).pathname).toBe('/pageView');
    expect(await barLabels(page)).toEqual(['Accueil \n', 'Planning équipe \n', 'Menu \n']);
  });

  it('logout releases the device and returns to the login page', async () => {
    const { page, standin } = s;
    // Empties the log so that the release found below can only come from this logout.
    await control(standin, 'clear-log', {});
    await page.getByTestId('bar-accueil').click();
    await page.getByTestId('logout').click();
    await page.getByTestId('logout-dialog').waitFor();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByTestId('login-page').waitFor();
    const log = await control<Logged[]>(standin, 'log');
    const unset = log.find((c) => c.operation === 'general/salarie/unset-device');
    expect(unset?.params).toMatchObject({ idSalarie: 101 });
    // Only the presence of the token is checked, whatever its value.
    expect(unset?.params).toHaveProperty('idToken');
  });

  it('a login check delayed past 15 seconds falls back to the offline sign-in; its late answer changes nothing', async () => {
    const { page, standin } = s;
    await login.open(standin.url);
    // The answer comes after 18 seconds, past the 15-second limit, and for one call only, so later
    // sign-ins are not delayed.
    await control(standin, 'fault', {
      operation: 'general/salarie/check-connect',
      delayMs: 18_000,
      times: 1,
    });
    // The data-usage permission granted, with bytes received and none sent today.
    await control(standin, 'usage-network', { permission: true, rxTotalBytes: '2048', txTotalBytes: '0' });
    await control(standin, 'clear-log', {});
    const started = Date.now();
    await login.signIn('1001', 'demo', 'demo');
    await page.getByTestId('page-view').waitFor({ timeout: 30_000 });
    // One second of slack under the 15-second limit; a sign-in that did not wait for the server
    // would finish far sooner.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14_000);
    // The page shows about 15 seconds after the call and the late answer is due at 18, so waiting
    // 5 more seconds goes past it. Only then do the checks below prove that it changed nothing.
    await page.waitForTimeout(5_000);
    expect(await page.getByTestId('waiting-screen').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await barLabels(page)).toEqual(['Accueil \n', 'Planning équipe \n', 'Menu \n']);
    const log = await control<Logged[]>(standin, 'log');
    expect(log.map((c) => c.operation)).not.toContain('movendral/mobile-update/check-version');
    const connect = log.find((c) => c.operation === 'general/salarie/check-connect')!;
    // The bytes received go out as a string, while a count of zero sent becomes null.
    expect(connect.params).toMatchObject({ downloadData: '2048', uploadData: null });
    expect(connect.params.lastConnection).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  });

  it('after more than 8 days without a sign-in, everything is downloaded again', async () => {
    const { page, standin } = s;
    // A second sign-in the same day asks only for what changed since the data version held.
    await page.clock.setFixedTime(new Date());
    await login.open(standin.url);
    await control(standin, 'clear-log', {});
    await login.signIn('1001', 'demo', 'demo');
    await page.getByTestId('page-view').waitFor({ timeout: 60_000 });
    // Reads the log afresh at each call. As the log is cleared before each sign-in, the job found
    // is the one of the latest sign-in.
    const job = async () =>
      (await control<Logged[]>(standin, 'log')).find(
        (c) => c.operation === 'movendral/mobile-update/check-version',
      );
    expect((await job())?.params.version).toBe(12);

    // Nine days of 86,400,000 ms, one more than the limit. The fixed time changes only the dates
    // the page reads; its timers keep running, so polling goes on.
    await page.clock.setFixedTime(new Date(Date.now() + 9 * 86_400_000));
    await login.open(standin.url);
    await control(standin, 'clear-log', {});
    await login.signIn('1001', 'demo', 'demo');
    await page.getByTestId('page-view').waitFor({ timeout: 60_000 });
    expect((await job())?.params.version).toBe(0);
  });
  it('remembers the login and the password when asked, and gives them back after logout', async () => {
    const { page, standin } = s;
    await login.open(standin.url);
    // Ticked before typing: leaving a field shows "Bienvenue" again, which moves the boxes.
    await page.getByTestId('login-save-login').click();
    await page.getByTestId('login-save-password').click();
    await login.fill('1001', 'demo', 'demo');
    await page.getByTestId('login-connect').click();
    await page.getByTestId('page-view').waitFor({ timeout: 60_000 });
    await page.getByTestId('bar-accueil').click();
    await page.getByTestId('logout').click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByTestId('login-page').waitFor();
    // A reload drops what the page held in memory, so the values can only come back from storage.
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    // The fields are filled some time after the page shows, so the first one read is polled.
    await expect.poll(() => page.getByTestId('login-password').inputValue()).toBe('demo');
    expect(await page.getByTestId('login-login').inputValue()).toBe('demo');
    expect(await page.getByTestId('login-code').inputValue()).toBe('1001');
  });
});

describe('the login page on a phone', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
  });
  afterAll(async () => s?.close());

  it('shows its tagline whole on one line at 412 px', async () => {
    await openLogin(s.page, s.standin.url);
    const tagline = s.page.locator('.connect-tagline');
    // An empty tagline would also fit on one line, so its text is checked first.
    expect(await tagline.innerText()).not.toBe('');
    // Nothing overflows sideways, the element has a single box, and its height under 40 px leaves
    // no room for a second line.
    const fits = await tagline.evaluate(
      (e) => e.scrollWidth <= e.clientWidth && e.getClientRects().length === 1 && e.clientHeight < 40,
    );
    expect(fits).toBe(true);
  });

  it('a tap on each save box while its field holds the keyboard ticks it; both come back after logout', async () => {
    const { page } = s;
    await openLogin(page, s.standin.url);
    await fillLogin(page, 'demo');
    const box = (testId: string) => page.getByTestId(testId).locator('input[type="checkbox"]');
    // The field is focused just before the tap, so the tap itself takes the focus away. That moves
    // the boxes, and the tap must still tick the right one.
    await page.getByTestId('login-login').focus();
    await page.getByTestId('login-save-login').locator('span').tap();
    expect(await box('login-save-login').isChecked()).toBe(true);
    await page.getByTestId('login-password').focus();
    await page.getByTestId('login-save-password').locator('span').tap();
    expect(await box('login-save-password').isChecked()).toBe(true);
    await page.getByTestId('login-connect').click();
    await page.getByTestId('page-view').waitFor({ timeout: 60_000 });
    await new App(s).logout();
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => page.getByTestId('login-login').inputValue()).toBe('demo');
    // The 120-second limit of this test leaves room for the 60-second wait on the download.
    await expect.poll(() => page.getByTestId('login-password').inputValue()).toBe('demo');
  }, 120_000);
});
