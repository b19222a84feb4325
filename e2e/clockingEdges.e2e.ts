/*
 * Tests two awkward moments for a badge: a start refused by the server in the same minute as an
 * earlier start and end, and an end presented after the clock has gone back. Each block signs in
 * its own phone as demo with a visit planned beforehand, and counts server rows from the number
 * found at its beginning. The first follows a failed post until its replay; the second checks that
 * closing the popup changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { signedInForBlock } from './pages/app';
import { BADGE_1, Phone, planVisitNow } from './pages/clocking';

const CREATE = 'mobile/pointage/create';

describe('a second start in the same minute whose post failed', () => {
  let s: Session;
  let phone: Phone;
  // The callback fills s and phone when the block is set up; they are undefined before that, so
  // they may be used only inside the tests.
  signedInForBlock(Phone, 'demo', (o) => ({ s, phone } = o), { jobStepMs: 50, before: planVisitNow });

  it('is posted when the network is back: start, end, start on the server', async () => {
    const { page } = phone;
    // The three badges within one minute.
    const second = new Date().getSeconds();
    // Up to second 3 there is enough of the minute left. Later, it waits for second 2 of the next
    // one: at second 40, 62 - 40 = 22 seconds.
    if (second > 3) await page.waitForTimeout((62 - second) * 1000);
    const before = (await phone.received()).length;
    await phone.startAndEndByBadge();
    // Both rows must have arrived before the fault is set, or the single failure would hit one of
    // them instead of the second start.
    await expect.poll(() => phone.kinds(before), { timeout: 15_000 }).toEqual([1, 0]);
    await page.locator('html[data-nfc-reader="on"]').waitFor({ state: 'attached', timeout: 30_000 });
    await control(s.standin, 'fault', { operation: CREATE, status: 500, times: 1 });
    // Counts the calls logged for the operation, including the one answered 500, whereas
    // received() lists what the server kept.
    const creates = async () =>
      (await control<unknown[]>(s.standin, `log?operation=${encodeURIComponent(CREATE)}`)).length;
    const sent = await creates();
    await phone.present(BADGE_1);
    await page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    // The post has had its answer 500 before the network goes and comes back.
    await expect.poll(creates, { timeout: 15_000 }).toBe(sent + 1);
    await page.waitForTimeout(1000);
    const received = await phone.received();
    // Still two rows, so the refused start was not kept. The first 16 characters hold the date,
    // hour and minute, which must be the same in both.
    expect(received.slice(before).map((r) => r.dateHeure.slice(0, 16))).toEqual(
      Array(2).fill(received[before].dateHeure.slice(0, 16)),
    );
    await phone.restoreServer();
    await expect
      .poll(async () => (await phone.received()).slice(before).map((r) => r.interventionEncours), {
        timeout: 150_000,
      })
      .toEqual([1, 0, 1]);
    const all = (await phone.received()).slice(before).map((r) => r.dateHeure.slice(0, 16));
    // A single distinct minute over the three rows confirms that the case was really tested and
    // that the replayed start kept its own time.
    expect(new Set(all).size).toBe(1);
    expect((await phone.local()).running).toMatchObject({ interventionEnCours: 1 });
  }, 260_000);
});

describe('the clock moved back between a badge start and its end', () => {
  let phone: Phone;
  signedInForBlock(Phone, 'demo', (o) => ({ phone } = o), { jobStepMs: 50, before: planVisitNow });

  it('the cross on the popup brings back the running page: no end, no proposal', async () => {
    const { page } = phone;
    const before = (await phone.received()).length;
    await phone.present(BADGE_1);
    await page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    await expect.poll(() => phone.kinds(before), { timeout: 15_000 }).toEqual([1]);
    // Date in the page now stands still two hours back, while its timers go on. The end would
    // therefore come before the start.
    await page.clock.setFixedTime(new Date(Date.now() - 2 * 3_600_000));
    await phone.present(BADGE_1);
    const popup = page.getByTestId('manuel-badge');
    await popup.waitFor({ timeout: 20_000 });
    await popup.getByRole('button', { name: 'Fermer' }).click();
    await popup.waitFor({ state: 'detached' });
    // Longer than the 5 seconds after which a proposal clocks by itself, so a hidden one would
    // have sent its row by now.
    await page.waitForTimeout(8000);
    expect(await phone.kinds(before)).toEqual([1]);
    expect(await page.getByTestId('pointage-body').isVisible()).toBe(true);
    expect(await page.getByTestId('pointage-proposal').count()).toBe(0);
    expect((await phone.local()).running).toMatchObject({
      interventionEnCours: 1,
      codeBadgeEnCours: BADGE_1,
    });
  }, 90_000);
});
