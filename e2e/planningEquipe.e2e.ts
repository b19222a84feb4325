/*
 * Drives the staff planning in a browser and checks both what the page draws and which requests it
 * sends. The first suite shares one signed-in session, so its tests depend on their order: moves
 * accepted early are read back offline later, and the employees ticked in the configuration stay
 * ticked for the tests after it. A test that turns the day or swipes the pager therefore returns
 * to today and to page 0. Requests are read from a log by operation name, with counts taken before
 * a gesture and polled after it. The second suite opens a session per test, to reach the planning
 * offline from its first opening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wireTimestamp } from '../src/platform/cloud/wire';
import { control, openSession, type Session } from './harness';
import { openSignedIn } from './pages/app';
import { goOffline, goOnline } from './pages/network';
import { LOAD, pad, dayText, StaffPlanning } from './pages/staffPlanning';
import { countEachFrame } from './steps';

/**
 * The fields these tests read from each element of an update's `events`. `idPlanning` is null for
 * a part that has no row yet, such as the piece cut off after midnight.
 */
interface UpdateEntry {
  idPlanning: number | null;
  debut: string;
  fin: string;
  heureDebut: string;
}
const UPDATE = 'mobile/planning/update';
/**
 * The form the date field displays, day first. `getMonth` counts from 0, hence the + 1: December
 * is 11 there and is shown as 12.
 */
const shown = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Counts in calendar days through the Date constructor, which rolls over month ends (31 January +
 * 1 gives 1 February) and returns local midnight. Adding 24-hour spans instead would slip by an
 * hour when the clocks change.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * Finds the entries of one employee's column, with `page` and `c` both counted from 0. The locator
 * is evaluated again at each use, so it stays usable after a reload has redrawn the day.
 */
const column = (app: StaffPlanning, page: number, c: number) =>
  app.pageAt(page).locator(`[data-testid="pe-entry"][data-column="${c}"]`);

