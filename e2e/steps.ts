/** Steps under every screen's model (pages/): routing, noting the links the app opens, measuring the layout. */
import type { Locator, Page } from 'playwright-core';

/** From the next page load on, every link handed to the dialer, the messages, the mail or the map is noted instead of opened. */
export async function noteLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __links: string[] };
    w.__links = [];
    window.addEventListener('movendral-link-launch', (e) => {
      e.preventDefault();
      w.__links.push((e as CustomEvent<string>).detail);
    });
  });
}

/** The links noted since the last call. */
export function takeLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __links: string[] }).__links.splice(0));
}

/** A client-side route change: the signed-in records stay in memory. */
export async function routeTo(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** How far (px) the text of the visible title is from the middle of the screen: 0 when it is centred. */
export function titleOffCentre(page: Page, text: string): Promise<number> {
  return page
    .locator('ion-title:visible', { hasText: text })
    .first()
    .evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      const t = range.getBoundingClientRect();
      return Math.abs((t.left + t.right) / 2 - window.innerWidth / 2);
    });
}

/**
 * Starts noting, at each frame the page draws, how many elements matching the selector are shown (in the
 * layout, not hidden); the answer stops and gives the counts, one per frame.
 */
export async function countEachFrame(page: Page, selector: string): Promise<() => Promise<number[]>> {
  const key = `__frames${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([k, sel]) => {
      const w = window as unknown as Record<string, { counts: number[]; on: boolean }>;
      const state = { counts: [] as number[], on: true };
      w[k] = state;
      const tick = () => {
        if (!state.on) return;
        state.counts.push(
          Array.from(document.querySelectorAll(sel)).filter((e) =>
            e.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
          ).length,
        );
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [key, selector] as const,
  );
  return () =>
    page.evaluate((k) => {
      const w = window as unknown as Record<string, { counts: number[]; on: boolean }>;
      w[k].on = false;
      return w[k].counts;
    }, key);
}

/** What sticks out of the screen's width under the test id (each as its class and edges): none when it all fits. */
export function outsideWidth(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5))
        .map(
          ({ e, r }) => `${e.tagName} ${String(e.className)} ${Math.round(r.left)}..${Math.round(r.right)}`,
        ),
    );
}

/**
 * Taps the drop-down and answers where its opened list lies, with the screen's height; the list is left open.
 */
export async function openedListBounds(
  page: Page,
  dropdown: Locator,
): Promise<{ top: number; bottom: number; screen: number }> {
  await dropdown.tap();
  const list = page.getByRole('listbox');
  await list.waitFor();
  return list.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { top: Math.round(r.top), bottom: Math.round(r.bottom), screen: window.innerHeight };
  });
}
