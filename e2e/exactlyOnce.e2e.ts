import { describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { signedInForBlock } from './pages/app';
import { BADGE_1, Phone, planVisitNow } from './pages/clocking';

const CREATE = 'mobile/pointage/create';

describe('clockings sent exactly once, even when the answer is lost', () => {
  let s: Session;
  let phone: Phone;
  signedInForBlock(Phone, 'demo', (o) => ({ s, phone } = o), { jobStepMs: 50, before: planVisitNow });

  const clockings = async (from: number) =>
    (await phone.received()).slice(from).map((r) => [r.code, r.interventionEncours]);

  it('a start and an end by badge that the server stored but whose answers were lost: once each when the network is back', async () => {
    const { page } = phone;
    const before = (await phone.received()).length;
    // times: 1 spends the fault on a single create, so it is armed again before the second badge.
    await control(s.standin, 'fault', { operation: CREATE, dropAnswer: true, times: 1 });
    await phone.present(BADGE_1);
    await page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    await expect.poll(() => clockings(before), { timeout: 15_000 }).toEqual([[BADGE_1, 1]]);

    await control(s.standin, 'fault', { operation: CREATE, dropAnswer: true, times: 1 });
    await phone.present(BADGE_1);
    await page.getByText('Badge Validé !!').waitFor({ timeout: 20_000 });
    await expect.poll(() => clockings(before), { timeout: 15_000 }).toHaveLength(2);

    await phone.restoreServer();
    // The rows are read back once their marks are a minute old.
    await expect
      .poll(async () => (await phone.local()).tampon.filter((t) => t.actif === 1), { timeout: 100_000 })
      .toEqual([]);
    // Leaves time for a late duplicate to arrive; an immediate check would miss it.
    await page.waitForTimeout(1500);
    expect(await clockings(before)).toEqual([
      [BADGE_1, 1],
      [BADGE_1, 0],
    ]);
  }, 200_000);

  it('a reload while a replay request is out: each row reaches the server once', async () => {
    const { page } = phone;
    const before = (await phone.received()).length;
    await phone.cutServer();
    await phone.present(BADGE_1);
    await page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    await phone.present(BADGE_1);
    await page.getByText('Badge Validé !!').waitFor({ timeout: 20_000 });
    await phone.serveAgain();
    // Nothing has been replayed yet, so the delay below is armed before the first replay and hits
    // the start.
    expect(await clockings(before)).toEqual([]);

    // The first replayed request is held 3 seconds by the server, which stores it: the page goes meanwhile.
    await control(s.standin, 'fault', { operation: CREATE, answerDelayMs: 3000, times: 1 });
    await phone.restoreServer();
    await expect.poll(() => clockings(before), { timeout: 15_000 }).toHaveLength(1);
    // One record is stored but its answer is still held, so the page goes without having learnt
    // the outcome.
    await page.reload();
    await page.locator('ion-app:not([data-theme="none"])').waitFor({ state: 'attached' });
    await page.waitForTimeout(3000);
    await phone.restoreServer();
    await expect
      .poll(() => clockings(before), { timeout: 100_000 })
      .toEqual([
        [BADGE_1, 1],
        [BADGE_1, 0],
      ]);
    await expect
      .poll(async () => (await phone.local()).tampon.filter((t) => t.actif === 1), { timeout: 100_000 })
      .toEqual([]);
    // Checked again after the buffer empties, since a second sending could come after the poll
    // above succeeded.
    expect(await clockings(before)).toHaveLength(2);
  }, 240_000);
});
