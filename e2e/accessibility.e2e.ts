/*
 * Walks through the app in a real browser and expects axe to report no serious or critical finding
 * on the screens it stops at. The tests share one session opened before them and depend on their
 * order: the login page is read first, then one test signs in and the later ones start from where
 * the previous one left the page. Most wait until the screen is still before reading it, because a
 * spinner or a half-finished transition would be judged as if it were the final display.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { BADGE_1, Phone, planVisitNow } from './pages/clocking';
import { fileOnTop, openEmployeeFile, openFile, openTabPage, tapTab } from './pages/file';
import { openCard, openCardScreen } from './pages/menu';
import { signIn } from './pages/login';
import { openPlanning } from './pages/planning';
import { routeTo } from './steps';

/** The serious and critical findings of the WCAG A and AA rules on what the page shows, one line each. */
async function findings(page: Page): Promise<string[]> {
  // An empty list means the page passes. Findings of lesser impact are dropped, so they do not
  // fail a test.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The calendar's pages before and after the one shown are drawn ahead, hidden and clipped away.
    .exclude('[aria-hidden="true"]')
    .analyze();
  // Each offending element gets its own line, so a failed comparison with the empty list prints
  // what to look for. The first line of axe's summary is only a heading, which is why the second
  // is taken.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim()}`),
    );
}

