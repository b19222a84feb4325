import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { BADGE_1, Phone, planVisitNow } from './phone';

const CREATE = 'mobile/pointage/create';

describe('clockings sent exactly once, even when the answer is lost', () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    s = await openSession({ jobStepMs: 50 });
    phone = new Phone(s);
    await planVisitNow(s);
    await phone.signIn();
  }, 120_000);
  afterAll(async () => s?.close());

  const clockings = async (from: number) =>
    (await phone.received()).slice(from).map((r) => [r.code, r.interventionEncours]);

  it('a start and an end by badge that the server stored but whose answers were lost: once each when the network is back', async () => {
    const { page } = phone;
    const before = (await phone.received()).length;
    await control(s.standin, 'fault', { operation: CREATE, dropAnswer: true, times: 1 });
    await phone.present(BADGE_1);
    await page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    await expect.poll(() => clockings(before), { timeout: 15_000 }).toEqual([[BADGE_1, 1]]);

    await control(s.standin, 'fault', { operation: CREATE, dropAnswer: true, times: 1 });
    await phone.present(BADGE_1);
    await page.getByText('Badge Validé !!').waitFor({ timeout: 20_000 });
    await expect.poll(() => clockings(before), { timeout: 15_000 }).toHaveLength(2);

    await phone.restoreServer();
    await expect
      .poll(async () => (await phone.local()).tampon.filter((t) => t.actif === 1), { timeout: 30_000 })
      .toEqual([]);
    await page.waitForTimeout(1500);
    expect(await clockings(before)).toEqual([
      [BADGE_1, 1],
      [BADGE_1, 0],
    ]);
  }, 120_000);

  it('a reload while a replay request is out: each row reaches the server once', async () => {
    const { page } = phone;
    const before = (await phone.received()).length;
    await phone.cutServer();
    await phone.present(BADGE_1);
    await page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    await phone.present(BADGE_1);
    await page.getByText('Badge Validé !!').waitFor({ timeout: 20_000 });
    await page.unroute('**/ws/movendral');
    expect(await clockings(before)).toEqual([]);

    // The first replayed request is held 3 seconds by the server, which stores it: the page goes meanwhile.
    await control(s.standin, 'fault', { operation: CREATE, answerDelayMs: 3000, times: 1 });
    await phone.restoreServer();
    await expect.poll(() => clockings(before), { timeout: 15_000 }).toHaveLength(1);
    await page.reload();
    await page.locator('ion-app:not([data-theme="none"])').waitFor({ state: 'attached' });
    await page.waitForTimeout(3000);
    await phone.restoreServer();
    await expect
      .poll(() => clockings(before), { timeout: 30_000 })
      .toEqual([
        [BADGE_1, 1],
        [BADGE_1, 0],
      ]);
    await page.waitForTimeout(2000);
    expect(await clockings(before)).toHaveLength(2);
    const local = await phone.local();
    expect(local.tampon.filter((t) => t.actif === 1)).toEqual([]);
  }, 120_000);
});
