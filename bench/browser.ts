/**
 * Benchmarks in headless Chromium (Debian's) on the built app and its stand-in:
 * - the replay of the server's SQL through the app's database worker and its OPFS file, against the sqlite3
 *   shell applying the same statements to a file;
 * - what the login page loads before it is usable (scripts, gzip);
 * - the planning's month page online and offline at 4x CPU throttling, ten times the demo entries.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { startStandin, type Standin } from '../standin/server';
import { BENCH_CREATE, benchStatements } from '../src/views/dev/benchStatements';

const root = fileURLToPath(new URL('..', import.meta.url));
const PHONE = join(root, 'dist');
const BROWSER = join(root, 'dist-browser');
const REPLAY_COUNT = 100_000;
const ROUNDS = 5;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const line = (name: string, value: number, digits = 0) => console.log(`${name}: ${value.toFixed(digits)}`);

/** Waits until the page has asked for nothing during half a second (the app polls nothing that matters here). */
async function settle(page: Page): Promise<void> {
  let last = performance.now();
  const seen = () => (last = performance.now());
  page.on('request', seen);
  page.on('requestfinished', seen);
  try {
    while (performance.now() - last < 500) await new Promise((r) => setTimeout(r, 50));
  } finally {
    page.off('request', seen);
    page.off('requestfinished', seen);
  }
}

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  // The functions handed to the page are compiled with their names kept, through this helper.
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context.newPage();
}

/** The sqlite3 shell applying the statements to a new file in one transaction. */
function shellOnFile(list: string[]): number {
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  try {
    const script = join(dir, 'replay.sql');
    writeFileSync(
      script,
      `${BENCH_CREATE};\nBEGIN;\n${list.join(';\n')};\nCOMMIT;\nSELECT count(*) FROM Bench;\n`,
    );
    const start = performance.now();
    const out = execFileSync('sqlite3', [join(dir, 'replay.db'), `.read ${script}`], { encoding: 'utf8' });
    const elapsed = performance.now() - start;
    if (out.trim() !== String(list.length)) throw new Error(`sqlite3 shell: ${out}`);
    return elapsed;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function replayInWorker(browser: Browser): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: BROWSER });
  try {
    const page = await phonePage(browser);
    await page.goto(`${standin.url}/dev/bench`);
    await page.getByText('Banc de mesure prêt').waitFor();
    type Api = { replay(n: number): Promise<{ ms: number; progressUpdates: number }> };
    const run = (n: number) =>
      page.evaluate(
        (count) => (window as unknown as { pralventaBench: Api }).pralventaBench.replay(count),
        n,
      );
    await run(2000); // warm-up: the engine's start is not part of a replay
    const list = benchStatements(REPLAY_COUNT);
    const ours: number[] = [];
    const theirs: number[] = [];
    let updates = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const r = await run(REPLAY_COUNT);
      ours.push(r.ms);
      updates = r.progressUpdates;
      theirs.push(shellOnFile(list));
    }
    line('replay_100k_worker_opfs_ms', median(ours));
    line('replay_100k_sqlite3_file_ms', median(theirs));
    line('replay_100k_worker_progress_updates', updates);
    line('replay_100k_worker_vs_sqlite3_file', median(ours) / median(theirs), 2);
    await page.context().close();
  } finally {
    await standin.close();
  }
}

/** The scripts the login page loads (page and workers) until it is usable, gzip-compressed from the built files. */
async function initialScripts(browser: Browser): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: PHONE });
  try {
    const page = await phonePage(browser);
    const scripts = new Set<string>();
    page.context().on('request', (r) => {
      if (r.resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(r.url()).pathname))
        scripts.add(r.url());
    });
    await page.goto(standin.url);
    await page.getByTestId('login-connect').waitFor();
    await settle(page);
    let bytes = 0;
    for (const url of scripts) {
      const file = join(PHONE, decodeURIComponent(new URL(url).pathname));
      if (!existsSync(file)) throw new Error(`script absent des fichiers construits : ${url}`);
      bytes += gzipSync(readFileSync(file), { level: 9 }).length;
    }
    line('initial_js_scripts', scripts.size);
    if (process.env.BENCH_VERBOSE) for (const url of scripts) console.log(`  ${new URL(url).pathname}`);
    line('initial_js_gzip_kb', bytes / 1024, 1);
    await page.context().close();
  } finally {
    await standin.close();
  }
}

