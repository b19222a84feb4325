/*
 * Checks the Content-Security-Policy twice: as text in the two built pages, then at work while a
 * signed-in user goes through the planning, a badge clocking, a card and the rich text editor. A
 * listener installed before the page's own scripts collects each refusal in a window variable, and
 * the long test ends by expecting that list to be empty. The build must exist beforehand, since
 * the pages are read from disk by relative path.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { BADGE_1, Phone, planVisitNow } from './pages/clocking';
import { openTabPage } from './pages/file';
import { openCard } from './pages/menu';
import { routeTo } from './steps';

/** The policy of a build's page, as its meta element gives it. */
function policyOf(file: string): string {
  const html = readFileSync(file, 'utf8');
  // The pattern needs http-equiv before content, and ends at the first double quote. Single quotes
  // in the policy may be written as &#39; and are turned back below. A page without the element
  // gives an empty string, which fails the expectations of the caller.
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  return (m?.[1] ?? '').replace(/&#39;/g, "'");
}

describe('the app under its Content-Security-Policy', () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    s = await openSession({ jobStepMs: 50 });
    phone = new Phone(s);
    // An init script runs in every new document before its own scripts, so early refusals are
    // caught too. It also resets the list, so a full reload halfway would lose what was recorded
    // before it.
    await s.page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await planVisitNow(s);
  }, 60_000);
  afterAll(async () => s?.close());

  const violations = () =>
    s.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  it.each(['dist/index.html', 'dist-browser/index.html'])('is in %s', (file) => {
    const policy = policyOf(file).split('; ');
    expect(policy).toEqual(
      expect.arrayContaining([
        "script-src 'self' 'wasm-unsafe-eval'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-src 'self'",
      ]),
    );
    expect(policy.find((d) => d.startsWith('img-src'))).toMatch(/^img-src 'self' data: blob:/);
    // The space after 'self' requires at least one more source in connect-src.
    expect(policy.find((d) => d.startsWith('connect-src'))).toMatch(/^connect-src 'self' /);
  });

  it('signs in, shows the planning, clocks by badge, shows the card and edits a rich text, with nothing refused', async () => {
    const { page } = s;
    await phone.signIn();
    // Proves that the running page carries a policy; without one, the empty list at the end would
    // mean nothing.
    expect(
      await page.evaluate(() => document.querySelector('meta[http-equiv]')?.getAttribute('content')),
    ).toContain("object-src 'none'");

    await openCard(page, 'Planning');
    await page.getByTestId('page-enCours').getByTestId('calendar').waitFor();

    await phone.present(BADGE_1);
    await page.getByTestId('pointage-proposal').waitFor({ timeout: 15_000 });
    await page.getByTestId('pointage-body').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await phone.received()).length, { timeout: 15_000 }).toBe(1);

    await routeTo(page, '/dev/fiche-salarie/101');
    const card = page.getByTestId('carte-pro').first();
    await card.waitFor({ timeout: 20_000 });
    // A refused image still has its element on the page, but a natural width of 0. Waiting for 64
    // shows that the picture was really loaded and decoded.
    await expect
      .poll(() => card.getByTestId('carte-photo').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(64);

    await openTabPage(page, 'informations', 201);
    await page.getByTestId('info-group').filter({ hasText: 'Vie quotidienne' }).click();
    await page
      .getByTestId('info-menu-entry')
      .filter({ hasText: /^Consignes particulières$/ })
      .click();
    await page.getByTestId('info-button-modif').click();
    const sheet = page.locator('[data-testid="info-sheet"][data-kind="modif"]');
    await sheet.getByTestId('sheet-html-edit').click();
    const screen = page.getByTestId('editor-screen');
    await screen.getByTestId('editor-toolbar').waitFor({ timeout: 15_000 });
    // The editor lives in its own frame, so its text is reached through a frame locator and not
    // from the screen around it.
    const area = page.frameLocator('[data-testid="editor-frame"]').locator('#editor');
    // The text is given to the page once it has loaded: type after it shows, as a person does.
    await expect.poll(() => area.innerText()).toContain("Toujours frapper avant d'entrer.");
    await area.click();
    await area.press('End');
    await area.pressSequentially(' Sonner deux fois.');
    await expect.poll(() => area.innerText()).toContain('Sonner deux fois.');
    await screen.getByTestId('editor-cancel').click();

    expect(await violations()).toEqual([]);
  }, 180_000);
});