describe('the staff planning', () => {
  let s: Session;
  let app: StaffPlanning;
  // Read once for the whole suite, so that every expected date is measured from the same day.
  const today = new Date();

  beforeAll(async () => {
    ({ s, phone: app } = await openSignedIn(StaffPlanning, 'demo'));
    await app.open();
  });

  afterAll(async () => {
    // The session is undefined if the sign-in failed, and the optional call keeps that first error
    // from being hidden by a second one here.
    await s?.close();
  });

  it('shows a day as a grid: two dots, headers above their columns, 00:00 to 24:00, 05:34 at the top', async () => {
    const page0 = app.pageAt(0);
    expect(await app.page.getByTestId('page-enCours').getByTestId('pe-dot').count()).toBe(2);
    expect(await app.currentDot()).toBe(0);
    expect(await app.names(0)).toEqual(['Adam', 'Benali', 'Blanc', 'Carpentier', 'Da Silva', 'Garnier']);
    const labels = await page0.getByTestId('pe-time').allTextContents();
    // One label per quarter of an hour plus the closing one: 24 × 4 + 1 = 97. Index 1 is the
    // quarter, index 2 the half hour.
    expect(labels).toHaveLength(97);
    expect([labels[0], labels[1], labels[2], labels.at(-1)]).toEqual(['00:00', ' - ', ' -- ', '24:00']);
    // One pixel stands for one minute, below a 16 px margin at the top: 350 - 16 = 334 minutes,
    // which is 05:34.
    expect(await page0.getByTestId('pe-body').evaluate((el) => el.scrollTop)).toBe(350);
    // Emma's one visit fills her column, exactly under her header cell.
    const cell = (await page0.getByTestId('pe-cell').nth(2).boundingBox())!;
    const visit = (await column(app, 0, 2).first().boundingBox())!;
    // Browsers lay out in fractions of a pixel, so both edges are compared within half a pixel
    // instead of exactly.
    expect(Math.abs(visit.x - cell.x)).toBeLessThan(0.5);
    expect(Math.abs(visit.width - cell.width)).toBeLessThan(0.5);
    const log = await app.log(LOAD);
    // `start` is the rank of the page's first employee and `offset` the number of employees per
    // page, not a shift: page 1 asks for start 6.
    expect(log.at(-1)?.params).toMatchObject({ idSecteur: 1, start: 0, offset: 6, filterSalarie: null });
    // The request carries a time down to the millisecond. The day is what matters, so the rest is
    // matched by shape.
    expect(String(log.at(-1)?.params.jour)).toMatch(
      new RegExp(`^${dayText(today)} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}$`),
    );
  });

  it('draws a band across its column and an absent beneficiary’s visit striped', async () => {
    const cell = (await app.pageAt(0).getByTestId('pe-cell').nth(3).boundingBox())!;
    // `and` keeps an element that satisfies both locators, here the entry of type 5 among those of
    // column 3.
    const band = (await column(app, 0, 3).and(app.page.locator('[data-type="5"]')).boundingBox())!;
    // A band sticks out 10 px on each side of its column, so it starts 10 px to the left and is 20
    // px wider. Its height of 240 px is four hours at one pixel per minute.
    expect(band.x).toBeCloseTo(cell.x - 10, 0);
    expect(band.width).toBeCloseTo(cell.width + 20, 0);
    expect(band.height).toBeCloseTo(240, 0);
    // The `self` axis tests the entries themselves. An ordinary nested locator would search among
    // their descendants and miss the class.
    expect(await column(app, 0, 4).locator('xpath=self::*[contains(@class,"pe-striped")]').count()).toBe(1);
    expect(await column(app, 0, 3).and(app.page.locator('[data-type="4"]')).textContent()).toContain(
      'Réunion de service',
    );
  });

  it('page 1 shows the day picked on page 0, also after a trip to the menu', async () => {
    const tomorrow = addDays(today, 1);
    await app.turnDay('next');
    expect(await app.pageAt(0).getByTestId('pe-date').locator('input').inputValue()).toBe(shown(tomorrow));
    await app.swipe('left');
    // The swipe takes time to settle, so the dot is polled before anything is read from page 1.
    await expect.poll(() => app.currentDot()).toBe(1);
    await app.pageAt(1).getByTestId('pe-cell').first().waitFor();
    await app.waitIdle();
    expect(await app.names(1)).toEqual(['Lambert', 'Moreau', 'Perrin', 'Vidal']);
    expect(await app.pageAt(1).getByTestId('pe-date').locator('input').inputValue()).toBe(shown(tomorrow));
    // Both pages load through the same operation. The start rank of 6 separates page 1's requests
    // from those of page 0.
    const page1 = (await app.log(LOAD)).filter((c) => c.params.start === 6);
    expect(String(page1.at(-1)?.params.jour).slice(0, 10)).toBe(dayText(tomorrow));

    await app.openMenu();
    await app.page.getByTestId('bar-enCours').click();
    await app.swipe('right');
    await expect.poll(() => app.currentDot()).toBe(0);
    await app.waitIdle();
    // The day now goes back from tomorrow to today, so page 1 has to drop a day it has already
    // loaded and not merely fill itself for the first time.
    await app.turnDay('prev');
    await app.swipe('left');
    await expect.poll(() => app.currentDot()).toBe(1);
    await expect
      .poll(() => app.pageAt(1).getByTestId('pe-date').locator('input').inputValue())
      .toBe(shown(today));
    await app.waitIdle();
    const again = (await app.log(LOAD)).filter((c) => c.params.start === 6);
    expect(String(again.at(-1)?.params.jour).slice(0, 10)).toBe(dayText(today));
    // The tests that follow work on page 0 and today, so the pager is brought back there.
    await app.swipe('right');
    await expect.poll(() => app.currentDot()).toBe(0);
    await app.waitIdle();
  });

  it('a long press moves an entry one hour later and pushes back the one it now overlaps', async () => {
    const visit = column(app, 0, 0).filter({ hasText: 'Robert' });
    const before = (await app.log(UPDATE)).length;
    // Taken before the gesture, so that the wait at the end can tell the reload caused by this
    // move from the earlier ones.
    const loads = (await app.log(LOAD)).length;
    // At one pixel per minute, 60 px is one hour: the visit goes from 10:00 to 11:00, and the
    // label shows the new start during the drag.
    const label = await app.longPressDrag(visit, 60);
    expect(label).toBe('11h00');
    // The log is read once the count has grown. Without this wait, `at(-1)` could still return an
    // older update, or nothing.
    await expect.poll(async () => (await app.log(UPDATE)).length).toBe(before + 1);
    const events = (await app.log(UPDATE)).at(-1)!.params.events as UpdateEntry[];
    // The moved visit comes first and now lasts from 11:00 to 12:00. The one behind it is pushed
    // to start at 12:15 and end at 13:00, and both travel in a single request.
    expect(events.map((e) => e.heureDebut)).toEqual(['11:00', '12:15']);
    expect(events[0].debut).toBe(`${dayText(today)} 11:00:00.000`);
    expect(events[0].fin).toBe(`${dayText(today)} 12:00:00.000`);
    expect(events[1].fin).toBe(`${dayText(today)} 13:00:00.000`);
    await app.reloaded(loads);
  });

  // The visit starts at 20:00, and 150 px bring it to 22:30. Its 120 minutes would run to 00:30,
  // so it is cut in two: 22:30 to 23:59 today, and 00:00 to 00:30 tomorrow.
  it('120 minutes dropped at 22:30 end at 23:59 and send the part after midnight first', async () => {
    // An entry at 20:00 lies 16 + 1200 = 1216 px down the day, out of view at the usual scroll
    // position, so the body is scrolled far down before the press.
    await app.scrollBody(0, 2000);
    const visit = column(app, 0, 0).filter({ hasText: 'Bernard' });
    const before = (await app.log(UPDATE)).length;
    const loads = (await app.log(LOAD)).length;
    expect(await app.longPressDrag(visit, 150)).toBe('22h30');
    await expect.poll(async () => (await app.log(UPDATE)).length).toBe(before + 1);
    const events = (await app.log(UPDATE)).at(-1)!.params.events as UpdateEntry[];
    const next = dayText(addDays(today, 1));
    // The part after midnight is a new entry without an id and comes before the existing one in
    // the list.
    expect(events[0]).toMatchObject({
      idPlanning: null,
      debut: `${next} 00:00:00.000`,
      fin: `${next} 00:30:00.000`,
    });
    expect(events[1]).toMatchObject({
      debut: `${dayText(today)} 22:30:00.000`,
      fin: `${dayText(today)} 23:59:00.000`,
    });
    // The part that stays on the day keeps the id of the dragged entry, so the server changes that
    // row and does not create another.
    expect(events[1].idPlanning).toEqual(expect.any(Number));
    await app.reloaded(loads);
    // Back to the position the day opens at, because the next tests press entries in the morning
    // part of the view.
    await app.scrollBody(0, 350);
  });

  it('another user’s change signal reloads the day once, the user’s own never', async () => {
    const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0);
    // `idSalarie` is the one who made the change: 101 is the signed-in user, 102 someone else. The
    // employee whose planning changed is 106 in both cases. Times are given to `wireTimestamp` in
    // whole seconds, hence the division by 1000.
    const signal = (idSalarie: number, at: number) => ({
      idSecteur: 1,
      data: {
        jour: wireTimestamp(Math.floor(noon.getTime() / 1000)),
        dateHeure: wireTimestamp(at),
        idSalariePlanning: 106,
        idAncienSalariePlanning: 106,
        idSalarie,
        idSecteur: 1,
      },
    });
    // Counts page 0's loads alone, since a load for another page of the pager would otherwise blur
    // the count.
    const page0Loads = async () => (await app.log(LOAD)).filter((c) => c.params.start === 0).length;
    const before = await page0Loads();
    await control(s.standin, 'cloud/planning-equipe', signal(101, Math.floor(Date.now() / 1000)));
    // Nothing is expected to happen, so there is no event to wait for: a fixed delay gives a wrong
    // reload the time to show up.
    await app.page.waitForTimeout(2_000);
    expect(await page0Loads()).toBe(before);
    await control(s.standin, 'cloud/planning-equipe', signal(102, Math.floor(Date.now() / 1000)));
    await expect.poll(page0Loads, { timeout: 10_000 }).toBe(before + 1);
    // The poll above stops at the first reload. This second delay catches one that would follow
    // it.
    await app.page.waitForTimeout(2_000);
    expect(await page0Loads()).toBe(before + 1);
    await app.waitIdle();

    // During a drag the reload waits for the drop (here back in place, which sends nothing).
    const visit = column(app, 0, 2).first();
    const box = (await visit.boundingBox())!;
    // The last argument leaves the finger down, so the signal arrives in the middle of the drag.
    // One pixel is too little to change the hour.
    await app.longPressDrag(visit, 1, 0, false);
    await control(s.standin, 'cloud/planning-equipe', signal(102, Math.floor(Date.now() / 1000)));
    await app.page.waitForTimeout(2_000);
    expect(await page0Loads()).toBe(before + 1);
    // The press lands 10 px inside the entry, so after a move of 1 px the finger is lifted at 11
    // px from its top. The reload held back until now then runs.
    await app.touch('touchEnd', box.x + 10, box.y + 11);
    await expect.poll(page0Loads, { timeout: 10_000 }).toBe(before + 2);
  });

  it('a refusal shows the server’s message in red and reloads the day', async () => {
    // The fault is armed for a single update, so the requests after it get their normal answer
    // again.
    await control(s.standin, 'fault', {
      operation: UPDATE,
      refuse: 'Intervention verrouillée par la paie.',
      times: 1,
    });
    const loads = (await app.log(LOAD)).length;
    const visit = column(app, 0, 2).first();
    await app.longPressDrag(visit, 30);
    // `find` returns undefined until the toast is there, which fails the match and lets the poll
    // go on.
    await expect
      .poll(async () =>
        (await app.toasts()).find((t) => t.message === 'Intervention verrouillée par la paie.'),
      )
      .toMatchObject({ background: '#F44336' });
    await app.reloaded(loads);
  });

  it('outside the window of allowed days the drop is refused with the dates', async () => {
    // Sixteen days ahead lies beyond the allowed window. A Sunday is passed over for the Monday
    // after it.
    let day = addDays(today, 16);
    if (day.getDay() === 0) day = addDays(day, 1);
    // Both dates are local midnights, so a change of clocks in between makes the quotient miss by
    // an hour, for example 15.96 instead of 16. Rounding gives the whole number of clicks.
    const clicks = Math.round(
      (day.getTime() - new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) /
        86_400_000,
    );
    for (let i = 0; i < clicks; i++) {
      await app.turnDay('next');
    }
    const visit = column(app, 0, 1).first();
    await visit.scrollIntoViewIfNeeded();
    const before = (await app.log(UPDATE)).length;
    // With a mouse this time: the same long press.
    const box = (await visit.boundingBox())!;
    await app.page.mouse.move(box.x + 10, box.y + 10);
    await app.page.mouse.down();
    // The hour box appears once the long press is recognised. The mouse must stay still until then
    // for the movement to count as a drag of the entry.
    await app.page.getByTestId('pe-hour-box').waitFor();
    await app.page.mouse.move(box.x + 10, box.y + 30, { steps: 5 });
    await app.page.mouse.up();
    await expect
      .poll(async () => (await app.toasts()).map((t) => t.message))
      .toContainEqual(
        expect.stringMatching(
          /^Votre intervention doit être comprise entre le \d{2}\/\d{2}\/\d{4} et le \d{2}\/\d{2}\/\d{4}\.$/,
        ),
      );
    // The refusal is decided in the page itself: no update leaves for the server.
    expect((await app.log(UPDATE)).length).toBe(before);
    // The same number of steps back, because the next tests expect the planning to stand on today.
    for (let i = 0; i < clicks; i++) {
      await app.turnDay('prev');
    }
  });

  it('offline: a drop says "Aucune connexion internet !", the local columns come in the same slices', async () => {
    // The session is shared, so the `finally` below puts the network back even when an expectation
    // fails. Otherwise the remaining tests would all run offline.
    await goOffline(s);
    try {
      // Going to the next day and back makes the page read today again, this time from the local
      // copy.
      await app.turnDay('next');
      await app.turnDay('prev');
      expect(await app.names(0)).toEqual(['Adam', 'Benali', 'Blanc', 'Carpentier', 'Da Silva', 'Garnier']);
      expect(await app.pageAt(0).getByTestId('pe-add').count()).toBe(0);
      // The accepted moves were written to the local copy: 11:00 and 12:15.
      const top = (name: string) =>
        column(app, 0, 0)
          .filter({ hasText: name })
          .evaluate((el) => (el as HTMLElement).style.top);
      // The top of an entry is the 16 px margin plus its start in minutes: 11:00 is 660 and 12:15
      // is 735.
      expect([await top('Robert'), await top('Martin')]).toEqual([`${16 + 660}px`, `${16 + 735}px`]);
      await app.longPressDrag(column(app, 0, 2).first(), 30);
      const box = app.page.locator('ion-alert');
      await box.getByText('Aucune connexion internet !').waitFor();
      expect(await box.locator('.alert-title').textContent()).toBe('Attention');
      await box.getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the swipe, as it lies over the page.
      await box.waitFor({ state: 'detached' });
      await app.swipe('left');
      await expect.poll(() => app.currentDot()).toBe(1);
      await app.waitIdle();
      expect(await app.names(1)).toEqual(['Lambert', 'Moreau', 'Perrin', 'Vidal']);
      await app.swipe('right');
      await expect.poll(() => app.currentDot()).toBe(0);
      await app.waitIdle();
    } finally {
      await goOnline(s);
    }
  });

  it('an entry low in the view dragged 30 px moves 30 minutes: the day stays still, nothing after midnight', async () => {
    // The entry is written straight into the server's database: employee 107, 16:00 to 17:00. It
    // borrows the cycle of whichever active one comes first, since the cycle plays no part here.
    await control(s.standin, 'sql', {
      sql: `INSERT INTO Planning (idPlanning, idSalarie, idBeneficiaire, idActivite, idCyclePlanning, debut, fin,
              duree, actif, tramoluTypePlanning, jourFerieTravaille)
            SELECT 990300, 107, 205, 1, idCyclePlanning, ?, ?, 60, 1, 3, 1 FROM CyclePlanning WHERE actif = 1 LIMIT 1`,
      bind: [`${dayText(today)} 16:00:00`, `${dayText(today)} 17:00:00`],
    });
    // The page knows nothing of the inserted row. Leaving the day and returning loads it.
    await app.turnDay('next');
    await app.turnDay('prev');
    const visit = app.pageAt(0).locator('[data-testid="pe-entry"][data-id="990300"]');
    await visit.waitFor();
    // 16:00 among the last hours in view, 60 px above the bottom edge of the day.
    const body = app.pageAt(0).getByTestId('pe-body');
    const height = await body.evaluate((el) => el.clientHeight);
    // 16:00 lies 16 + 960 = 976 px down the day. In a view 500 px high the scroll goes to 976 -
    // 440 = 536, which draws the entry at 440, that is 60 px above the bottom.
    await app.scrollBody(0, 16 + 960 - (height - 60));
    const scrollTop = () => body.evaluate((el) => el.scrollTop);
    // Read back instead of reusing the computed value, because the browser limits and may round a
    // scroll position.
    const before = await scrollTop();
    const updates = (await app.log(UPDATE)).length;
    const loads = (await app.log(LOAD)).length;
    const box = (await visit.boundingBox())!;
    await app.longPressDrag(visit, 30, 0, false);
    // A finger held still near the edge: the day does not run on under it.
    await app.page.waitForTimeout(1_500);
    expect(await scrollTop()).toBe(before);
    expect(await app.page.getByTestId('pe-hour-box').textContent()).toBe('16h30');
    // The finger was put down 10 px inside the entry and moved by 30, hence 40.
    await app.touch('touchEnd', box.x + 10, box.y + 40);
    await expect.poll(async () => (await app.log(UPDATE)).length).toBe(updates + 1);
    const events = (await app.log(UPDATE)).at(-1)!.params.events as UpdateEntry[];
    // Comparing with a list of exactly one element also proves that no second part was cut off
    // after midnight.
    expect(events).toEqual([
      expect.objectContaining({
        idPlanning: 990300,
        debut: `${dayText(today)} 16:30:00.000`,
        fin: `${dayText(today)} 17:30:00.000`,
        heureDebut: '16:30',
      }),
    ]);
    await app.reloaded(loads);
    await app.scrollBody(0, 350);
  });

  it('configuration: per page and the ticked employees rebuild the pager', async () => {
    await app.pageAt(0).getByTestId('pe-settings').click();
    const config = app.page.getByTestId('configuration');
    await config.waitFor();
    const employees = config.getByTestId('config-employee');
    // The dialog offers the employees of both pages, six and four, and not just those of the page
    // it was opened from.
    await expect.poll(() => employees.count()).toBe(10);
    const field = config.getByTestId('config-per-page');
    expect(await field.isDisabled()).toBe(true);
    // A back step in edit mode only leaves edit mode.
    await app.page.getByTestId('config-edit').click();
    await app.page.getByTestId('config-locked').waitFor();
    await app.page.goBack();
    // This click works only if the dialog is still open and out of edit mode, which is what the
    // step back should have left.
    await app.page.getByTestId('config-edit').click();
    const alert = app.page.locator('ion-alert');
    const validateWith = async (text: string) => {
      await field.fill(text);
      await app.page.getByTestId('config-validate').click();
    };
    // Returns the title of the alert and closes it. It waits for the alert to disappear so that
    // the next call cannot read the old one.
    const alertTitle = async () => {
      await alert.waitFor();
      const title = (await alert.locator('.alert-title').textContent()) ?? '';
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      return title;
    };
    await validateWith('0');
    expect(await alertTitle()).toBe('Attention, salarié par page incorrect ! ');
    // The server sends no tick: nothing is ticked.
    await validateWith('12');
    expect(await config.getByTestId('config-error').textContent()).toBe('Valeur maximale 9');
    // A value above the maximum is marked at the field, but the alert speaks of the missing
    // selection: the number alone does not stop the validation.
    expect(await alertTitle()).toBe('Attention, aucune sélection ! ');
    await config.getByTestId('config-all').locator('input').check();
    for (const name of ['Moreau Claire', 'Perrin Tom', 'Vidal Zoé'])
      await employees.filter({ hasText: name }).locator('input').uncheck();
    // This time seven employees are ticked, ten less three, and the 12 is brought down to the
    // maximum of 9 and accepted.
    await validateWith('12');
    await app.page.getByTestId('config-edit').waitFor();
    expect(await field.inputValue()).toBe('9');
    await app.page.getByTestId('config-close').click();
    await config.waitFor({ state: 'detached' });
    // The seventh header cell exists only in the rebuilt page, so its appearance shows that the
    // new layout has been loaded.
    await app.pageAt(0).getByTestId('pe-cell').nth(6).waitFor();
    await app.waitIdle();
    // Seven employees fit on one page of nine, so a single dot remains.
    expect(await app.page.getByTestId('page-enCours').getByTestId('pe-dot').count()).toBe(1);
    expect(await app.names(0)).toEqual([
      'Adam',
      'Benali',
      'Blanc',
      'Carpentier',
      'Da Silva',
      'Garnier',
      'Lambert',
    ]);
    expect((await app.log(LOAD)).at(-1)?.params).toMatchObject({ start: 0, offset: 9 });
  });

  // The answer comes after 33 seconds, later than the page is willing to wait. The test's own
  // limit is raised to 90 seconds to leave room for that and for the load afterwards.
  it('a server load that takes more than 30 seconds gives an empty page and closes the wait dialog', async () => {
    await control(s.standin, 'fault', { operation: LOAD, delayMs: 33_000, times: 1 });
    await app.pageAt(0).getByTestId('pe-next').click();
    await app.page.locator('ion-loading').first().waitFor();
    const started = Date.now();
    await app.waitIdle(45_000);
    // The clock starts after the dialog is seen, so the bound stays some seconds under 30. It
    // still proves that the page did not give up early.
    expect(Date.now() - started).toBeGreaterThan(25_000);
    expect(await app.pageAt(0).getByTestId('pe-cell').count()).toBe(0);
    // The fault was good for one load, so this one is answered and fills the page again.
    await app.pageAt(0).getByTestId('pe-prev').click();
    await app.pageAt(0).getByTestId('pe-cell').first().waitFor();
    await app.waitIdle();
  }, 90_000);

  it('a refused load shows the server’s message, reports it, and leaves the page without columns', async () => {
    await control(s.standin, 'fault', { operation: LOAD, refuse: 'Secteur en cours de clôture.', times: 1 });
    await app.pageAt(0).getByTestId('pe-next').click();
    const alert = app.page.locator('ion-alert');
    await alert.getByText('Secteur en cours de clôture.').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Attention');
    await alert.getByRole('button', { name: 'OK' }).click();
    await app.waitIdle();
    expect(await app.pageAt(0).getByTestId('pe-cell').count()).toBe(0);
    // The report is a separate request that may follow the alert, so it is polled.
    await expect
      .poll(async () => (await app.log('mobile/divers/report-json-error')).length)
      .toBeGreaterThan(0);
    await app.pageAt(0).getByTestId('pe-prev').click();
    await app.pageAt(0).getByTestId('pe-cell').first().waitFor();
    await app.waitIdle();
  });

  // Last: the browser then waits on the telephone application.
  it('"Modifier le cycle" of a weekly entry shows its weekday, every week, from its first day', async () => {
    // A cycle holding all seven weekdays has an entry today whatever day the test runs. The id
    // finds it on the page, and the cycle's first day is what the panel should show.
    const weekly = await control<{ id: number; debut: string }[]>(s.standin, 'sql', {
      sql: `SELECT p.idPlanning AS id, c.dateDebut AS debut FROM Planning p JOIN CyclePlanning c USING (idCyclePlanning)
             WHERE c.jours = '1,2,3,4,5,6,7' AND p.actif = 1 AND p.idBeneficiaire IS NOT NULL AND p.debut LIKE ?`,
      bind: [`${dayText(today)}%`],
    });
    const shownIds = await app
      .pageAt(0)
      .locator('[data-testid="pe-entry"]')
      .evaluateAll((l) => l.map((e) => Number(e.getAttribute('data-id'))));
    // The query covers every employee while the page shows the ticked ones, so the first entry
    // found on both sides is taken.
    const entry = weekly.find((w) => shownIds.includes(w.id))!;
    await app.pageAt(0).locator(`[data-testid="pe-entry"][data-id="${entry.id}"]`).click();
    const detail = app.file();
    await detail.getByTestId('detail-action-modificationCycle').click();
    const sheet = app.page.getByTestId('add-intervention');
    const panel = sheet.getByTestId('intervention-cycle-panel');
    await expect.poll(() => panel.innerText()).toContain('Toutes les semaines');
    expect(await panel.innerText()).toContain('lundi');
    // Split by hand to build a local date. Parsing the bare date as text would mean midnight UTC,
    // which is still the day before in time zones west of it.
    const [y, m, d] = entry.debut.slice(0, 10).split('-').map(Number);
    expect(await panel.getByTestId('intervention-cycle-debut').textContent()).toBe(
      shown(new Date(y, m - 1, d)),
    );
    await sheet.getByText('Annuler', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await app.page.goBack();
    await detail.waitFor({ state: 'detached' });
  });

  it('calls an employee from the header; "Aucun numéro" for the one without a professional number', async () => {
    const cells = app.pageAt(0).getByTestId('pe-cell');
    await cells.nth(2).click();
    const none = app.pageAt(0).getByTestId('pe-no-call');
    expect(await none.textContent()).toBe('Aucun numéro');
    await none.click();
    await app.pageAt(0).getByTestId('pe-cell-menu').waitFor({ state: 'detached' });
    // Read after the menu has closed, when a link opened by the tap would have been recorded.
    expect(app.links.filter((l) => l.startsWith('tel:'))).toHaveLength(0);
    // The call last: the page then hands the number to the telephone application.
    await cells.nth(0).click();
    await app.pageAt(0).getByTestId('pe-call').click();
    await expect.poll(() => app.links.filter((l) => l.startsWith('tel:'))).toEqual(['tel:0640506070']);
  });
});

