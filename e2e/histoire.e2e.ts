import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { two, PLANNING, HistoryPhone } from './pages/history';

/**
 * Indexed by getDay(), where 0 is Sunday, so the list has to start with "dim.".
 */
const WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];
/**
 * getMonth() counts from 0, hence the + 1: a Sunday 15 November gives "Modifié dim. 15/11/" and
 * the year.
 */
const todayHeader = () => {
  const d = new Date();
  return `Modifié ${WEEKDAYS[d.getDay()]} ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};

/**
 * Two of the information notices quote the kind of information and the third does not. None of
 * these texts is contained in another, so a card can be found by its text alone.
 */
const POIDS = "Une information bénéficiaire 'Poids' a été ajoutée pour Mme DUPONT Jeanne";
const CLES = "Une information bénéficiaire 'Clés' a été ajoutée pour Mme DUPONT Jeanne";
const TEMPERATURE = 'Une information bénéficiaire a été ajoutée pour Mme DUPONT Jeanne';
const SUIVI = 'Une transmission ciblée a été ajoutée pour Mme DUPONT Jeanne';

describe('modification history', () => {
  let s: Session;
  let phone: HistoryPhone;

  beforeEach(async () => {
    s = await openSession();
    phone = new HistoryPhone(s);
  });

  afterEach(async () => {
    await s.close();
  });

  it('lists what others changed, marks it read, filters it by kind and opens what it is about', async () => {
    await phone.signIn();
    // Read before the changes, so that the "5" awaited below can only come from them.
    const before = await phone.notificationsCard();
    await phone.othersChange();
    await expect.poll(() => phone.notificationsCard(), { timeout: 30_000 }).toContain('5');
    expect(before).not.toContain('5');

    await phone.openHistory();
    expect(await phone.history().getByTestId('histoire-title').textContent()).toBe(' Notification ');
    expect(await phone.shownTab()).toBe('Non lues');
    // Waits for the full count first; the single read that follows then sees the whole list. With
    // five entries and five distinct texts expected, arrayContaining leaves room for no other
    // notice, whatever the order.
    await expect.poll(() => phone.messages()).toHaveLength(5);
    const messages = await phone.messages();
    expect(messages).toEqual(expect.arrayContaining([POIDS, CLES, TEMPERATURE, SUIVI, PLANNING]));
    // All five changes were made today, so they share a single day header.
    expect(await phone.shownPage().getByTestId('histoire-day-header').allInnerTexts()).toEqual([
      todayHeader(),
    ]);
    for (const t of await phone.shownPage().getByTestId('histoire-time').allInnerTexts())
      expect(t).toMatch(/^à \d{2}:\d{2}$/);

    // Seen: read next time, the screen then opening on "Toutes".
    await phone.closeHistory();
    await expect.poll(() => phone.notificationsCard(), { timeout: 15_000 }).not.toContain('5');
    await phone.openHistory();
    expect(await phone.shownTab()).toBe('Toutes');
    await phone.tab('Lues');
    await expect.poll(() => phone.messages()).toHaveLength(5);
    await phone.tab('Non lues');
    expect(await phone.shownPage().getByTestId('histoire-empty').innerText()).toBe(
      'Aucun élément à afficher',
    );
    await phone.tab('Toutes');

    // Filters: without "Planning" its notice goes; "Fermer" changes nothing; all unticked, nothing at all.
    const labels = await phone.filters(['Planning'], 'Appliquer');
    // toEqual fixes the order of the labels as well as their presence.
    expect(labels).toEqual(['Transmission ciblée', 'Information bénéficiaire', 'Planning']);
    await expect.poll(() => phone.messages()).toHaveLength(4);
    expect(await phone.messages()).not.toContain(PLANNING);
    // Had "Fermer" applied this, the follow-up notice would go too and three messages would remain
    // instead of four.
    await phone.filters(['Transmission ciblée'], 'Fermer');
    await expect.poll(() => phone.messages()).toHaveLength(4);
    // "Planning" is still unticked from the first filter, so these two are the last ones left.
    await phone.filters(['Transmission ciblée', 'Information bénéficiaire'], 'Appliquer');
    for (const label of ['Toutes', 'Non lues', 'Lues']) {
      await phone.tab(label);
      expect(await phone.shownPage().getByTestId('histoire-empty').innerText()).toBe(
        'Aucun élément à afficher',
      );
    }
    await phone.tab('Toutes');
    // The third argument ticks the labels again, which brings the five notices back.
    await phone.filters([], 'Appliquer', ['Transmission ciblée', 'Information bénéficiaire', 'Planning']);
    await expect.poll(() => phone.messages()).toHaveLength(5);

    // Taps open the information, the transmission, the planning.
    const card = (text: string) =>
      phone.shownPage().getByTestId('histoire-card').filter({ hasText: text }).first();
    const checkedFicheTab = () =>
      s.page
        .locator('[data-testid="fiche-tabs"] ion-segment-button.segment-button-checked')
        .evaluate((e) => (e.textContent ?? '').trim());
    await card(POIDS).click();
    await s.page.getByTestId('fiche-beneficiaire').waitFor();
    await expect.poll(checkedFicheTab).toBe('Informations');
    await s.page.getByTestId('fiche-back').click();
    // Waiting for the sheet to go matters: the next waitFor on the same test id could otherwise be
    // met by the sheet that is closing.
    await s.page.getByTestId('fiche-beneficiaire').waitFor({ state: 'detached' });
    await card(SUIVI).click();
    await s.page.getByTestId('fiche-beneficiaire').waitFor();
    await expect.poll(checkedFicheTab).toBe('Transmissions Ciblées');
    await s.page.getByTestId('fiche-back').click();
    await s.page.getByTestId('fiche-beneficiaire').waitFor({ state: 'detached' });
    await card(PLANNING).click();
    await s.page.getByTestId('histoire-planning').waitFor();
    await s.page.getByTestId('histoire-planning').getByTestId('full-screen-back').click();
    await s.page.getByTestId('histoire-planning').waitFor({ state: 'detached' });
    // Going back from the planning must lead to the history again.
    await phone.history().waitFor();
  });

  it('without option 7: no transmission filter and no follow-up notice', async () => {
    // Withdrawn before signing in, so the session starts without the right.
    await control(s.standin, 'rights', { login: 'demo', idOptionMobile: 7, allow: false });
    await phone.signIn();
    await phone.othersChange();
    await expect.poll(() => phone.notificationsCard(), { timeout: 30_000 }).toContain('4');
    await phone.openHistory();
    await expect.poll(() => phone.messages()).toHaveLength(4);
    expect(await phone.messages()).not.toContain(SUIVI);
    // Nothing is toggled here: the dialog is opened only to read its labels.
    const labels = await phone.filters([], 'Fermer');
    expect(labels).toEqual(['Information bénéficiaire', 'Planning']);
  });

  it('after "Appliquer" shows the tab it names, with its notices or "Aucun élément à afficher" on screen', async () => {
    await phone.signIn();
    await phone.othersChange();
    await expect.poll(() => phone.notificationsCard(), { timeout: 30_000 }).toContain('5');
    await phone.openHistory();
    expect(await phone.shownTab()).toBe('Non lues');
    await expect.poll(() => phone.messages()).toHaveLength(5);
    // Seen, so read: without a change the reload has nothing unread and shows "Toutes".
    await s.page.waitForTimeout(500);
    // "Appliquer" reloads even when no filter has changed.
    await phone.filters([], 'Appliquer');
    await expect.poll(() => phone.shownTab()).toBe('Toutes');
    await expect.poll(() => phone.messages()).toHaveLength(5);
    const first = phone.shownPage().getByTestId('histoire-card').first();
    await expect.poll(() => phone.onScreen(first)).toBe(true);

    // Leaves "Toutes" first, so that finding it shown afterwards proves the reload moved there.
    await phone.tab('Lues');
    await phone.filters(['Transmission ciblée', 'Information bénéficiaire', 'Planning'], 'Appliquer');
    // Nothing unread: the reload is on "Toutes", then each page says it has nothing.
    await expect.poll(() => phone.shownTab()).toBe('Toutes');
    for (const label of ['Toutes', 'Non lues', 'Lues']) {
      await phone.tab(label);
      const empty = phone.shownPage().getByTestId('histoire-empty');
      await expect.poll(() => phone.onScreen(empty)).toBe(true);
      expect(await empty.innerText()).toBe('Aucun élément à afficher');
    }
  });
});
