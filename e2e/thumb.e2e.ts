/*
 * Plays quick and imprecise taps on the clocking screen and checks that they give one result each,
 * that targets are big enough and that nothing covers them. The tests share one signed-in session
 * and must run in this order. The first leaves two received clockings, which the second skips; the
 * second leaves an intervention running, which the task list and the "Terminer intervention" tests
 * then use. Those later tests close the popup without validating, so the intervention stays open
 * for the next one.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { type Session } from './harness';
import { signedInForBlock } from './pages/app';
import { goOffline, goOnline } from './pages/network';
import { BADGE_1, Phone, planVisitNow } from './pages/clocking';

const BLUE = 'rgb(21, 101, 192)';
const RED = 'rgb(211, 47, 47)';

/** A quick double tap where the thumb is: the second tap lands on whatever is there by then. */
async function doubleTap(page: Page, target: Locator) {
  // The position is read once and both clicks go to those coordinates, not to the element, so a
  // popup that opens in between receives the second one.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Every target at least 48 by 48 pixels (its row or label counts), once the dialog holding them has finished
 * coming in (an opening dialog is drawn smaller).
 */
async function expectThumbSized(targets: Locator) {
  // An empty set of targets would pass the size check below, so a selector that matches nothing
  // must fail here.
  expect(await targets.count()).toBeGreaterThan(0);
  // Lists the offenders with their label and size, so a failure names them: 48 by 40 is listed,
  // exactly 48 by 48 is not. Polling repeats the measure until the list is empty, which covers the
  // opening animation.
  const tooSmall = () =>
    targets.evaluateAll((els) =>
      els
        .map((e) => {
          const r = e.getBoundingClientRect();
          const what = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.className;
          return { what, w: r.width, h: r.height };
        })
        .filter((b) => b.w < 48 || b.h < 48),
    );
  await expect.poll(tooSmall).toEqual([]);
}

const background = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);

/** The popup route is shown once its opening animation has ended. */
async function popupShown(page: Page) {
  // A popup on its way out is left out by the selector. With no animation listed, every() is true,
  // so a popup shown without one, or whose animation is already gone, passes too.
  await expect
    .poll(() =>
      page
        .locator('.popup-route:not(.closing) .popup-content')
        .evaluate((e) => e.getAnimations().every((a) => a.playState === 'finished')),
    )
    .toBe(true);
}