/**
 * From the tap on the next-month arrow to the page showing that month's entries (measured in the page), and
 * the end of the server's answer when there is one.
 */
async function nextMonth(
  page: Page,
  expectedFrom: string,
): Promise<{ shown: number; answered: number | null }> {
  return page.evaluate(async (from) => {
    const next = document.querySelector<HTMLButtonElement>(
      '[data-testid="page-enCours"] [data-testid="calendar-next"]',
    )!;
    const body = () => document.querySelector('[data-testid="page-enCours"] [data-testid="planning"]');
    performance.clearResourceTimings();
    const shown = new Promise<number>((resolve) => {
      const check = () => {
        if (body()?.getAttribute('data-loaded') !== from) return false;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const tapped = performance.now();
    next.click();
    const at = await shown;
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'script' && e.name.includes('/ws'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((end) => end > tapped && end <= at);
    return { shown: at - tapped, answered: answers.length ? Math.max(...answers) - tapped : null };
  }, expectedFrom);
}

async function planningMonth(browser: Browser): Promise<void> {
  const standin: Standin = await startStandin({
    port: 0,
    staticDir: PHONE,
    planningScale: 10,
    jobStepMs: 20,
  });
  try {
    const page = await phonePage(browser);
    await page.goto(standin.url);
    await page.getByTestId('login-code').fill('1001');
    await page.getByTestId('login-login').fill('aide');
    await page.getByTestId('login-password').fill('aide');
    await page.getByTestId('login-connect').click();
    await page.getByTestId('page-view').waitFor({ timeout: 180_000 });
    await page.getByTestId('bar-enCours').click();
    const pageEnCours = page.getByTestId('page-enCours');
    const format = pageEnCours.getByTestId('calendar-format');
    await format.click();
    await format.click();
    await pageEnCours.locator('[data-testid="calendar"][data-format="month"]').waitFor();
    const body = pageEnCours.getByTestId('planning');
    const loaded = () => body.getAttribute('data-loaded').then((v) => v ?? '');
    // The month page, once its load has settled: its first day is the Monday of the week of the 1st.
    await settle(page);
    await page.waitForTimeout(1000);
    const current = await loaded();
    const cdp = await page.context().newCDPSession(page);
    const measure = async () => {
      const totals: number[] = [];
      const afterAnswer: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await pageEnCours.getByTestId('calendar-prev').click();
        await page.waitForFunction(
          (cur) => {
            const el = document.querySelector('[data-testid="page-enCours"] [data-testid="planning"]');
            const from = el?.getAttribute('data-loaded') ?? '';
            return from !== '' && from < cur;
          },
          current,
          { timeout: 120_000 },
        );
        await settle(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const r = await nextMonth(page, current);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        totals.push(r.shown);
        if (r.answered !== null) afterAnswer.push(r.shown - r.answered);
        await settle(page);
      }
      return { total: median(totals), afterAnswer: afterAnswer.length ? median(afterAnswer) : null };
    };
    const online = await measure();
    line('planning_month_online_total_ms', online.total);
    if (online.afterAnswer !== null) line('planning_month_online_ms', online.afterAnswer);
    await page.context().setOffline(true);
    const offline = await measure();
    line('planning_month_offline_ms', offline.total);
    await page.context().close();
  } finally {
    await standin.close();
  }
}

export async function browserBench(): Promise<void> {
  for (const dir of [PHONE, BROWSER]) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} absent : lancez npm run build`);
  }
  const browser = await launch();
  try {
    // BENCH_ONLY=initial|planning|replay runs one of them.
    const only = process.env.BENCH_ONLY;
    if (!only || only === 'initial') await initialScripts(browser);
    if (!only || only === 'planning') await planningMonth(browser);
    if (!only || only === 'replay') await replayInWorker(browser);
  } finally {
    await browser.close();
  }
}
