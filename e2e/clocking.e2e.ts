/*
 * Takes one phone through a chain of interventions: a start by badge, a task ticked offline, a
 * manual end, an end by badge, an unknown badge, then a start and an end replayed after a reload.
 * The tests share the session, and several start from the intervention or the server rows that
 * earlier ones left, so they must run in order. Results are compared on the screen, in the rows
 * the server received and in the phone's local data.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { control, type Session } from './harness';
import { BADGE_1, BADGE_2, localText, Phone, openClockingPhone, two } from './pages/clocking';

describe('clocking with an NFC badge', () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to s and phone.
    ({ s, phone } = await openClockingPhone());
  }, 120_000);
  // A test that cut the server gives it back, whatever happened.
  afterEach(async () => {
    // phone is undefined when the setup failed, hence the optional call.
    await phone?.serveAgain();
  });
  afterAll(async () => s?.close());

  it('a known badge opens the clocking page, clocks the start after 5 seconds and ignores a second tag', async () => {
    const { page } = phone;
    await phone.present(BADGE_1);
    await page.getByTestId('pointage-proposal').waitFor({ timeout: 15_000 });
    const labels = await page.locator('.page-view-label').allTextContents();
    expect(labels.some((l) => /Intervention\s+en cours/.test(l))).toBe(true);
    // A second tag within 10 seconds is dropped.
    await control(s.standin, 'nfc-present', { id: BADGE_2 });
    await page.getByTestId('pointage-body').waitFor({ timeout: 10_000 });
    const timer = page.getByTestId('intervention-timer');
    const before = await timer.textContent();
    // The text has to change from its first reading, which shows that the timer is running and not
    // just drawn.
    await expect.poll(() => timer.textContent(), { timeout: 10_000 }).not.toBe(before);
    await expect.poll(async () => (await phone.received()).length).toBeGreaterThan(0);
    const received = await phone.received();
    // The exact list also proves that the second tag was dropped: a clocking for BADGE_2 would add
    // a row.
    expect(received.map((r) => [r.code, r.interventionEncours])).toEqual([[BADGE_1, 1]]);
    const local = await phone.local();
    expect(local.running).toMatchObject({ interventionEnCours: 1, codeBadgeEnCours: BADGE_1 });
    expect(local.history.map((h) => [h.codeBadge, h.debut])).toEqual([[BADGE_1, 1]]);
    // Counts the buffered creation whatever its actif value; the row is still there although the
    // server has received the call. Tests that want the calls still waiting filter on actif 1.
    expect(local.tampon.filter((t) => t.action === 'create')).toHaveLength(1);
  }, 60_000);

  it('ticking a task offline patches the local row and buffers the call', async () => {
    const { page } = phone;
    const title = page.getByTestId('tache-grid-title');
    await title.filter({ hasText: 'Tâches (0/3)' }).waitFor({ timeout: 20_000 });
    // The cut comes before the tick, so the update cannot leave and has to stay in the buffer.
    await phone.cutServer();
    await title.click();
    await page.getByTestId('tache-line').first().locator('input[type=checkbox]').click();
    await title.filter({ hasText: 'Tâches (1/3)' }).waitFor({ timeout: 15_000 });
    const local = await phone.local();
    const pending = local.tampon.filter((t) => t.actif === 1);
    expect(pending.map((t) => `${t.module}/${t.api}/${t.action}`)).toEqual([
      'mobile/planning-prestation/update',
    ]);
    const form = JSON.parse(String(pending[0].params));
    // params may itself be JSON text inside the JSON form, in which case it takes a second parse
    // to reach the fields.
    const params = typeof form.params === 'string' ? JSON.parse(form.params) : form.params;
    expect(params).toMatchObject({ idPlanning: 990100, idPrestation: expect.any(Number), realise: true });
    await phone.serveAgain();
  }, 60_000);

  it('another badge while an intervention runs opens the manual end of the running one first', async () => {
    const { page } = phone;
    // The intervention started with BADGE_1 in the first test is still running; that is why
    // BADGE_2 leads to the popup and not to a proposal.
    const before = (await phone.received()).length;
    await phone.present(BADGE_2);
    const popup = page.getByTestId('manuel-badge');
    await popup.getByText('Une intervention était déjà en cours chez').waitFor({ timeout: 15_000 });
    expect(await popup.textContent()).toMatch(/Vous avez pointé chez le bénéficiaire \S+/);
    // First validated without a reason, to get the error about the reason before the one about the
    // times.
    await popup.getByTestId('manuel-badge-valider').click();
    expect(await popup.getByTestId('manuel-badge-error').textContent()).toBe('Le motif est obligatoire.');
    await popup.getByTestId('motif-non-badge').selectOption({ label: 'Oubli du téléphone' });
    await popup.getByTestId('manuel-badge-valider').click();
    // The proposed end (ten minutes ago) lies before the running start: the popup stays open.
    expect(await popup.getByTestId('manuel-badge-error').textContent()).toMatch(
      /^L'horodatage de fin doit être supérieur à l'horodatage de début \(\d\d\/\d\d\/\d{4} - \d\dh\d\d\)\.$/,
    );
    await popup.getByRole('button', { name: 'Fermer' }).click();
    await popup.waitFor({ state: 'detached' });
    // Neither the two refused validations nor the closing may send a clocking.
    expect((await phone.received()).length).toBe(before);
    expect(await page.getByTestId('pointage-body').count()).toBe(1);
  }, 60_000);

  it('validating that manual end sends it, then proposes a start for the new badge', async () => {
    const { page } = phone;
    // The oldest row received is the BADGE_1 start, the one this manual end has to close.
    const [start] = await phone.received();
    // An end strictly between the running start and the minute the popup opens needs that minute to come.
    const [d, t] = start.dateHeure.split(' ');
    const [y, mo, da] = d.split('-').map(Number);
    const [h, mi] = t.split(':').map(Number);
    // The first whole minute after the start: for a start at 10:04:37 the end is 10:05:00. Date
    // carries an overflow, so 23:59 gives 00:00 of the next day.
    const end = new Date(y, mo - 1, da, h, mi + 1);
    // Waits until 61 seconds past that end: with an end at 10:05:00 the popup opens at 10:06:01 or
    // later, so its minute is after the end. That is at most about two minutes from the start,
    // which the test's long timeout allows for. If the moment has passed, the value is negative
    // and there is no wait.
    const wait = end.getTime() + 61_000 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await phone.present(BADGE_2);
    const popup = page.getByTestId('manuel-badge');
    await popup.waitFor({ timeout: 15_000 });
    await popup.getByTestId('motif-non-badge').selectOption({ label: 'Oubli du téléphone' });
    // Just after midnight the proposed end day is the day before: the end is put on the start's day.
    await popup.getByTestId('date-fin').click();
    const picker = page.getByTestId('date-picker');
    await picker.getByTestId('date-mode').click();
    // The field is filled in the French order, day/month/year.
    await picker.getByTestId('date-input').fill(end.toLocaleDateString('fr-FR'));
    await picker.getByText('OK', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await popup.getByTestId('heure-fin').click();
    // A tap on a wheel's option turns the wheel to it; a long turn may stop short, so it is tapped again.
    const pick = async (column: string, value: number) => {
      const wheel = page.getByTestId(`wheel-${column}`);
      const turned = page.locator(`[data-testid="wheel-${column}"][data-value="${value}"]`);
      // At most six taps, and none when the wheel already stands on the value.
      for (let i = 0; i < 6 && (await wheel.getAttribute('data-value')) !== String(value); i++) {
        // The text is matched from start to end on two digits, so 5 is looked for as "05" and
        // cannot match "15".
        await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^${two(value)}$`) }).click();
        // A turn that stops short is not a failure yet: the timeout is swallowed so that the loop
        // can tap again. The expectation after the loop decides.
        await turned.waitFor({ timeout: 2_000 }).catch(() => undefined);
      }
      expect(await wheel.getAttribute('data-value')).toBe(String(value));
    };
    await pick('heures', end.getHours());
    await pick('minutes', end.getMinutes());
    await page.locator('button', { hasText: 'VALIDER' }).last().click();
    // Checks that the popup took the time from the wheels before it is validated.
    expect(await popup.getByTestId('heure-fin').locator('input').inputValue()).toBe(
      `${two(end.getHours())}:${two(end.getMinutes())}`,
    );
    await popup.getByTestId('manuel-badge-valider').click();
    await popup.waitFor({ state: 'detached', timeout: 5_000 });
    // The new badge's page proposes a start, clocked after 5 seconds.
    await page.getByTestId('pointage-proposal').waitFor({ timeout: 15_000 });
    expect(await page.locator('.pointage-choice.highlighted').textContent()).toContain('Debut');
    await page.getByTestId('pointage-body').waitFor({ timeout: 10_000 });
    // Three rows: the BADGE_1 start, its manual end and the BADGE_2 start.
    await expect.poll(async () => (await phone.received()).length, { timeout: 10_000 }).toBe(3);
    const received = await phone.received();
    // A manual end has no badge code and carries the id of the chosen reason instead.
    expect(received[1]).toMatchObject({ code: null, interventionEncours: 0, idMotifNonBadge: 2 });
    // The server must get the chosen time, not the time of validation; the seconds are zero
    // because end was built without any.
    expect(received[1].dateHeure).toBe(`${localText(end)}.000`);
    expect(received.map((r) => [r.code, r.interventionEncours])).toEqual([
      [BADGE_1, 1],
      [null, 0],
      [BADGE_2, 1],
    ]);
  }, 200_000);

  it('the same badge again proposes "Fin", then "Badge Validé !!", home and the end message', async () => {
    const { page } = phone;
    // BADGE_2 has been running since the previous test, so presenting it again means an end.
    await phone.present(BADGE_2);
    await page.getByTestId('pointage-proposal').waitFor({ timeout: 15_000 });
    expect(await page.locator('.pointage-choice.highlighted').textContent()).toContain('Fin');
    await page.getByText('Badge Validé !!').waitFor({ timeout: 10_000 });
    const message = page.locator('ion-toast.movendral-snackbar', {
      hasText: /Intervention terminée pour le bénéficiaire : .* Pour une durée de /,
    });
    await message.waitFor({ timeout: 10_000 });
    // A thumb-up before the text, and the round button that hides the message at once.
    await message.locator('ion-icon.toast-icon').waitFor();
    await message.getByRole('button', { name: 'Fermer' }).click();
    await message.waitFor({ state: 'detached', timeout: 5_000 });
    const received = await phone.received();
    // The whole series so far: start and manual end of the first intervention, then start and end
    // of the second.
    expect(received.map((r) => r.interventionEncours)).toEqual([1, 0, 1, 0]);
    const local = await phone.local();
    expect(local.running).toMatchObject({ interventionEnCours: 0, codeBadgeEnCours: null });
  }, 60_000);

  it('an unknown badge offline shows "Badge non reconnu ! "', async () => {
    const { page } = phone;
    // Cut before the badge is presented, so the phone has to judge it without an answer from the
    // server.
    await phone.cutServer();
    await phone.present('FFEEDDCCBBAA99');
    await page.locator('ion-alert', { hasText: 'Badge non reconnu !' }).waitFor({ timeout: 15_000 });
    // The demo coordinator holds right 36: the user may go on, to a page for an unidentified beneficiary.
    expect(await page.locator('ion-alert').textContent()).toContain('Voulez-vous continuer ?');
    await page.locator('ion-alert button', { hasText: 'VALIDER' }).click();
    await page
      .getByTestId('pointage-proposal')
      .getByText('Bénéficiaire non identifié')
      .waitFor({ timeout: 15_000 });
    // Cancelling leaves no intervention running; the next test needs that, as its first badge must
    // count as a start.
    await page
      .getByTestId('pointage-proposal')
      .getByRole('button', { name: /Annuler/ })
      .click();
    await page.getByTestId('pointage-proposal').waitFor({ state: 'detached', timeout: 10_000 });
    await phone.serveAgain();
  }, 60_000);

  it('offline, a start and an end by badge, a reload, then the network back: both reach the server in order', async () => {
    const { page } = phone;
    const before = (await phone.received()).length;
    await phone.cutServer();
    await phone.present(BADGE_2);
    // The start must be in place before the badge is presented again, otherwise the second reading
    // could not stand for an end.
    await page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    await phone.present(BADGE_2);
    await page.getByText('Badge Validé !!').waitFor({ timeout: 20_000 });
    // Leaves time for a call that would wrongly get through before the rows are counted.
    await page.waitForTimeout(1000);
    expect((await phone.received()).length).toBe(before);
    // The server is back before the reload (no request of the new page goes through the test's interception),
    // but only the network's return replays the buffer.
    await phone.serveAgain();
    // The reload clears the page's memory, so the two calls can be replayed later only if they
    // were stored.
    await page.reload();
    await page.locator('ion-app:not([data-theme="none"])').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    expect((await phone.received()).length).toBe(before);
    await phone.restoreServer();
    await expect
      .poll(async () => (await phone.received()).slice(before).map((r) => [r.code, r.interventionEncours]), {
        timeout: 30_000,
      })
      .toEqual([
        [BADGE_2, 1],
        [BADGE_2, 0],
      ]);
    await page.waitForTimeout(2000);
    // Two more seconds, then exactly two new rows: a call replayed twice would show here.
    expect((await phone.received()).length).toBe(before + 2);
    const local = await phone.local();
    // After the replay, no buffered call may still be marked as waiting.
    expect(local.tampon.filter((t) => t.actif === 1)).toEqual([]);
  }, 120_000);
});
