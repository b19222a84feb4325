/**
 * Benchmarks in headless Chromium (Debian's) on the built app and its stand-in:
 * - the replay of the server's SQL through the app's database worker on its OPFS file already holding 40 MB,
 *   against the sqlite3 shell applying the same statements to a copy of a 40 MB file;
 * - the cold start of the phone's build to a usable login page, and what the login page loads (scripts, gzip);
 * - the first download, from the tap on "Se connecter" to the main page view;
 * - the planning's month page turned by a finger, offline and online, ten times the demo entries;
 * - the phone's build's size on disk.
 * The browser runs with a profile of its own on disk, new for each measure (as a phone keeps its files on its
 * storage): an incognito profile keeps the origin's files in memory, where each write copies the whole file.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { freshPhone, median, touchAt } from './phone';
import { startStandin, type Standin } from '../standin/server';
import { BENCH_CREATE, benchStatements } from '../src/views/dev/benchStatements';

const root = fileURLToPath(new URL('..', import.meta.url));
const PHONE = join(root, 'dist');
const BROWSER = join(root, 'dist-browser');
const REPLAY_COUNT = 100_000;
/** Rounds of each figure: its median (or the ratio of two medians) is printed. */
const ROUNDS = 11;
/** The size of the database the replay finds: a table of random blobs. */
const FILLER_MB = 40;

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

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const FILLER_ROWS = (FILLER_MB * 1024 * 1024) / 4096;
const FILLER_SQL = [
  'CREATE TABLE Filler (id INTEGER PRIMARY KEY, b BLOB)',
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${FILLER_ROWS}) ` +
    'INSERT INTO Filler (b) SELECT randomblob(4000) FROM n',
];

/** A file of the shell holding the 40 MB table, with this page size (the app's file's). */
function shellFiller(dir: string, pageSize: number): string {
  const file = join(dir, 'filler.db');
  execFileSync('sqlite3', [
    file,
    `PRAGMA page_size = ${pageSize}; ${FILLER_SQL.join('; ')}; ${BENCH_CREATE};`,
  ]);
  return file;
}

/** The sqlite3 shell applying the statements in one transaction to a copy of the filled file. */
function shellOnFile(filled: string, script: string, count: number): number {
  const copy = `${filled}.copy`;
  copyFileSync(filled, copy);
  try {
    const start = performance.now();
    const out = execFileSync('sqlite3', [copy, `.read ${script}`], { encoding: 'utf8' });
    const elapsed = performance.now() - start;
    if (out.trim() !== String(count)) throw new Error(`sqlite3 shell: ${out}`);
    return elapsed;
  } finally {
    rmSync(copy, { force: true });
  }
}

async function replayInWorker(): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: BROWSER });
  const phone = await freshPhone();
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  try {
    const { page } = phone;
    await page.goto(`${standin.url}/dev/bench`);
    await page.getByText('Banc de mesure prêt').waitFor();
    type Api = {
      replay(n: number): Promise<{ ms: number; progressUpdates: number }>;
      query(sql: string): Promise<Record<string, unknown>[]>;
    };
    const run = (n: number) =>
      page.evaluate(
        (count) => (window as unknown as { pralventaBench: Api }).pralventaBench.replay(count),
        n,
      );
    const query = (sql: string) =>
      page.evaluate((q) => (window as unknown as { pralventaBench: Api }).pralventaBench.query(q), sql);
    await query('DROP TABLE IF EXISTS Filler');
    for (const sql of FILLER_SQL) await query(sql);
    const [{ page_size: pageSize }] = await query('PRAGMA page_size');
    const [{ bytes }] = await query(
      'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
    );
    await run(2000); // warm-up: the engine's start is not part of a replay

    const list = benchStatements(REPLAY_COUNT);
    const script = join(dir, 'replay.sql');
    writeFileSync(script, `BEGIN;\n${list.join(';\n')};\nCOMMIT;\nSELECT count(*) FROM Bench;\n`);
    const filled = shellFiller(dir, Number(pageSize));
    const ours: number[] = [];
    const theirs: number[] = [];
    let updates = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const r = await run(REPLAY_COUNT);
      ours.push(r.ms);
      updates = r.progressUpdates;
      theirs.push(shellOnFile(filled, script, REPLAY_COUNT));
    }
    line('replay_40mb_database_mb', Number(bytes) / 1024 / 1024, 1);
    line('replay_100k_worker_on_40mb_ms', median(ours));
    line('replay_100k_sqlite3_file_40mb_ms', median(theirs));
    line('replay_100k_worker_progress_updates', updates);
    line('replay_100k_worker_on_40mb_vs_sqlite3_file_40mb', median(ours) / median(theirs), 2);

    // No cliff at a batch's length: 5,000 statements against 4,999, side by side on the same database.
    const five: number[] = [];
    const four: number[] = [];
    for (let round = 0; round < 2 * ROUNDS; round++) {
      five.push((await run(5000)).ms);
      four.push((await run(4999)).ms);
    }
    line('replay_5000_on_40mb_ms', median(five), 1);
    line('replay_4999_on_40mb_ms', median(four), 1);
    line('replay_5000_vs_4999_on_40mb', median(five) / median(four), 2);
  } finally {
    await phone.close();
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether the login page is usable: the code field enabled and "Se connecter" on screen. */
function loginUsable(): number | false {
  const code = document.querySelector<HTMLInputElement>('input[data-testid="login-code"]');
  const connect = document.querySelector('[data-testid="login-connect"]');
  if (!code || code.disabled || !connect) return false;
  const r = connect.getBoundingClientRect();
  const shown = r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
  return shown ? performance.now() : false;
}

/** Prints the median of ROUNDS measures, each in a fresh phone-sized browser on the phone's build. */
async function inFreshPhones(name: string, measure: (page: Page, standin: Standin) => Promise<number>) {
  const standin = await startStandin({ port: 0, staticDir: PHONE });
  try {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const phone = await freshPhone();
      try {
        times.push(await measure(phone.page, standin));
      } finally {
        await phone.close();
      }
    }
    line(name, median(times));
  } finally {
    await standin.close();
  }
}

/** From navigation to a usable login page, the phone's build in a fresh browser at 4x CPU. */
const coldStart = () =>
  inFreshPhones('cold_start_ms', async (page, standin) => {
    await throttle(page, 4);
    await page.goto(standin.url, { waitUntil: 'commit' });
    // Counted from the navigation's start (the page's time origin), polled at each frame.
    const handle = await page.waitForFunction(loginUsable, undefined, { polling: 'raf', timeout: 30_000 });
    return Number(await handle.jsonValue());
  });

/** The scripts the login page loads (page and workers) until it is usable, gzip-compressed from the built files. */
async function initialScripts(): Promise<void> {
  const standin = await startStandin({ port: 0, staticDir: PHONE });
  const phone = await freshPhone();
  try {
    const { page } = phone;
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
  } finally {
    await phone.close();
    await standin.close();
  }
}

/** The phone's build's files, their total size. */
function distSize(): void {
  const walk = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce(
      (sum, e) => sum + (e.isDirectory() ? walk(join(dir, e.name)) : statSync(join(dir, e.name)).size),
      0,
    );
  line('dist_kb', walk(PHONE) / 1024);
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-code').fill('1001');
  await page.getByTestId('login-login').fill('aide');
  await page.getByTestId('login-password').fill('aide');
}

/** The round-trip latency of the slow network's figure (DevTools network conditions). */
const SLOW_RTT_MS = 150;

/**
 * The tap on "Se connecter" to the main page view, the demo in a fresh browser at 4x CPU; with `rttMs`, each
 * request of the page waits that much more for its answer. `requests` gets, for each round, the requests the
 * page sent from the tap to the answer of the download's job submission.
 */
const firstDownload = (name: string, rttMs = 0, requests?: string[][]) =>
  inFreshPhones(name, async (page, standin) => {
    await page.goto(standin.url);
    await signIn(page);
    await settle(page);
    const cdp = await throttle(page, 4);
    if (rttMs > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: rttMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    const sent: string[] = [];
    let jobAnswered = false;
    const onRequest = (r: { method(): string; url(): string }) => {
      if (!jobAnswered) sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
    };
    const onFinished = (r: { postData(): string | null }) => {
      if (/(^|&)action=check-version(&|$)/.test(r.postData() ?? '')) jobAnswered = true;
    };
    const shown = page.waitForFunction(
      () => (document.querySelector('[data-testid="page-view"]') ? performance.now() : false),
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    const tapped = await page.evaluate(() => performance.now());
    page.context().on('request', onRequest);
    page.context().on('requestfinished', onFinished);
    await page.getByTestId('login-connect').tap();
    const elapsed = Number(await (await shown).jsonValue()) - tapped;
    page.context().off('request', onRequest);
    page.context().off('requestfinished', onFinished);
    requests?.push(sent);
    return elapsed;
  });

async function firstDownloads(): Promise<void> {
  const requests: string[][] = [];
  await firstDownload('first_download_ms', 0, requests);
  line('first_download_requests_before_job', median(requests.map((r) => r.length)));
  if (process.env.BENCH_VERBOSE) for (const r of requests[0] ?? []) console.log(`  ${r}`);
  await firstDownload('first_download_ms_rtt150', SLOW_RTT_MS);
}

/** A finger's tap at the middle of an element, through the browser's touch input. */
async function touchTap(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} absent`);
  await touchAt(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

const PLANNING = '[data-testid="page-enCours"] [data-testid="planning"]';
const NEXT = '[data-testid="page-enCours"] [data-testid="calendar-next"]';

/**
 * Starts watching the next tap in the page: the Event Timing entries of its interaction (the longest of them,
 * from the input to the next paint after its handlers, as the browser reports it), the page showing the month
 * that starts at `from`, the frame after that, and the server's answers in between.
 */
async function watchTap(page: Page, from: string): Promise<void> {
  await page.evaluate((expected) => {
    type PerformanceEventTiming = PerformanceEntry & { interactionId: number; duration: number };
    type Watch = { input: number | null; shown: number | null; answered: number | null; done: Promise<void> };
    const w: Partial<Watch> = { input: null, shown: null, answered: null };
    let entries: PerformanceEventTiming[] = [];
    const events = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) if (e.interactionId) entries.push(e);
    });
    events.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    performance.clearResourceTimings();
    w.done = new Promise<void>((resolve) => {
      const painted = () =>
        requestAnimationFrame(() => {
          // After the frame's rendering: a message posted from the frame callback runs once it is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.shown = performance.now();
            const answers = performance
              .getEntriesByType('resource')
              .filter(
                (e) => (e as PerformanceResourceTiming).initiatorType !== 'script' && e.name.includes('/ws'),
              )
              .map((e) => (e as PerformanceResourceTiming).responseEnd)
              .filter((end) => end <= w.shown!);
            w.answered = answers.length ? Math.max(...answers) : null;
            // The Event Timing entries are delivered after the paint they measure.
            setTimeout(() => {
              events
                .takeRecords()
                .forEach(
                  (e) =>
                    (e as PerformanceEventTiming).interactionId && entries.push(e as PerformanceEventTiming),
                );
              events.disconnect();
              const first = entries[0]?.interactionId;
              entries = entries.filter((e) => e.interactionId === first);
              w.input = entries.length ? Math.max(...entries.map((e) => e.duration)) : null;
              resolve();
            }, 300);
          };
          channel.port2.postMessage(0);
        });
      const check = () => {
        if (
          document
            .querySelector(`[data-testid="page-enCours"] [data-testid="planning"]`)
            ?.getAttribute('data-loaded') !== expected
        )
          return;
        observer.disconnect();
        painted();
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    (window as unknown as { benchTap: Partial<Watch> }).benchTap = w;
  }, from);
}

