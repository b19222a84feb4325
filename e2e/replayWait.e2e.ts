/*
 * Checks that a start clocking replayed after an outage is recorded once even if the page reloads
 * while the server is still handling it. Each case clocks a start and an end with the server cut,
 * slows the next create request, then restores the server and reloads once that request is logged.
 * A second restore or a new sign-in lets the page empty its buffer.
 */
import { describe, expect, it } from 'vitest';
import { control } from './harness';
import { openSignedIn } from './pages/app';
import { Phone, planVisitNow } from './pages/clocking';

const CREATE = 'mobile/pointage/create';

describe('a replayed clocking that the server is still handling when the page goes', () => {
  it.each([
    ['by badge', 'demo', 12_000, 'the network comes back'],
    ['by hand', 'aide', 4_000, 'the user signs in again'],
    ['by badge', 'demo', 4_000, 'the user signs in again'],
    ['by hand', 'aide', 12_000, 'the network comes back'],
  ])(
    '%s as %s, the start handled in %i ms, a reload, then %s: one start and one end',
    async (way, login, ms, then) => {
      const { s, phone } = await openSignedIn(Phone, login, { jobStepMs: 50, before: planVisitNow });
      try {
        const { page } = phone;
        const before = (await phone.received()).length;
        // Jeanne's file is open, loaded, before the server goes.
        if (way === 'by hand') await phone.openFile(201);
        await phone.cutServer();
        await (way === 'by badge' ? phone.startAndEndByBadge() : phone.startAndEndByHand());
        await phone.serveAgain();
        // The replay's first request reaches the server, which takes its time; the page goes meanwhile.
        await control(s.standin, 'fault', { operation: CREATE, delayMs: ms, times: 1 });
        const creates = async () =>
          (await control<unknown[]>(s.standin, `log?operation=${encodeURIComponent(CREATE)}`)).length;
        // Read before the server returns; read later, the count could already include the replayed
        // request and the poll would wait for one too many.
        const sent = await creates();
        await phone.restoreServer();
        await expect.poll(creates, { timeout: 15_000 }).toBe(sent + 1);
        await page.reload();
        await page.locator('ion-app:not([data-theme="none"])').waitFor({ state: 'attached' });
        // Some seconds later; with the shorter handling, at once, while the server still holds the start.
        if (ms > 5000) await page.waitForTimeout(3000);
        if (then === 'the network comes back') await phone.restoreServer();
        else await phone.signIn(login);
        await expect
          .poll(async () => (await phone.local()).tampon.filter((t) => t.actif === 1), { timeout: 100_000 })
          .toEqual([]);
        // One more wait as long as the slow handling, so a start still being handled is counted
        // before the final check.
        await page.waitForTimeout(ms);
        expect(await phone.kinds(before)).toEqual([1, 0]);
      } finally {
        await s.close();
      }
    },
    300_000,
  );
});
