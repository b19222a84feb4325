import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/server';

const dist = fileURLToPath(new URL('../dist-browser', import.meta.url));

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium introuvable : installez le paquet chromium ou donnez CHROMIUM_PATH');
}

/** The pages of the open sessions, so that a failed test can say what a person would have seen on them. */
export const openPages = new Set<Page>();

const JOURNAL_LENGTH = 120;
const journals = new WeakMap<Page, string[]>();

/**
 * What the page and its workers wrote to their consoles, the requests that failed and the reloads, newest last:
 * a failed test prints it, since a failure under load is often a step that went wrong silently much earlier.
 */
export function journalOf(page: Page): string[] {
  return journals.get(page) ?? [];
}

function keepJournal(page: Page): void {
  const journal: string[] = [];
  journals.set(page, journal);
  const start = Date.now();
  const note = (text: string) => {
    journal.push(`+${((Date.now() - start) / 1000).toFixed(2)}s ${text.slice(0, 400)}`);
    if (journal.length > JOURNAL_LENGTH) journal.shift();
  };
  page.on('console', (m) => {
    // Chromium's own hints (type "verbose") are left out.
    if (String(m.type()) !== 'verbose') note(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => note(`page error: ${e.message}`));
  page.on('requestfailed', (r) => {
    const error = r.failure()?.errorText ?? '';
    // Requests the page itself cancelled (a body it did not read, a long poll it ended) are left out.
    if (error !== 'net::ERR_ABORTED') note(`request failed: ${r.method()} ${r.url()} ${error}`);
  });
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) note(`navigated: ${f.url()}`);
  });
  page.on('worker', (w) => {
    note(`worker started: ${w.url()}`);
    w.on('console', (m) => note(`worker ${m.type()}: ${m.text()}`));
    w.on('close', () => note(`worker closed: ${w.url()}`));
  });
}

export interface Session {
  standin: Standin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** The phone the tests and the benchmarks hold: its screen, touch and French settings. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  timezoneId: 'Europe/Paris',
};

/** A fresh stand-in serving the built app on a free port, and a phone-sized page in Chromium. */
export async function openSession(options: { jobStepMs?: number } = {}): Promise<Session> {
  if (!existsSync(`${dist}/index.html`)) throw new Error('dist-browser/ absent : lancez npm run build');
  const standin = await startStandin({ port: 0, staticDir: dist, jobStepMs: options.jobStepMs ?? 300 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  keepJournal(page);
  openPages.add(page);
  return {
    standin,
    browser,
    context,
    page,
    async close() {
      openPages.delete(page);
      await browser.close();
      await standin.close();
    },
  };
}

export async function control<T = unknown>(standin: Standin, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${standin.url}/__standin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}