describe('the clocking screen under a hurried thumb', () => {
  let s: Session;
  let phone: Phone;
  signedInForBlock(Phone, 'demo', (o) => ({ s, phone } = o), { jobStepMs: 50, before: planVisitNow });

  it('a double tap on "Fin" with nothing running leaves a working popup; closed, the proposal works; validated, one clocking', async () => {
    const { page } = phone;
    await phone.present(BADGE_1);
    const proposal = page.getByTestId('pointage-proposal');
    await proposal.waitFor({ timeout: 15_000 });
    await doubleTap(page, proposal.getByRole('button', { name: /Fin/ }));
    const popup = page.getByTestId('manuel-badge');
    await popup.getByTestId('motif-non-badge').waitFor({ timeout: 15_000 });
    await popupShown(page);
    // The second tap must not have opened another popup on top of the first.
    expect(await page.getByTestId('popup-route').count()).toBe(1);
    // Closed without validating: the proposal comes back and answers again.
    await popup.getByRole('button', { name: 'Fermer' }).click();
    await popup.waitFor({ state: 'detached' });
    await proposal.getByRole('button', { name: /Fin/ }).click();
    await popup.getByTestId('motif-non-badge').selectOption({ label: 'Oubli du téléphone' });
    await popup.getByTestId('manuel-badge-valider').click();
    await popup.waitFor({ state: 'detached' });
    await page
      .locator('ion-toast.movendral-snackbar', { hasText: 'Intervention terminée pour le bénéficiaire' })
      .waitFor({ timeout: 15_000 });
    // With nothing running, validating "Fin" sends two clockings: a start without a badge code
    // that carries the chosen reason, then an end with the badge and no reason. The whole received
    // list is compared, so a leftover of the double tap would show as a third row.
    await expect
      .poll(async () =>
        (await phone.received()).map((r) => [r.code, r.interventionEncours, r.idMotifNonBadge]),
      )
      .toEqual([
        [null, 1, 2],
        [BADGE_1, 0, null],
      ]);
    expect(await proposal.count()).toBe(0);
  }, 90_000);

  it('a double tap on "Debut" sends one start and writes one history row and one buffer row', async () => {
    const { page } = phone;
    // The first test has already written rows on this phone, so the checks at the end compare
    // differences with this snapshot and not totals.
    const before = await phone.local();
    await phone.present(BADGE_1);
    const proposal = page.getByTestId('pointage-proposal');
    await proposal.waitFor({ timeout: 15_000 });
    const proposed = Date.now();
    await doubleTap(page, proposal.getByRole('button', { name: /Debut/ }));
    await page.getByTestId('pointage-body').waitFor();
    // Skips the two clockings received in the first test; run alone, this test would skip its own
    // start.
    const starts = async () => (await phone.received()).slice(2).map((r) => [r.code, r.interventionEncours]);
    await expect.poll(starts).toEqual([[BADGE_1, 1]]);
    // Past the 5 seconds of the proposal, its timer has clocked nothing more.
    const left = proposed + 6_000 - Date.now();
    // Waits only for what remains of the 6 seconds: if the steps so far took 2.5 seconds, 3.5
    // more.
    if (left > 0) await page.waitForTimeout(left);
    expect(await starts()).toEqual([[BADGE_1, 1]]);
    const after = await phone.local();
    expect(after.history.length - before.history.length).toBe(1);
    expect(after.history.at(-1)).toMatchObject({ codeBadge: BADGE_1, debut: 1 });
    const creates = (l: typeof after) => l.tampon.filter((t) => t.action === 'create').length;
    expect(creates(after) - creates(before)).toBe(1);
  }, 90_000);

  it('the task list and its dialogs leave a thumb 48 by 48 pixels, and a tap beside a box ticks it', async () => {
    const { page } = phone;
    const grid = page.getByTestId('tache-grid');
    const title = grid.getByTestId('tache-grid-title');
    // Needs the intervention started by the previous test; none of its three tasks is ticked yet.
    await title.filter({ hasText: 'Tâches (0/3)' }).waitFor({ timeout: 20_000 });
    await title.click();
    await grid.getByTestId('tache-line').first().waitFor();
    await expectThumbSized(
      grid.locator('.tache-grid-header, .tache-gear, .tache-check, .tache-line > button'),
    );
    // The edge of the first task's box, outside the drawn square.
    const check = grid.getByTestId('tache-line').first().locator('.tache-check');
    const box = (await check.boundingBox())!;
    // Three pixels in from the corner of the tappable area; the title going from 0/3 to 1/3 shows
    // that the tap counted.
    await page.mouse.click(box.x + 3, box.y + 3);
    await title.filter({ hasText: 'Tâches (1/3)' }).waitFor({ timeout: 15_000 });
    await grid.getByTestId('tache-line').nth(1).getByRole('button', { name: 'Détails' }).click();
    const dialog = page.locator('.movendral-dialog-body', { hasText: 'Détails' });
    await dialog.waitFor();
    await expectThumbSized(dialog.locator('.movendral-dialog-button, select'));
    await dialog.getByRole('button', { name: 'ANNULER' }).click();
    await dialog.waitFor({ state: 'detached' });
  }, 60_000);

  it('offline, the "Badge en cours" and "Badge manuel" bars take the offline colour', async () => {
    const { page } = phone;
    const bar = page.getByTestId('pointage-body').locator('.pointage-title');
    expect(await background(bar)).toBe(BLUE);
    await goOffline(s);
    // The session is shared, so the network has to come back even when a check fails, or the next
    // tests would run offline.
    try {
      await expect.poll(() => background(bar)).toBe(RED);
      await page.getByRole('button', { name: 'Terminer intervention' }).click();
      const popup = page.getByTestId('manuel-badge');
      await popup.getByTestId('motif-non-badge').waitFor();
      expect(await background(popup.locator('.manuel-badge-title'))).toBe(RED);
      await popupShown(page);
      await expectThumbSized(
        popup.locator('.manuel-badge-actions button, .manuel-badge-toggles .toggle, .mw-field, select'),
      );
      await popup.getByRole('button', { name: 'Fermer' }).click();
      await popup.waitFor({ state: 'detached' });
    } finally {
      await goOnline(s);
    }
    await expect.poll(() => background(bar)).toBe(BLUE);
  }, 60_000);

  it('"Badge manuel": the chosen reason shows whole, ✓ and ✗ lie whole on the screen and answer a tap', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Terminer intervention' }).click();
    const popup = page.getByTestId('manuel-badge');
    const reason = popup.getByTestId('motif-non-badge');
    await reason.waitFor();
    await popupShown(page);
    await reason.selectOption({ label: 'Badge absent ou détérioré' });
    // The reason's text fits in the part of the list that its arrow leaves free (a list drawn by the browser
    // keeps its arrow inside its own box).
    const room = await reason.evaluate((e) => {
      const select = e as HTMLSelectElement;
      const style = getComputedStyle(select);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = context.measureText(select.selectedOptions[0].text).width;
      const arrow = style.appearance === 'none' ? 0 : 24;
      const free =
        select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - arrow;
      return { text: Math.ceil(text), free: Math.floor(free) };
    });
    expect(room.text).toBeLessThanOrEqual(room.free);
    // Each of ✓ and ✗ is whole on the screen: nothing lies over any of its corners.
    for (const name of ['Valider', 'Fermer']) {
      const covered = await popup.getByRole('button', { name }).evaluate((b) => {
        const r = b.getBoundingClientRect();
        // Four points, each 2 pixels inside the middle of an edge.
        const corners = [
          [r.left + r.width / 2, r.top + 2],
          [r.left + r.width / 2, r.bottom - 2],
          [r.left + 2, r.top + r.height / 2],
          [r.right - 2, r.top + r.height / 2],
        ];
        return corners.filter(([x, y]) => {
          // Gives null for a point outside the viewport, so a button partly off the screen counts
          // as covered. An element drawn inside the button, such as its icon, does not.
          const at = document.elementFromPoint(x, y);
          return at === null || !b.contains(at);
        }).length;
      });
      expect(covered, name).toBe(0);
    }
    const close = (await popup.getByRole('button', { name: 'Fermer' }).boundingBox())!;
    // A touch at plain coordinates goes to whatever lies there, so it also proves that the button
    // can be reached.
    await page.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);
    await popup.waitFor({ state: 'detached' });
  }, 60_000);

  it('a choice dialog: a tap on an option\u2019s words selects it and "Valider" saves it', async () => {
    const { page } = phone;
    await phone.route('/dev/parametres');
    const open = async () => {
      await page.getByTestId('parametre-shortcut').click();
      const dialog = page.getByRole('dialog', { name: 'Choisir le raccourci par défaut : ' });
      await dialog.waitFor();
      return dialog;
    };
    let dialog = await open();
    await expectThumbSized(dialog.locator('.movendral-choice-row, .movendral-dialog-button'));
    // Must be unselected at first, or the check after the tap would prove nothing.
    expect(await dialog.getByRole('radio', { name: 'Répertoire' }).isChecked()).toBe(false);
    // The tap goes to the words and not to the radio button; the anchored pattern keeps out longer
    // labels that contain the same word.
    await dialog.locator('.movendral-choice-row span', { hasText: /^Répertoire$/ }).click();
    expect(await dialog.getByRole('radio', { name: 'Répertoire' }).isChecked()).toBe(true);
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Opened afresh, the dialog shows the stored choice and not the state left by the tap.
    dialog = await open();
    expect(await dialog.getByRole('radio', { name: 'Répertoire' }).isChecked()).toBe(true);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await dialog.waitFor({ state: 'detached' });
  }, 60_000);
});
