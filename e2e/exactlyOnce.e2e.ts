import { describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { openSignedIn, signedInForBlock } from './pages/app';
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
      .poll(() => clockings(before), { timeout: 100_000 })
      .toEqual([
        [BADGE_1, 1],
        [BADGE_1, 0],
      ]);
    await expect
      .poll(async () => (await phone.local()).tampon.filter((t) => t.actif === 1), { timeout: 100_000 })
      .toEqual([]);
    expect(await clockings(before)).toHaveLength(2);
  }, 240_000);
});

/** Holds the badge for a start, then for its end once the start is shown. */
async function startAndEndByBadge(phone: Phone) {
  await phone.present(BADGE_1);
  await phone.page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
  await phone.present(BADGE_1);
  await phone.page.getByText('Badge Validé !!').waitFor({ timeout: 20_000 });
}

/** The worker's clock button on Jeanne's file: a start a minute ago and an end now, given by hand. */
async function startAndEndByHand(phone: Phone) {
  await phone.openFile(201);
  await phone.file().getByTestId('fiche-clock').click();
  const popup = phone.page.getByTestId('manuel-badge');
  await popup.getByText('le debut').waitFor();
  await popup.locator('button.toggle', { hasText: 'Fin' }).click();
  await popup.getByTestId('motif-non-badge').selectOption({ label: 'Oubli du téléphone' });
  await popup.getByTestId('manuel-badge-valider').click();
  await popup.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The kinds of the clockings the stand-in received since `from`, starts first. */
async function kinds(phone: Phone, from: number): Promise<number[]> {
  return (await phone.received())
    .slice(from)
    .map((r) => r.interventionEncours)
    .sort()
    .reverse();
}

describe('a replayed clocking that the server is still handling when the page goes', () => {
  it.each([
    ['by badge', 'demo', 12_000, 'the network comes back'],
    ['by hand', 'aide', 4_000, 'the user signs in again'],
    ['by badge', 'demo', 4_000, 'the user signs in again'],
    ['by hand', 'aide', 12_000, 'the network comes back'],
  ])(
    '%s, handled in %i ms, a reload, then %s: one start and one end',
    async (way, login, ms, then) => {
      const { s, phone } = await openSignedIn(Phone, login, { jobStepMs: 50, before: planVisitNow });
      try {
        const { page } = phone;
        const before = (await phone.received()).length;
        await phone.cutServer();
        await (way === 'by badge' ? startAndEndByBadge(phone) : startAndEndByHand(phone));
        await phone.serveAgain();
        // The replay's first request reaches the server, which takes its time; the page goes meanwhile.
        await control(s.standin, 'fault', { operation: CREATE, delayMs: ms, times: 1 });
        const creates = async () => (await control<unknown[]>(s.standin, `log?operation=${encodeURIComponent(CREATE)}`)).length;
        const sent = await creates();
        await phone.restoreServer();
        await expect.poll(creates, { timeout: 15_000 }).toBe(sent + 1);
        await page.reload();
        await page.locator('ion-app:not([data-theme="none"])').waitFor({ state: 'attached' });
        await page.waitForTimeout(3000);
        if (then === 'the network comes back') await phone.restoreServer();
        else await phone.signIn(login);
        await expect
          .poll(async () => (await phone.local()).tampon.filter((t) => t.actif === 1), { timeout: 100_000 })
          .toEqual([]);
        await page.waitForTimeout(ms);
        expect(await kinds(phone, before)).toEqual([1, 0]);
      } finally {
        await s.close();
      }
    },
    300_000,
  );
});

describe('a second start in the same minute whose post failed', () => {
  let s: Session;
  let phone: Phone;
  signedInForBlock(Phone, 'demo', (o) => ({ s, phone } = o), { jobStepMs: 50, before: planVisitNow });

  it('is posted when the network is back: start, end, start on the server', async () => {
    const { page } = phone;
    // The three badges within one minute.
    const second = new Date().getSeconds();
    if (second > 3) await page.waitForTimeout((62 - second) * 1000);
    const before = (await phone.received()).length;
    await startAndEndByBadge(phone);
    await expect.poll(() => kinds(phone, before), { timeout: 15_000 }).toEqual([1, 0]);
    await page.locator('html[data-nfc-reader="on"]').waitFor({ state: 'attached', timeout: 30_000 });
    await control(s.standin, 'fault', { operation: CREATE, status: 500, times: 1 });
    await phone.present(BADGE_1);
    await page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    const received = await phone.received();
    expect(received.slice(before).map((r) => r.dateHeure.slice(0, 16))).toEqual(
      Array(2).fill(received[before].dateHeure.slice(0, 16)),
    );
    await phone.restoreServer();
    await expect
      .poll(async () => (await phone.received()).slice(before).map((r) => r.interventionEncours), {
        timeout: 100_000,
      })
      .toEqual([1, 0, 1]);
    const all = (await phone.received()).slice(before).map((r) => r.dateHeure.slice(0, 16));
    expect(new Set(all).size).toBe(1);
    expect((await phone.local()).running).toMatchObject({ interventionEnCours: 1 });
  }, 200_000);
});

describe('the clock moved back between a badge start and its end', () => {
  let phone: Phone;
  signedInForBlock(Phone, 'demo', (o) => ({ phone } = o), { jobStepMs: 50, before: planVisitNow });

  it('the cross on the popup brings back the running page: no end, no proposal', async () => {
    const { page } = phone;
    const before = (await phone.received()).length;
    await phone.present(BADGE_1);
    await page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    await expect.poll(() => kinds(phone, before), { timeout: 15_000 }).toEqual([1]);
    await page.clock.setFixedTime(new Date(Date.now() - 2 * 3_600_000));
    await phone.present(BADGE_1);
    const popup = page.getByTestId('manuel-badge');
    await popup.waitFor({ timeout: 20_000 });
    await popup.getByRole('button', { name: 'Fermer' }).click();
    await popup.waitFor({ state: 'detached' });
    await page.waitForTimeout(8000);
    expect(await kinds(phone, before)).toEqual([1]);
    expect(await page.getByTestId('pointage-body').isVisible()).toBe(true);
    expect(await page.getByTestId('pointage-proposal').count()).toBe(0);
    expect((await phone.local()).running).toMatchObject({
      interventionEnCours: 1,
      codeBadgeEnCours: BADGE_1,
    });
  }, 90_000);
});
