/**
 * The directory's contact search opened over 7,000 contacts at 4x CPU throttling in headless Chromium (Debian's),
 * on the built app and its stand-in: from a finger's tap on the search icon (the browser's touch input, from the
 * finger's lift, which makes the click) to the paint that shows its first lines; median of eleven openings.
 *
 * The paint is the one the browser's Event Timing reports for the click (the next paint after its handlers) when
 * the lines were in the page by the end of those handlers, else the frame after the lines came (its animation
 * callbacks, then the next task). `directory_search_open_frame_after_ms` is the latter, always: the same opening
 * to the end of the frame after the one that shows the lines.
 *
 * `BENCH_TRACE=file.json` also records one more opening in a performance trace (for the DevTools);
 * `BENCH_VERBOSE=1` prints each opening; `BENCH_ROUNDS` and `BENCH_DIST` (another built app) are for comparisons.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from 'playwright-core';
import { freshPhone, median, touchAt } from './phone';
import { seedManyBeneficiaires } from '../standin/demo/manyContacts';
import { startStandin } from '../standin/server';

const root = fileURLToPath(new URL('..', import.meta.url));
const PHONE = process.env.BENCH_DIST ?? join(root, 'dist');
const CONTACTS = 7000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);

export async function directorySearchBench(): Promise<void> {
  if (!existsSync(join(PHONE, 'index.html'))) throw new Error(`${PHONE} absent : lancez npm run build`);
  const standin = await startStandin({ port: 0, staticDir: PHONE });
  seedManyBeneficiaires(standin.ctx.db, CONTACTS);
  const phone = await freshPhone();
  try {
    const { page, context } = phone;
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
    const box = await directory.getByTestId('repertoire-search').boundingBox();
    if (!box) throw new Error('no search icon');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const open = async (): Promise<[number, number]> => {
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        type EventTiming = PerformanceEntry & { processingEnd: number };
        const w = window as unknown as { __opened: Promise<[number, number]> };
        w.__opened = new Promise((resolve) => {
          let lifted = 0;
          let inPage = 0;
          let painted = 0;
          let framed = 0;
          const done = () => {
            if (!painted || !framed) return;
            events.disconnect();
            resolve([painted - lifted, framed - lifted]);
          };
          // The finger's lift, as the browser stamped it when the input came in: the click comes from it.
          document.addEventListener('touchend', (e) => (lifted = e.timeStamp), { capture: true, once: true });
          // The browser's own figure for the click: from the input to the next paint after its handlers.
          const events = new PerformanceObserver((list) => {
            for (const e of list.getEntries() as EventTiming[]) {
              if (e.name !== 'click' || painted) continue;
              // Lines put in the page after the click's handlers are painted later than the click's paint.
              painted = inPage && inPage <= e.processingEnd ? e.startTime + e.duration : -1;
              done();
            }
          });
          events.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="tiers-search-line"]') === null) return;
            observer.disconnect();
            inPage = performance.now();
            performance.mark('search-lines-in-page');
            // The frame that shows them: its callbacks run before it is painted, the next task after.
            requestAnimationFrame(() =>
              setTimeout(() => {
                framed = performance.now();
                if (painted < 0) painted = framed;
                done();
              }),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await touchAt(cdp, point);
      const [ms, framed] = await page.evaluate(
        () => (window as unknown as { __opened: Promise<[number, number]> }).__opened,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (!(ms > 0 && framed > 0)) throw new Error('the tap made no touch');
      await page.getByTestId('tiers-search-back').click();
      await page.getByTestId('tiers-search').waitFor({ state: 'detached' });
      return [ms, framed];
    };
    const times: number[] = [];
    const framedTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const [ms, framed] = await open();
      times.push(ms);
      framedTimes.push(framed);
    }
    if (process.env.BENCH_VERBOSE)
      console.error(
        `directory search openings: ${times.map((t) => t.toFixed(0)).join(' ')}; frame after: ${framedTimes.map((t) => t.toFixed(0)).join(' ')}`,
      );
    if (process.env.BENCH_TRACE) await traced(cdp, process.env.BENCH_TRACE, open);
    console.log(`directory_search_contacts: ${count}`);
    console.log(`directory_search_open_ms: ${median(times).toFixed(0)}`);
    console.log(`directory_search_open_frame_after_ms: ${median(framedTimes).toFixed(0)}`);
  } finally {
    await phone.close();
    await standin.close();
  }
}

/** One more opening recorded in a trace file. */
async function traced(cdp: CDPSession, file: string, open: () => Promise<[number, number]>): Promise<void> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'latencyInfo',
      ],
    },
  });
  const [ms] = await open();
  await cdp.send('Tracing.end');
  await done;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.error(`traced opening: ${ms.toFixed(0)} ms, ${file}`);
}
