/*
 * Drives the shared form controls of one page in a real browser: lists, a calendar, an hour wheel
 * and a period dialog. One session and one ControlsPage are opened before the tests and reused by
 * them, so a choice made in one test is still on the page in the next. A choice goes in through
 * the page object, then the displayed value is polled, because the page may update a moment after
 * the tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { ControlsPage } from './pages/controls';

describe('shared controls in a phone viewport', () => {
  let s: Session;
  let controls: ControlsPage;
  beforeAll(async () => {
    s = await openSession({ jobStepMs: 50 });
    controls = new ControlsPage(s.page);
    await controls.open(s.standin.url);
  });
  // When openSession fails, s is still undefined; the optional call then keeps the cleanup from
  // adding a second error.
  afterAll(async () => s?.close());

  it('picks a sector, then a beneficiary of that sector', async () => {
    expect(s.page.viewportSize()?.width).toBe(412);
    await controls.pick('dev-secteur', 'Lyon Sud');
    await expect.poll(() => controls.chosen('secteur').innerText()).toBe('Lyon Sud');
    // Without a wanted label, pick returns the name it took. The chosen field shows that name
    // without the link mark, hence the replace below.
    const name = await controls.pick('dev-beneficiaire');
    await expect.poll(() => controls.chosen('beneficiaire').innerText()).toBe(name.replace(' 🔗', ''));
  });

  it('picks a date in the French calendar', async () => {
    const today = new Date();
    // The picked day is never today, so a calendar that merely kept today's date would fail. On
    // the 14th it picks the 1st, on the 1st it picks the 2nd, and both exist in every month.
    const day = today.getDate() === 1 ? 2 : 1;
    const date = new Date(today.getFullYear(), today.getMonth(), day);
    await controls.pickDay('dev-date', date);
    const expected = date.toLocaleDateString('fr-FR');
    await expect.poll(() => controls.chosen('date').innerText()).toBe(expected);
  });

  it('keeps the page within the phone width, the login button within two thirds of it, tick rows thumb-sized', async () => {
    const hour = await s.page.getByTestId('dev-heure').boundingBox();
    expect(hour!.x + hour!.width).toBeLessThanOrEqual(412);
    const button = await s.page.getByRole('button', { name: 'Se connecter' }).boundingBox();
    // Two thirds of 412 is about 274.7 pixels.
    expect(button!.width).toBeLessThanOrEqual((412 * 2) / 3);
    // A tick box's row is a thumb's target.
    const tiles = await s.page
      .locator('.mw-check-tile')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.width, r.height]));
    expect(tiles.length).toBeGreaterThan(0);
    for (const [w, h] of tiles) expect(Math.min(w, h)).toBeGreaterThanOrEqual(48);
  });

  it('picks an hour on the wheel', async () => {
    await controls.pickHour('dev-heure', 14, 45);
    await expect.poll(() => controls.chosen('heure').innerText()).toBe('14:45');
  });

  it('computes a period in the two-date dialog, its start typed inside the dialog', async () => {
    await s.page.getByTestId('dev-two-dates').scrollIntoViewIfNeeded();
    await s.page.getByTestId('dev-two-dates').click();
    const today = new Date();
    // Date carries a day below 1 into the previous month: on 1 March the day is -1, which gives 27
    // February in a common year. From two days ago to today, both ends counted, makes the 3 days
    // expected below.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2);
    await controls.typeDay('two-dates-start', start.toLocaleDateString('fr-FR'));
    await expect
      .poll(() => s.page.getByTestId('two-dates-start').locator('input').inputValue())
      .toBe(start.toLocaleDateString('fr-FR'));
    await s.page.getByText('Calculer', { exact: true }).click();
    await expect.poll(() => s.page.getByTestId('two-dates-text').innerText()).toBe('3 jour(s)');
    await s.page.getByText('Fermer', { exact: true }).click();
    await s.page.getByTestId('two-dates').waitFor({ state: 'detached' });
  });
});
