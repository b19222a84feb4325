import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { Phone as ClockingPhone } from './pages/clocking';
import { FilePhone } from './pages/beneficiaryFile';

/**
 * Compared with toEqual, so the order of the tabs matters as much as their names.
 */
const TABS_ALL = [
  'Coordonnées',
  'Entourage',
  'Informations',
  'Interlocuteur Privilégié',
  'Planning',
  "Ecart plan d'aide",
  'Transmissions Ciblées',
  'Aide technique',
];

describe("the beneficiary's file", () => {
  let s: Session;
  let phone: FilePhone;
  beforeAll(async () => {
    s = await openSession();
    phone = new FilePhone(s);
    // A visit of demo to DUPONT Jeanne, whose detail opens her file.
    await control(s.standin, 'sql', {
      sql: `INSERT INTO Planning (idPlanning, idSalarie, idBeneficiaire, idActivite, debut, fin, duree, actif)
            VALUES (990300, 101, 201, 1, date('now', 'localtime') || ' 08:00:00', date('now', 'localtime') || ' 09:00:00', 60, 1)`,
    });
    await phone.signIn();
  }, 120_000);
  afterAll(async () => {
    // The optional call keeps the cleanup from throwing when openSession failed and s was never
    // assigned.
    await s?.close();
  });

  it('shows DUPONT Jeanne on every tab of the coordinator, moved between by taps and swipes', async () => {
    await phone.route('/dev/detail/990300');
    const detail = phone.page.getByTestId('detail');
    await detail.getByTestId('detail-beneficiaire').click();
    await phone.file().getByTestId('fiche-tabs').waitFor();
    await expect.poll(() => phone.fileTitle().textContent()).toBe('DUPONT Jeanne');
    expect(await phone.file().getByTestId('fiche-clock').count()).toBe(1);
    expect(await phone.fileTabs()).toEqual(TABS_ALL);
    await phone.shownPage().getByTestId('fiche-coordonnees').waitFor();
    // A left swipe goes to the next tab and a right swipe comes back: "Coordonnées", "Entourage",
    // then "Coordonnées" again.
    await phone.swipe('left');
    await phone.shownPage().getByTestId('fiche-entourage').waitFor();
    await phone.swipe('right');
    await phone.shownPage().getByTestId('fiche-coordonnees').waitFor();
    await phone.tapTab('Informations');
    await phone.shownPage().getByTestId('info-tab').waitFor();
    await phone.tapTab('Planning');
    await phone.shownPage().getByTestId('planning-beneficiaire').waitFor({ timeout: 20_000 });
    // A swipe over the calendar's days is the calendar's own.
    await phone.swipe('right', phone.shownPage().locator('.pc-grid'));
    // A tab change would take a moment to show, so the wait comes before checking that "Planning"
    // is still there.
    await phone.page.waitForTimeout(500);
    await phone.shownTab('Planning');
    await phone.tapTab('Interlocuteur Privilégié');
    await phone.shownTab('Interlocuteur Privilégié');
    // Back returns to the detail.
    await phone.file().getByTestId('fiche-back').click();
    await detail.getByTestId('detail-beneficiaire').waitFor();
    // A count of 0 means the file has left the DOM; a page merely hidden under the detail would
    // still be counted.
    await expect.poll(() => phone.page.getByTestId('fiche-tabs').count()).toBe(0);
  });

  it('reads her coordinates and hands numbers, mail and map to their applications', async () => {
    await phone.openFile(201);
    const tab = phone.shownPage().getByTestId('fiche-coordonnees');
    await tab.waitFor();
    expect(await tab.getByTestId('fiche-name').locator('.fiche-row-text').innerText()).toBe(
      'B1000\nMme DUPONT Jeanne\nNée Garnier le 12/04/1938',
    );
    expect(await tab.getByTestId('fiche-phone').locator('.fiche-row-text').allInnerTexts()).toEqual([
      '0472000000',
      '0661000000',
    ]);
    // nth(1) is the second number, 0661000000, which must therefore be the first link recorded
    // below.
    await tab.getByTestId('fiche-phone').nth(1).click();
    await tab.getByTestId('fiche-mail').click();
    await tab.getByTestId('fiche-confiance').click();
    await tab.getByTestId('fiche-address').click();
    // The links come back in tap order: phone, mail, trusted person, then the map at index 3.
    const links = await phone.links();
    expect(links.slice(0, 3)).toEqual([
      'tel:0661000000',
      'mailto:jeanne.dupont@mail.example',
      'tel:0670100000',
    ]);
    // The map link is parsed rather than compared as text: searchParams decodes the query, so the
    // accent and the apostrophe can be matched as they are read.
    expect(new URL(links[3]).searchParams.get('query')).toContain("53 bis rue de l'Église");
    expect(await tab.getByTestId('fiche-confiance').locator('.fiche-row-text').innerText()).toBe(
      'DUPONT Michel',
    );
    expect(await tab.getByTestId('fiche-responsable').locator('.fiche-row-text').innerText()).toBe(
      'Responsable : Famille',
    );
    expect(await tab.getByTestId('fiche-secteur').locator('.fiche-row-text').innerText()).toBe(
      'Secteur : Lyon Nord',
    );
  });

  it("lists her entourage; a contact's file and a surrounded beneficiary's file replace each other", async () => {
    await phone.route('/dev/detail/990300');
    const detail = phone.page.getByTestId('detail');
    await detail.getByTestId('detail-beneficiaire').click();
    await phone.file().getByTestId('fiche-tabs').waitFor();
    await phone.tapTab('Entourage');
    const tab = phone.shownPage().getByTestId('fiche-entourage');
    await tab.waitFor();
    const robert = tab.getByTestId('fiche-contact').filter({ hasText: 'DUPONT Robert (Conjoint)' });
    // Collects the icon names in DOM order, so a missing, extra or moved icon fails the
    // comparison.
    expect(
      await robert.locator('[data-icon]').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon'))),
    ).toEqual(['house', 'ring', 'thumb_up', 'phone', 'message']);
    // This contact has two numbers, so the call button opens a menu instead of dialling. The
    // second entry is picked to show that the choice is respected: the link must be
    // tel:0478200300, not the first number.
    await robert.getByTestId('fiche-contact-call').click();
    const menu = robert.getByTestId('fiche-number-menu');
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['0670200300', '0478200300']);
    await menu.getByRole('menuitem').nth(1).click();
    // No menu is used for the message: it goes straight to 0670200300, the first of the two
    // numbers.
    await robert.getByTestId('fiche-contact-sms').click();
    // The exact match also requires that the links opened by the previous test are no longer in
    // the list.
    expect(await phone.links()).toEqual(['tel:0478200300', 'sms:0670200300']);

    await tab.getByTestId('fiche-contact-name').filter({ hasText: 'Perrin Hélène' }).click();
    await expect.poll(() => phone.fileTitle().textContent()).toBe('Perrin Hélène');
    expect(await phone.fileTabs()).toEqual(['Coordonnées', 'Entourés']);
    expect(await phone.shownPage().getByTestId('fiche-address').innerText()).toContain('CEDEX 04');
    await phone.tapTab('Entourés');
    const entoures = phone.shownPage().getByTestId('fiche-entoure');
    // Polled because the tab can appear before its rows; the click below needs them loaded.
    await expect.poll(() => entoures.count()).toBe(3);
    await entoures.filter({ hasText: 'Martin' }).click();
    await expect.poll(() => phone.fileTitle().textContent()).toBe('Martin marcel');
    // The detail and one file: the files replaced each other.
    expect(await phone.page.getByTestId('full-screen-page').count()).toBe(2);
    // A single back is enough to reach the detail, although three files were shown one after
    // another.
    await phone.file().getByTestId('fiche-back').click();
    await detail.getByTestId('detail-beneficiaire').waitFor();
    await expect.poll(() => phone.page.getByTestId('fiche-tabs').count()).toBe(0);
  });
});