async function tapResult(
  page: Page,
): Promise<{ input: number | null; shown: number; answered: number | null }> {
  return page.evaluate(async () => {
    const w = (
      window as unknown as {
        benchTap: { input: number | null; shown: number; answered: number | null; done: Promise<void> };
      }
    ).benchTap;
    await w.done;
    return { input: w.input, shown: w.shown, answered: w.answered };
  });
}

async function planningMonth(): Promise<void> {
  const standin: Standin = await startStandin({
    port: 0,
    staticDir: PHONE,
    planningScale: 10,
    jobStepMs: 20,
  });
  const phone = await freshPhone();
  try {
    const { page } = phone;
    await page.goto(standin.url);
    await signIn(page);
    await page.getByTestId('login-connect').click();
    await page.getByTestId('page-view').waitFor({ timeout: 180_000 });
    await page.getByTestId('bar-enCours').click();
    const pageEnCours = page.getByTestId('page-enCours');
    const format = pageEnCours.getByTestId('calendar-format');
    await format.click();
    await format.click();
    await pageEnCours.locator('[data-testid="calendar"][data-format="month"]').waitFor();
    const loaded = () =>
      pageEnCours
        .getByTestId('planning')
        .getAttribute('data-loaded')
        .then((v) => v ?? '');
    // The month page, once its load has settled: its first day is the Monday of the week of the 1st.
    await settle(page);
    await page.waitForTimeout(1000);
    const current = await loaded();
    const cdp = await page.context().newCDPSession(page);
    const measure = async () => {
      const inputToPaint: number[] = [];
      const answerToPaint: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await pageEnCours.getByTestId('calendar-prev').click();
        await page.waitForFunction(
          ({ selector, cur }) => {
            const from = document.querySelector(selector)?.getAttribute('data-loaded') ?? '';
            return from !== '' && from < cur;
          },
          { selector: PLANNING, cur: current },
          { timeout: 120_000 },
        );
        await settle(page);
        await watchTap(page, current);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await touchTap(cdp, page, NEXT);
        const r = await tapResult(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (r.input !== null) inputToPaint.push(r.input);
        if (r.answered !== null) answerToPaint.push(r.shown - r.answered);
        await settle(page);
      }
      return { inputToPaint, answerToPaint };
    };
    const online = await measure();
    if (online.answerToPaint.length !== ROUNDS)
      throw new Error('planning en ligne : réponse du serveur absente');
    line('planning_month_online_answer_to_paint_ms', median(online.answerToPaint));
    await page.context().setOffline(true);
    const offline = await measure();
    if (offline.inputToPaint.length !== ROUNDS)
      throw new Error('planning hors ligne : mesure du toucher absente');
    line('planning_month_offline_input_to_paint_ms', median(offline.inputToPaint));
  } finally {
    await phone.close();
    await standin.close();
  }
}

export async function browserBench(): Promise<void> {
  for (const dir of [PHONE, BROWSER]) {
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} absent : lancez npm run build`);
  }
  // BENCH_ONLY=size|initial|cold|download|planning|replay runs one of them.
  const only = process.env.BENCH_ONLY;
  if (!only || only === 'size') distSize();
  if (!only || only === 'initial') await initialScripts();
  if (!only || only === 'cold') await coldStart();
  if (!only || only === 'download') await firstDownloads();
  if (!only || only === 'planning') await planningMonth();
  if (!only || only === 'replay') await replayInWorker();
}
