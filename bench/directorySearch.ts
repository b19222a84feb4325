/**
 * The directory's contact search opened over 7,000 contacts at 4x CPU throttling in headless Chromium (Debian's),
 * on the built app and its stand-in: from the tap on the search icon to the frame that shows its first lines
 * (measured in the page; median of nine openings).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { seedManyBeneficiaires } from '../standin/demo/manyContacts';
import { startStandin } from '../standin/server';

const root = fileURLToPath(new URL('..', import.meta.url));
const PHONE = join(root, 'dist');
const CONTACTS = 7000;
const ROUNDS = 9;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function directorySearchBench(): Promise<void> {
  if (!existsSync(join(PHONE, 'index.html'))) throw new Error(`${PHONE} absent : lancez npm run build`);
  const standin = await startStandin({ port: 0, staticDir: PHONE });
  seedManyBeneficiaires(standin.ctx.db, CONTACTS);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
    });
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto(standin.url);
    await page.getByTestId('login-code').fill('1001');
    await page.getByTestId('login-login').fill('demo');
    await page.getByTestId('login-password').fill('demo');
    await page.getByTestId('login-connect').click();
    await page.getByTestId('page-view').waitFor({ timeout: 180_000 });
    await page.getByTestId('bar-menu').click();
    await page.getByTestId('menu-Répertoire').click();
    await page.getByTestId('bar-enCours').click();
    const directory = page.getByTestId('repertoire-page');
    await directory.getByTestId('repertoire-row').first().waitFor({ timeout: 60_000 });
    const count = Number(await directory.getByTestId('repertoire-index').getAttribute('data-count'));
    if (count < CONTACTS) throw new Error(`${count} contacts in the directory`);
    const cdp = await context.newCDPSession(page);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.waitForTimeout(500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const ms = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const painted = () => document.querySelector('[data-testid="tiers-search-line"]') !== null;
            const observer = new MutationObserver(() => {
              if (!painted()) return;
              observer.disconnect();
              // The frame that shows them: its callbacks run before it is painted, the next task after.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped)));
            });
            observer.observe(document.body, { childList: true, subtree: true });
            const tapped = performance.now();
            document.querySelector<HTMLElement>('[data-testid="repertoire-search"]')!.click();
          }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      times.push(ms);
      await page.getByTestId('tiers-search-back').click();
      await page.getByTestId('tiers-search').waitFor({ state: 'detached' });
    }
    console.log(`directory_search_contacts: ${count}`);
    console.log(`directory_search_open_ms: ${median(times).toFixed(0)}`);
  } finally {
    await browser.close();
    await standin.close();
  }
}