/** A session whose coordinator profile holds only the options and actions given (set before signing in). */
async function sessionWithRights(options: number[], actions: number[]): Promise<[Session, FilePhone]> {
  const s = await openSession();
  // An empty array becomes '0', which gives IN (0) and allows no option of another id; [10, 7]
  // gives IN (10,7).
  const list = (n: number[]) => (n.length ? n.join(',') : '0');
  // The CASE writes 0 as well as 1, so rights the profile held before are removed unless they are
  // listed. Adding the listed ones alone would leave the defaults in place.
  await control(s.standin, 'sql', {
    sql: `UPDATE DroitOption SET allow = CASE WHEN idOptionMobile IN (${list(options)}) THEN 1 ELSE 0 END WHERE idProfilMobile = 1`,
  });
  await control(s.standin, 'sql', {
    sql: `UPDATE DroitAction SET allow = CASE WHEN idActionMobile IN (${list(actions)}) THEN 1 ELSE 0 END WHERE idProfilMobile = 1`,
  });
  const phone = new FilePhone(s);
  await phone.signIn();
  // The session is handed over open: the caller has to close it, which the tests do in a finally
  // block so that a failed check doesn't leave it running.
  return [s, phone];
}

describe('the file by rights', () => {
  it('without any right: "Coordonnées" alone, no clock button, no numbers; kind 4 on it too', async () => {
    const [s, phone] = await sessionWithRights([], []);
    try {
      // kind=4 asks for a tab these rights don't give, so the file falls back to its one tab. With
      // options 10 and 7, the next test sees the same address open "Transmissions Ciblées".
      await phone.openFileAt(201, '&kind=4');
      expect(await phone.fileTabs()).toEqual(['Coordonnées']);
      const tab = phone.shownPage().getByTestId('fiche-coordonnees');
      await tab.waitFor();
      // The numbers are withheld but the mail address is still shown, so the missing rows don't
      // come from a tab that failed to load.
      expect(await tab.getByTestId('fiche-phone').count()).toBe(0);
      expect(await tab.getByTestId('fiche-mail').locator('.fiche-row-text').innerText()).toBe(
        'jeanne.dupont@mail.example',
      );
      expect(await phone.file().getByTestId('fiche-clock').count()).toBe(0);
      // Beneficiary 203 covers the empty case: the row stays and shows a dash in place of the
      // responsible person.
      await phone.openFile(203);
      await phone.shownPage().getByTestId('fiche-responsable').waitFor();
      expect(
        await phone.shownPage().getByTestId('fiche-responsable').locator('.fiche-row-text').innerText(),
      ).toBe('Responsable : -');
      // A beneficiary the local mirror lacks.
      await phone.openFile(999);
      await expect.poll(() => phone.fileTitle().textContent()).toBe('Attention !');
      expect(await phone.shownPage().getByTestId('fiche-no-row').locator('.fiche-row-text').innerText()).toBe(
        'Erreur lors de la récupération des données. Veuillez recharger les données locales avec un réseau stable.',
      );
    } finally {
      await s.close();
    }
  }, 120_000);

  it('options 10 and 7: three tabs, kind 4 on the last, kind 7 on the first; action 25 alone opens one panel', async () => {
    const [s, phone] = await sessionWithRights([10, 7], [25]);
    try {
      await phone.openFileAt(201, '&kind=4');
      expect(await phone.fileTabs()).toEqual(['Coordonnées', 'Entourage', 'Transmissions Ciblées']);
      await phone.shownTab('Transmissions Ciblées');
      // The same file is opened again with another kind, which must select the first tab although
      // three are available.
      await phone.openFileAt(201, '&kind=7');
      await phone.shownPage().getByTestId('fiche-coordonnees').waitFor();
      await phone.tapTab('Entourage');
      const tab = phone.shownPage().getByTestId('fiche-entourage');
      await tab.waitFor();
      // With action 25 alone, the professional panel starts open while the personal one starts
      // closed and its header is disabled, so a tap can't open it.
      expect(await tab.getByTestId('fiche-panel-professionnel').getAttribute('data-open')).toBe('true');
      const personnel = tab.getByTestId('fiche-panel-personnel');
      expect(await personnel.getAttribute('data-open')).toBe('false');
      expect(await personnel.locator('.fiche-panel-header').isDisabled()).toBe(true);
      // The allowed panel still folds: one tap on its header turns data-open from true to false.
      await tab.getByTestId('fiche-panel-professionnel').locator('.fiche-panel-header').click();
      expect(await tab.getByTestId('fiche-panel-professionnel').getAttribute('data-open')).toBe('false');
    } finally {
      await s.close();
    }
  }, 120_000);
});

