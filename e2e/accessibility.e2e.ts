import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { BADGE_1, Phone, planVisitNow } from './pages/clocking';
import { openFile } from './pages/file';
import { signIn } from './pages/login';
import { openPlanning } from './pages/planning';

/** The serious and critical findings of the WCAG A and AA rules on what the page shows, one line each. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The calendar's pages before and after the one shown are drawn ahead, hidden and clipped away.
    .exclude('[aria-hidden="true"]')
    .analyze();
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
  afterAll(async () => s?.close());

  it('the login page, where the keyboard shows where it is', async () => {
    const { page } = s;
    await page.goto(s.standin.url);
    await page.getByTestId('login-page').waitFor();
    expect(await findings(page)).toEqual([]);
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

  it("a beneficiary's file", async () => {
    await openFile(s.page, 201);
    expect(await findings(s.page)).toEqual([]);
  });
});
