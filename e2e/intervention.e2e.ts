import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { signedInForBlock } from './pages/app';
import { goOffline, goOnline } from './pages/network';
import { BADGE_1, openClockingPhone, Phone, planVisitNow, two } from './pages/clocking';
import { Form } from './pages/intervention';
import { openedListBounds } from './steps';

interface Logged {
  operation: string;
  params: Record<string, unknown>;
}

const ADD = 'mobile/planning/add';

describe('the intervention form', () => {
  let s: Session;
  let phone: Phone;
  let form: Form;
  const route = (path: string) => phone.route(path);
  // Reads the log anew at each call, so it can be polled. The result covers the whole session, not
  // just the current test.
  const adds = async () => (await control<Logged[]>(s.standin, `log?operation=${ADD}`)).map((l) => l.params);

  beforeAll(async () => {
    ({ s, phone } = await openClockingPhone());
    // The form shares the phone's page, so both see the same screen.
    form = new Form(s.page);
  }, 120_000);
  afterAll(async () => s?.close());

  it('asks for the beneficiary first, then splits 23:00 for 1 h 30 in two requests', async () => {
    await route('/dev/intervention');
    await form.open();
    // Validating the untouched form shows which field is asked for first. The sheet stays open
    // with its error, and the test goes on filling it.
    await form.sheet.getByTestId('intervention-valider').click();
    expect(await form.error()).toBe('Le bénéficiaire est obligatoire.');
    await form.choose('intervention-beneficiaire');
    await form.choose('intervention-activite');
    await form.time('intervention-debut', 23, 0);
    await form.time('intervention-duree', 1, 30);
    // The end is worked out by the form: 23:00 plus 1 h 30 is 24:30, shown as 00:30.
    expect(await form.sheet.getByTestId('intervention-fin').locator('input').inputValue()).toBe('00:30');
    await form.sheet.getByTestId('intervention-valider').click();
    await form.sheet.waitFor({ state: 'detached' });
    // The sheet closes before both requests are sure to have arrived, so the log is polled until
    // it holds two.
    await expect.poll(async () => (await adds()).length).toBe(2);
    const [a, b] = (await adds()).map((p) => p.data as Record<string, unknown>);
    const today = new Date();
    // Adding one to the day lets the Date constructor roll over the end of a month or year.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // Built from the local parts of the date. `toISOString` would give the day in UTC, which can
    // differ from the phone's day around midnight.
    const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    // The halves are not assumed to arrive in order. `debut` starts with the year, then month and
    // day, so comparing the texts sorts them by time.
    const parts = [a, b].sort((x, y) => String(x.debut).localeCompare(String(y.debut)));
    // The split falls at midnight: the first half runs from 23:00 to 23:59 today, the second from
    // 00:00 to 00:30 tomorrow.
    expect(parts[0]).toMatchObject({ heureDebut: '23:00', heureFin: '23:59' });
    expect(String(parts[0].debut).startsWith(day(today))).toBe(true);
    expect(parts[1]).toMatchObject({
      heureDebut: '00:00',
      heureFin: '00:30',
      debut: `${day(tomorrow)} 00:00:00.000`,
    });
    // Both halves must carry the same cycle, or they would repeat differently.
    expect(parts[1].cycle).toEqual(parts[0].cycle);
    expect((await adds())[0]).toMatchObject({
      codeOrganisme: expect.anything(),
      idSecteur: 1,
      idSalarie: 101,
    });
    // Each call, once ended, reloads.
    await expect.poll(() => s.page.getByTestId('dev-intervention-reloads').innerText()).toBe('2');
  });

  it('fits the phone: every field within 412 px, the labels in their column, no sideways scroll after a pick', async () => {
    await route('/dev/intervention');
    await form.open();
    /** What sticks out of the screen, and how far anything around the sheet is scrolled sideways. */
    const outside = () =>
      form.sheet.evaluate((sheet) => {
        const width = window.innerWidth;
        // Elements without width are not drawn and are left out, and half a pixel is allowed for
        // rounding. Each offender becomes a text with its class and edges, such as `mw-field
        // 20..430` on a 412 px screen, so a failing comparison with the empty list names the
        // culprit.
        const boxes = [...sheet.querySelectorAll('td, .mw-dropdown, .mw-arrow, input, .mw-field, label')]
          .map((e) => ({ e, r: e.getBoundingClientRect() }))
          .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.right > width + 0.5))
          .map(({ e, r }) => `${e.className || e.tagName} ${Math.round(r.left)}..${Math.round(r.right)}`);
        let scrolled = 0;
        // Focus or an opened list can scroll a parent sideways without moving the sheet within it.
        // Adding up `scrollLeft` from the sheet to the document's root catches that at whichever
        // level it happens.
        for (let e: Element | null = sheet; e; e = e.parentElement) scrolled += e.scrollLeft;
        return {
          boxes,
          scrolled,
          labels: [...sheet.querySelectorAll('td:first-child')].map((td) => td.getBoundingClientRect().left),
        };
      });
    let seen = await outside();
    expect(seen.boxes).toEqual([]);
    expect(seen.scrolled).toBe(0);
    await form.choose('intervention-beneficiaire');
    // Measured again after a pick, since choosing from a list is what could leave the form
    // shifted.
    seen = await outside();
    expect(seen.boxes).toEqual([]);
    expect(seen.scrolled).toBe(0);
    // A negative left edge would mean that the label column has slid off the screen.
    for (const left of seen.labels) expect(left).toBeGreaterThanOrEqual(0);
    await form.sheet.getByText('Salarié :').waitFor();
    await form.sheet.getByRole('button', { name: 'Annuler', exact: true }).click();
    await form.sheet.waitFor({ state: 'detached' });
  });

  it('on the phone: "Quand" shows every day of its month, and a list opens within the screen', async () => {
    await route('/dev/intervention');
    await form.open();
    await form.sheet.getByTestId('intervention-jour').tap();
    const picker = form.page.getByTestId('date-picker');
    await picker.locator('ion-datetime').waitFor();
    /** The days of the month shown that lie in the calendar's visible part, not under another box. */
    const reachable = () =>
      picker.locator('ion-datetime').evaluate((datetime) => {
        // `ion-datetime` draws its days inside a shadow root, which an ordinary query from the
        // document does not enter.
        const root = datetime.shadowRoot!;
        // The first two parts of the value, cut at the dashes, are the year and the month. Before
        // the picker has a value they are not numbers, and the function then reports a month
        // length of -1.
        const [year, month] = String((datetime as HTMLElement & { value: string }).value)
          .split('-')
          .map(Number);
        // The calendar can also hold days of neighbouring months and padding cells, so the days
        // are selected by month and year and the padding is dropped.
        const days = [
          ...root.querySelectorAll<HTMLElement>(`.calendar-day[data-month="${month}"][data-year="${year}"]`),
        ].filter((d) => Number(d.dataset.day) >= 1 && !d.classList.contains('calendar-day-padding'));
        const view = root.querySelector('.calendar-body')!.getBoundingClientRect();
        const hit = days.filter((day) => {
          const r = day.getBoundingClientRect();
          // One pixel of tolerance for a row that touches the edge of the visible part.
          const inView = r.top >= view.top - 1 && r.bottom <= view.bottom + 1;
          // Asked at the document level, the browser names the host of a shadow root, not the day
          // inside it. Getting `datetime` back means that the day's centre is not covered; a box
          // lying over it would be returned instead.
          return inView && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === datetime;
        });
        // Day 0 of the following month is the last day of this one: the picker's month 2 gives
        // `new Date(year, 2, 0)`, the end of February. The Set counts a day number once even if
        // two cells carry it.
        return {
          shown: new Set(hit.map((d) => d.dataset.day)).size,
          month: year ? new Date(year, month, 0).getDate() : -1,
        };
      });
    // No month has fewer than 28 days, so the poll passes over the -1 and ends when the picker has
    // its month.
    await expect.poll(async () => (await reachable()).month).toBeGreaterThan(27);
    // Once the sheet has come in, the picker is drawn over the whole screen.
    await expect.poll(async () => (await reachable()).shown).toBe((await reachable()).month);
    await picker.getByText('ANNULER', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // `list` holds the opened list's top and bottom edges with the height of the screen, so a list
    // reaching past either end fails below.
    const list = await openedListBounds(form.page, form.sheet.getByTestId('intervention-salarie'));
    expect(list.top).toBeGreaterThanOrEqual(0);
    expect(list.bottom).toBeLessThanOrEqual(list.screen);
    // Picking an option closes the list, which would otherwise lie over "Annuler".
    await form.page.getByRole('listbox').getByRole('option').first().tap();
    await form.sheet.getByRole('button', { name: 'Annuler', exact: true }).click();
    await form.sheet.waitFor({ state: 'detached' });
  });

  it('defines a weekly cycle: a weekday is required; the frequency and the weekday reach the server', async () => {
    // Earlier tests have already added interventions, so the new one is counted from here.
    const before = (await adds()).length;
    await form.open();
    const button = form.sheet.getByTestId('intervention-cycle');
    // The button's colour tells whether a cycle is set: blue while there is none, green once one
    // has been validated.
    expect(await button.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(30, 136, 229)');
    await button.click();
    const dialog = s.page.getByTestId('cycle-window');
    await dialog.waitFor();
    // Without a weekday the window stays open with its message, and the same window is then
    // completed.
    await dialog.getByTestId('cycle-valider').click();
    expect(await dialog.getByTestId('cycle-error').innerText()).toBe(
      'Il doit y avoir au moins un jour de coché.',
    );
    await dialog.getByTestId('frequence').click();
    await s.page.getByRole('listbox').getByRole('option', { name: 'Toutes les 3 semaines' }).click();
    await dialog.getByTestId('cycle-mardi').locator('input').check();
    await dialog.getByTestId('cycle-valider').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await button.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(67, 160, 71)');
    // Deleting the cycle empties it; defining it again keeps it.
    await form.sheet.getByTestId('intervention-supprimer-cycle').click();
    expect(await button.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(30, 136, 229)');
    // The delete button exists just as long as there is a cycle to delete.
    expect(await form.sheet.getByTestId('intervention-supprimer-cycle').count()).toBe(0);
    await button.click();
    await dialog.waitFor();
    // The frequency and the weekday are chosen again, as the deletion emptied them.
    await dialog.getByTestId('frequence').click();
    await s.page.getByRole('listbox').getByRole('option', { name: 'Toutes les 3 semaines' }).click();
    await dialog.getByTestId('cycle-mardi').locator('input').check();
    await dialog.getByTestId('cycle-valider').click();
    await dialog.waitFor({ state: 'detached' });
    await form.choose('intervention-beneficiaire');
    await form.choose('intervention-activite');
    await form.time('intervention-debut', 9, 0);
    await form.time('intervention-duree', 1, 0);
    await form.sheet.getByTestId('intervention-valider').click();
    await form.sheet.waitFor({ state: 'detached' });
    // From 9:00 for one hour the visit ends the same day, so one request is sent, not two.
    await expect.poll(async () => (await adds()).length).toBe(before + 1);
    const cycle = ((await adds()).at(-1)!.data as { cycle: Record<string, unknown> }).cycle;
    // The frequency travels twice, as the text chosen and as the number 3 in `repetition`. Tuesday
    // is true, and a day that was not ticked is sent as false, not left out.
    expect(cycle).toMatchObject({
      frequence: 'Toutes les 3 semaines',
      repetition: 3,
      dateFin: '',
      actif: true,
      bloque: false,
      mardi: true,
      lundi: false,
    });
    // The cycle's start is written day first, unlike the intervention's `debut`, which starts with
    // the year.
    expect(String(cycle.dateDebut)).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  it('shows the task history: 11 days yesterday first, a dash for a day without the task, the local rows offline', async () => {
    await route('/dev/historique-tache/201/1');
    const card = s.page.getByTestId('historique-tache');
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('Historique des tâches').click();
    const days = card.getByTestId('histo-day');
    await expect.poll(() => days.count()).toBe(11);
    // 86,400,000 ms is 24 hours. The header shows the day and month alone, both padded to two
    // digits.
    const yesterday = new Date(Date.now() - 86_400_000);
    const header = `${two(yesterday.getDate())}/${two(yesterday.getMonth() + 1)}`;
    expect(await days.first().innerText()).toContain(header);
    await card.getByTestId('histo-dash').first().click();
    const alert = s.page.locator('ion-alert');
    await alert.getByText("La tâche n'était pas programmée pour cette date.").waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    const online = await card.getByTestId('histo-line').count();
    expect(online).toBeGreaterThan(0);

    // Offline: the local copy answers, without a message.
    const historyCalls = async () =>
      (
        await control<Logged[]>(
          s.standin,
          'log?operation=mobile/planning-prestation/get-historique-by-beneficiaire',
        )
      ).length;
    // Counted before the network goes, so that an unchanged count at the end proves the rows came
    // without a request.
    const calls = await historyCalls();
    await goOffline(s);
    try {
      // Going through another page first makes the history open anew while offline, instead of
      // showing what was drawn online.
      await route('/dev/intervention');
      await route('/dev/historique-tache/201/1');
      const again = s.page.getByTestId('historique-tache');
      await again.waitFor({ timeout: 20_000 });
      await again.getByText('Historique des tâches').click();
      await expect.poll(() => again.getByTestId('histo-day').count()).toBe(11);
      expect(await again.getByTestId('histo-line').count()).toBeGreaterThan(0);
      // The rows on screen alone would not tell where they came from; this comparison does.
      expect(await historyCalls()).toBe(calls);
    } finally {
      await goOnline(s);
    }
  });
});

describe('the planned-task page', () => {
  let s: Session;
  let phone: Phone;
  // The helper hands over the session and phone through the callback, because they do not exist
  // yet when the block is declared.
  signedInForBlock(Phone, 'demo', (o) => ({ s, phone } = o), { jobStepMs: 50, before: planVisitNow });

  it('saved offline: closes, the checklist shows the added task not done, the server gets the list later', async () => {
    const { page } = phone;
    await phone.present(BADGE_1);
    const title = page.getByTestId('tache-grid-title');
    await title.filter({ hasText: 'Tâches (0/3)' }).waitFor({ timeout: 30_000 });
    // The server is cut once the three tasks are on screen, so the page is opened, changed and
    // saved without it.
    await phone.cutServer();
    await page.getByTestId('tache-grid-gear').click();
    const grid = page.getByTestId('tache-grid-page');
    await grid.waitFor();
    // The label begins with "Ajouter" and may go on after it, so its start is matched.
    const add = grid.getByTestId('tache-disponible').first().locator('button[aria-label^="Ajouter"]');
    await add.waitFor();
    await add.click();
    await expect.poll(() => grid.getByTestId('header-prevues').inputValue()).toBe('Tâches prévues');
    // Three planned tasks and the one just added.
    await expect.poll(() => grid.getByTestId('tache-prevue').count()).toBe(4);
    await grid.locator('button[aria-label="Valider"]').click();
    await grid.waitFor({ state: 'detached' });
    // The checklist reaches 0/4 while the server is still cut, so the new count comes from the
    // phone. Restoring the server before this check would prove less.
    await title.filter({ hasText: 'Tâches (0/4)' }).waitFor({ timeout: 15_000 });
    await phone.restoreServer();
    const saved = async () =>
      control<Logged[]>(s.standin, 'log?operation=mobile/planning-prestation/update-affectee-by-planning');
    // The save waited on the phone and goes out some time after the server is back, hence the long
    // poll.
    await expect.poll(async () => (await saved()).length, { timeout: 30_000 }).toBe(1);
    const params = (await saved())[0].params;
    expect(params).toMatchObject({ idPlanning: 990100 });
    // The request carries the full list of four tasks, not just the added one.
    expect(params.idPrestations).toHaveLength(4);
  }, 90_000);
});

describe('the staff planning\'s "+"', () => {
  let s: Session;
  let phone: Phone;
  let form: Form;
  beforeAll(async () => {
    // This block reaches the form through the app's own planning, with no development route, so it
    // signs in by hand on a fresh session.
    s = await openSession({ jobStepMs: 50 });
    phone = new Phone(s);
    form = new Form(s.page);
    await phone.signIn();
  }, 120_000);
  afterAll(async () => s?.close());

  it('adds 23:00 for 1 h 30 as two interventions, both drawn, the second on the next day', async () => {
    const { page } = phone;
    await phone.openCardScreen('Planning équipe');
    // Lookups go through the first slide of the current page, because other slides can hold the
    // same test ids.
    const page0 = page.getByTestId('page-enCours').getByTestId('pe-slide').nth(0);
    await page0.getByTestId('pe-cell').first().waitFor();
    await page0.getByTestId('pe-add').click();
    await form.sheet.waitFor();
    await form.sheet.getByTestId('intervention-valider').click();
    expect(await form.error()).toBe('Le bénéficiaire est obligatoire.');
    // The first employee of the list has the first column of the first page.
    await form.choose('intervention-salarie', 'Adam');
    await form.choose('intervention-beneficiaire');
    await form.choose('intervention-activite');
    await form.time('intervention-debut', 23, 0);
    await form.time('intervention-duree', 1, 30);
    await form.sheet.getByTestId('intervention-valider').click();
    await form.sheet.waitFor({ state: 'detached' });
    const added = async () => control<Logged[]>(s.standin, `log?operation=${ADD}`);
    await expect.poll(async () => (await added()).length).toBe(2);
    const parts = (await added())
      .map((l) => l.params.data as Record<string, unknown>)
      .sort((x, y) => String(x.debut).localeCompare(String(y.debut)));
    // The same split as on the development page: 23:00 to 23:59, then 00:00 to 00:30.
    expect(parts.map((p) => [p.heureDebut, p.heureFin])).toEqual([
      ['23:00', '23:59'],
      ['00:00', '00:30'],
    ]);
    expect(parts[1].cycle).toEqual(parts[0].cycle);
    // The logged requests are read for their fields, not for the ids given on storing. The two
    // highest ids in the table are taken as the interventions just added.
    const ids = await control<{ idPlanning: number; debut: string }[]>(s.standin, 'sql', {
      sql: 'SELECT idPlanning, debut FROM Planning ORDER BY idPlanning DESC LIMIT 2',
    });
    // The order of the ids does not tell which half came first, so the rows are sorted by start,
    // latest first: `late` is the one after midnight.
    const [late, early] = [...ids].sort((x, y) => y.debut.localeCompare(x.debut));
    await page0
      .locator(`[data-testid="pe-entry"][data-id="${early.idPlanning}"]`)
      .waitFor({ timeout: 15_000 });
    // The second half belongs to the next day, so it has to be looked for one step further on.
    await page0.getByTestId('pe-next').click();
    await page0
      .locator(`[data-testid="pe-entry"][data-id="${late.idPlanning}"]`)
      .waitFor({ timeout: 15_000 });
  });
});