describe('the clock button of the file', () => {
  let s: Session;
  let phone: FilePhone;
  let clocking: ClockingPhone;
  beforeAll(async () => {
    s = await openSession();
    phone = new FilePhone(s);
    clocking = new ClockingPhone(s);
    // The worker, without right 34: the popup proposes a start a minute ago and an end now.
    await phone.signIn('aide');
  }, 120_000);
  afterAll(async () => {
    await s?.close();
  });

  // Fills in the manual clocking popup from the file's button and waits until the popup has gone.
  // The file must already be open. With withEnd the "Fin" toggle is switched on, so that a start
  // and an end are recorded together; without it only the start is. A reason is chosen before
  // validating in both cases.
  async function clock(withEnd: boolean) {
    await phone.file().getByTestId('fiche-clock').click();
    const popup = phone.page.getByTestId('manuel-badge');
    await popup.getByText('le debut').waitFor();
    if (withEnd) await popup.locator('button.toggle', { hasText: 'Fin' }).click();
    await popup.getByTestId('motif-non-badge').selectOption({ label: 'Oubli du téléphone' });
    await popup.getByTestId('manuel-badge-valider').click();
    await popup.waitFor({ state: 'detached', timeout: 10_000 });
  }

  it('start and end: two creates in order, the home page and the end message', async () => {
    await phone.openFile(201);
    await clock(true);
    const message = phone.page.locator('ion-toast.movendral-snackbar', {
      hasText: 'Intervention terminée pour le bénéficiaire : DUPONT Jeanne. ',
    });
    await message.waitFor({ timeout: 15_000 });
    // Both creates must have arrived before the list is read, or the comparison below could see
    // the start alone.
    await expect.poll(async () => (await clocking.received()).length, { timeout: 15_000 }).toBe(2);
    const received = await clocking.received();
    // The code is null because no badge was presented; 1 marks the start and 0 the end.
    expect(received.map((r) => [r.code, r.interventionEncours])).toEqual([
      [null, 1],
      [null, 0],
    ]);
    // Plain string comparison works because the date is written from year down to minute, so
    // alphabetical order is also time order.
    expect(received[0].dateHeure < received[1].dateHeure).toBe(true);
    expect(await phone.page.getByTestId('pointage-body').count()).toBe(0);
  }, 60_000);

  it('offline, start and end wait in the buffer and reach the server once when the network is back', async () => {
    // The cut comes before the file is opened, so the file and the popup both have to work without
    // the server.
    await clocking.cutServer();
    await phone.openFile(201);
    await clock(true);
    await phone.page
      .locator('ion-toast.movendral-snackbar', { hasText: 'Intervention terminée pour le bénéficiaire' })
      .waitFor({ timeout: 15_000 });
    // Still the two records of the previous test: the end message is shown although nothing new
    // has reached the server.
    expect(await clocking.received()).toHaveLength(2);
    await clocking.restoreServer();
    await expect.poll(async () => (await clocking.received()).length, { timeout: 30_000 }).toBe(4);
    // Gives a second replay time to show up; the total is then read again and must still be 4.
    await phone.page.waitForTimeout(2000);
    const received = await clocking.received();
    // slice(2) skips the previous test's pair and leaves the two replayed records, start before
    // end.
    expect(received.slice(2).map((r) => r.interventionEncours)).toEqual([1, 0]);
    expect(received).toHaveLength(4);
  }, 90_000);

  it('start only: one create without code, the running page; another beneficiary then gets the alert', async () => {
    await phone.openFile(201);
    await clock(false);
    await phone.page.getByTestId('pointage-body').waitFor({ timeout: 20_000 });
    // Two records from the online test, two from the offline one and this start make 5, so the new
    // record is at index 4.
    await expect.poll(async () => (await clocking.received()).length, { timeout: 15_000 }).toBe(5);
    const start = (await clocking.received())[4];
    expect(start).toMatchObject({ code: null, interventionEncours: 1 });
    const local = await clocking.local();
    expect(local.running).toMatchObject({
      interventionEnCours: 1,
      idBeneficiairePointage: 201,
      codeBadgeEnCours: null,
    });
    // The local date only has to be the beginning of the date sent, so the sent value may carry
    // further digits.
    expect(start.dateHeure.startsWith(String(local.running.dateHeureBadge))).toBe(true);
    // The page shows the start recorded (proposed a minute before the tap) and counts from it.
    const [, y, mo, d, h, mi] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(start.dateHeure)!;
    // Rearranges the parts of the sent date: 2024-03-05 14:07 would be shown as 05/03/2024 -
    // 14h07.
    expect(await phone.page.locator('.pointage-moment').innerText()).toBe(`${d}/${mo}/${y} - ${h}h${mi}`);
    // Turns the timer into seconds: 00:01:05 gives 65. As the start was proposed a minute before
    // the tap, the count can't be below 60.
    const [hh, mm, ss] = (await phone.page.getByTestId('intervention-timer').innerText())
      .split(':')
      .map(Number);
    expect(hh * 3600 + mm * 60 + ss).toBeGreaterThanOrEqual(60);

    // The running page's blue name opens her file.
    await phone.page.getByTestId('pointage-nom').click();
    await expect.poll(() => phone.fileTitle().textContent()).toBe('DUPONT Jeanne');
    await phone.file().getByTestId('fiche-back').click();
    await phone.page.getByTestId('pointage-body').waitFor();

    // The intervention for 201 must still be running here, since it is what makes the button of
    // file 202 raise the alert.
    await phone.openFile(202);
    await phone.file().getByTestId('fiche-clock').click();
    const alert = phone.page.locator('.movendral-dialog, ion-alert', {
      hasText: 'Une intervention est déjà en cours pour un autre bénéficiaire.',
    });
    await alert.waitFor({ timeout: 10_000 });
    expect(await alert.textContent()).toContain('Attention, intervention déjà en cours !');
    // The alert replaces the popup: no second start can be entered for the other beneficiary.
    expect(await phone.page.getByTestId('manuel-badge').count()).toBe(0);
  }, 90_000);
});