describe('the staff planning opened offline first', () => {
  it('after an online sign-in, five first openings offline never draw "+", not even for a frame', async () => {
    const s = await openSession();
    try {
      const app = new StaffPlanning(s);
      // A button drawn for one frame depends on timing, so the opening is repeated, each time from
      // a new sign-in.
      for (let round = 0; round < 5; round++) {
        // The main page view loaded the staff planning in the background at sign-in, from the server.
        await app.signIn();
        await app.openMenu();
        await goOffline(s);
        // The page must itself know that it is offline before the planning is opened, or the
        // opening would still count as online.
        await app.page.waitForFunction(() => !navigator.onLine);
        // The counting starts before the tap, so that the very first frame of the planning is
        // included.
        const frames = await countEachFrame(app.page, '[data-testid="pe-add"]');
        await app.page.getByTestId('bar-enCours').click();
        await app.pageAt(0).getByTestId('pe-cell').first().waitFor();
        await app.waitIdle();
        const counts = await frames();
        // Without this, a counter that never ran would give an empty list and satisfy the next
        // expectation.
        expect(counts.length).toBeGreaterThan(0);
        expect(counts.filter((n) => n > 0)).toEqual([]);
        // The network comes back before the logout, and the sign-in of the next round needs it as
        // well.
        await goOnline(s);
        await app.page.waitForFunction(() => navigator.onLine);
        await app.logout();
      }
    } finally {
      await s.close();
    }
  }, 300_000);

  it('shows the local day without "+", also after a change of day', async () => {
    const s = await openSession();
    try {
      const app = new StaffPlanning(s);
      await app.signIn();
      await app.openMenu();
      await goOffline(s);
      await app.page.waitForFunction(() => !navigator.onLine);
      await app.page.getByTestId('menu-Planning équipe').click();
      await app.page.getByTestId('bar-enCours').click();
      await app.pageAt(0).getByTestId('pe-cell').first().waitFor();
      await app.waitIdle();
      expect(await app.names(0)).toEqual(['Adam', 'Benali', 'Blanc', 'Carpentier', 'Da Silva', 'Garnier']);
      expect(await app.pageAt(0).getByTestId('pe-add').count()).toBe(0);
      // Another day is another read of the local copy, which must not bring the button back.
      await app.turnDay('next');
      expect(await app.pageAt(0).getByTestId('pe-add').count()).toBe(0);
    } finally {
      await s.close();
    }
  }, 120_000);
});