describe('every eye reads the screens the demo reaches', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openSession();
    await planVisitNow(s);
  }, 120_000);
  // If opening the session failed, `s` is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  afterAll(async () => s?.close());

  it('the login page, where the keyboard shows where it is', async () => {
    const { page } = s;
    await page.goto(s.standin.url);
    await page.getByTestId('login-page').waitFor();
    expect(await findings(page)).toEqual([]);
    // Focus may sit on an element inside the marked one, so the test id is taken from the closest
    // ancestor that has one, while the outline is read from the focused element itself.
    const ring = () =>
      page.evaluate(() => {
        const e = document.activeElement as HTMLElement;
        const style = getComputedStyle(e);
        return {
          testId: e.closest('[data-testid]')?.getAttribute('data-testid'),
          ring: style.outlineStyle,
          width: style.outlineWidth,
        };
      });
    await page.getByTestId('login-code').click();
    expect(await ring()).toEqual({ testId: 'login-code', ring: 'solid', width: '2px' });
    // Tab by tab to the button.
    for (let i = 0; i < 8 && (await ring()).testId !== 'login-connect'; i++) await page.keyboard.press('Tab');
    // At most eight Tab presses are made above, stopping once the button has focus. If it was not
    // reached, this comparison fails and shows where the focus ended up.
    expect(await ring()).toEqual({ testId: 'login-connect', ring: 'solid', width: '2px' });
  });

  it('the home page', async () => {
    await signIn(s.page, s.standin.url, 'demo');
    await s.page.getByTestId('accueil-cards').waitFor({ timeout: 30_000 });
    expect(await findings(s.page)).toEqual([]);
  });

  it('the planning, in week and in month view', async () => {
    const { page } = s;
    const calendar = await openPlanning(page);
    expect(await findings(page)).toEqual([]);
    // Month view: the days of the months before and after.
    await calendar.getByTestId('calendar-format').click();
    await calendar.getByTestId('calendar-format').click();
    // The shortest month has 28 days, so more than 27 proves that the month is drawn; a week, or
    // even two, would not reach it.
    await expect
      .poll(async () => calendar.getByTestId('calendar-days').getByTestId('calendar-day').count())
      .toBeGreaterThan(27);
    expect(await findings(page)).toEqual([]);
  });

  it('the clocking screen', async () => {
    await s.page.getByTestId('page-view').waitFor();
    await new Phone(s).present(BADGE_1);
    await s.page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    expect(await findings(s.page)).toEqual([]);
  });

  it("a beneficiary's file, on each of its tabs", async () => {
    const { page } = s;
    await openFile(page, 201);
    expect(await findings(page)).toEqual([]);
    const file = fileOnTop(page);
    // Findings are kept by tab label. After a tab is tapped it is read up to five times, with a
    // wait between reads, stopping at the first empty result; only the last reading is kept, so a
    // finding that goes away as the tab settles does not count.
    const seen: Record<string, string[]> = {};
    for (const label of await file.getByTestId('fiche-tab').allTextContents()) {
      await tapTab(page, label);
      await file.locator('[data-testid="fiche-page"][data-shown="true"]').waitFor();
      await quiet(page);
      // The tapped tab settles (its bar scrolls it into view): what stays is what a person reads.
      for (let i = 0; i < 5 && (seen[label] = await findings(page)).length > 0; i++) await quiet(page);
    }
    // Flattening loses the tab labels, so the whole record is given as the failure message to tell
    // which tab had the finding.
    expect(Object.values(seen).flat(), JSON.stringify(seen)).toEqual([]);
  });

  it('the staff planning of a day', async () => {
    const { page } = s;
    await backToPageView(page);
    await openCardScreen(page, 'Planning équipe');
    await page.getByTestId('page-enCours').getByTestId('pe-cell').first().waitFor();
    await quiet(page);
    expect(await findings(page)).toEqual([]);
  });

  it('the care information of a beneficiary, and its sheet', async () => {
    const { page } = s;
    await openTabPage(page, 'informations', 202);
    await page.getByTestId('info-loading').waitFor({ state: 'detached', timeout: 45_000 });
    await page.getByTestId('info-group').filter({ hasText: 'Vie quotidienne' }).click();
    // The pattern is anchored at both ends so that an entry merely containing these words does not
    // match; Playwright refuses to click when a locator finds several elements.
    await page
      .getByTestId('info-menu-entry')
      .filter({ hasText: /^Consignes particulières$/ })
      .click();
    await page.getByTestId('info-menu').waitFor({ state: 'detached' });
    expect(await findings(page)).toEqual([]);
    await page.getByTestId('info-button-ajout').click();
    const sheet = page.locator('[data-testid="info-sheet"][data-kind="ajout"]');
    await sheet.waitFor();
    await quiet(page);
    expect(await findings(page)).toEqual([]);
    // The sheet is closed, and its removal awaited, so that it does not cover the page for the
    // next test.
    await sheet.getByTestId('sheet-annuler').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('the chat room', async () => {
    const { page } = s;
    await backToPageView(page);
    await openCard(page, "Salon d'équipe");
    const room = page.getByTestId('tchat');
    await room.getByTestId('chat-messages').waitFor();
    await quiet(page);
    expect(await findings(page)).toEqual([]);
    await room.getByTestId('full-screen-back').click();
    await room.waitFor({ state: 'detached' });
  });

  it('the directory', async () => {
    const { page } = s;
    await openCardScreen(page, 'Répertoire');
    // Ionic can keep earlier pages in the document, so only a visible title proves that the
    // directory is the page on screen.
    await page.locator('ion-title:visible', { hasText: 'Répertoire' }).waitFor();
    await quiet(page);
    expect(await findings(page)).toEqual([]);
  });

  it("an employee's file", async () => {
    await openEmployeeFile(s.page, 101);
    await quiet(s.page);
    expect(await findings(s.page)).toEqual([]);
  });
});

/** From a development page back to the main page view, still signed in. */
async function backToPageView(page: Page): Promise<void> {
  await routeTo(page, '/pageView');
  await page.getByTestId('page-view').waitFor();
}

/**
 * No wait dialog, spinner or loading line on screen, no tap's ripple or slide still running, and the frames
 * after it drawn.
 */
async function quiet(page: Page): Promise<void> {
  // Animations that repeat forever are ignored, since waiting for them to end would always run
  // into the 30-second limit. Finite ones must no longer be running.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-loading, ion-spinner, [data-testid$="-loading"]').length === 0 &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 30_000 },
  );
  // A frame callback runs before its frame is painted, so the second, nested one is needed to know
  // that a frame has passed since the wait ended.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
