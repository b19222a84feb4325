import { afterEach } from 'vitest';
import { journalOf, openPages } from './harness';

/**
 * After a failed browser test, what a person would have seen: the address, the open dialogs and the start of the
 * page's text. A failure under load (a late alert, a page still loading) then names its cause.
 */
afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  for (const page of openPages) {
    const seen = await page
      .evaluate(() => ({
        url: location.pathname,
        theme: document.querySelector('ion-app')?.getAttribute('data-theme') ?? null,
        overlays: [
          ...document.querySelectorAll('ion-alert, ion-modal, ion-loading, ion-toast, .popup-route'),
        ].map(
          (e) =>
            `${e.tagName.toLowerCase()}: ${(e as HTMLElement).innerText.replace(/\s+/g, ' ').slice(0, 200)}`,
        ),
        text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 600),
      }))
      .catch((e: Error) => ({ error: e.message }));
    console.error(`[seen at failure of "${context.task.name}"]`, JSON.stringify(seen, null, 1));
    console.error(`[page journal]\n${journalOf(page).join('\n')}`);
  }
});
