/*
 * Follows the detail page of a planned visit from its display to its actions: editing, cancelling,
 * clocking by hand online and offline, and opening absences or past visits. Each block opens its
 * own session and drives the app through a Phone, then compares the screen with the server's
 * database, the requests the server logged and the app's local state. Within a block the tests
 * share that session, and several of them build on the clockings or changes left by the one
 * before, so their order matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { control, openSession, type Session } from './harness';
import { openSignedIn, signedInForBlock } from './pages/app';
import { goOffline, goOnline } from './pages/network';
import { outsideWidth } from './steps';
import { two, ymd, Phone } from './pages/detail';

const dmy = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Read once, so that all the dates derived from it agree even if midnight passes during the run.
 */
const NOW = new Date();
// The Wednesday of this week: DUPONT Jeanne (201) is away from Friday afternoon to Tuesday morning.
const TODAY = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - ((NOW.getDay() + 6) % 7) + 2);
/**
 * Fixed ids let the tests open these visits by route and find them again in the tables.
 */
const VISIT = 990200;
const OTHER = 990201;

/** Wednesday's visits of demo: 08:00-09:00 at DUPONT Jeanne's with two services, 18:00-19:00 at another's. */
async function planVisits(s: Session) {
  const sql = (q: string, bind: unknown[] = []) =>
    control<Record<string, unknown>[]>(s.standin, 'sql', { sql: q, bind });
  // The visits are attached to an active planning cycle. If there is none, cycle is undefined and
  // the first insert throws.
  const [cycle] = await sql(
    'SELECT p.idCyclePlanning AS id FROM Planning p JOIN CyclePlanning c USING (idCyclePlanning) WHERE c.actif = 1 LIMIT 1',
  );
  const day = ymd(TODAY);
  for (const [id, benef, from, to, obs] of [
    [VISIT, 201, '08:00', '09:00', 'Sonner deux fois'],
    [OTHER, 202, '18:00', '19:00', null],
  ] as const)
    await sql(
      `INSERT INTO Planning (idPlanning, idSalarie, idBeneficiaire, idActivite, idCyclePlanning, idAdresse, debut, fin,
         duree, observation, jourFerieTravaille, actif) VALUES (?, 101, ?, 1, ?, NULL, ?, ?, 60, ?, 1, 1)`,
      [id, benef, cycle.id, `${day} ${from}:00`, `${day} ${to}:00`, obs],
    );
  // Services 1 and 2 are the two lines that the first test expects in the task list, Aspirateur
  // and Vaisselle.
  for (const t of [1, 2])
    await sql(
      'INSERT INTO PlanningPrestation (idPlanning, idPrestation, duree, realise) VALUES (?, ?, 15, 0)',
      [VISIT, t],
    );
}

describe('the intervention detail of the coordinator', () => {
  let s: Session;
  let phone: Phone;
  beforeAll(async () => {
    // planVisits is handed over as the before step, so that the visits can be in the server's
    // tables when the app first reads them.
    ({ s, phone } = await openSignedIn(Phone, 'demo', { jobStepMs: 50, before: planVisits }));
  }, 120_000);
  // Restores the server, then closes pages left open, the last one first. The limit of three keeps
  // a page that refuses to close from holding the cleanup in an endless loop.
  afterEach(async () => {
    await phone?.serveAgain();
    // A test that failed leaves no page over the main page view.
    for (let i = 0; i < 3 && (await phone.page.getByTestId('full-screen-back').count()); i++)
      await phone.page.getByTestId('full-screen-back').last().click();
  });
  afterAll(async () => s?.close());

  it('an 08:00-09:00 entry from "Planning": times, beneficiary, activity, address, phones, observation, tasks', async () => {
    await phone.openPlanning();
    await phone.openEntry(TODAY, /^08:00 à 09:00/, 'DUPONT');
    expect(await phone.text('detail-title')).toBe(`Intervention du ${dmy(TODAY)}\nMoreau Claire`);
    expect(await phone.text('detail-prevue')).toBe('Intervention prévue de 08h00 à 09h00');
    expect(await phone.text('detail-beneficiaire')).toMatch(/^Mme DUPONT Jeanne/);
    // The label is read from the server's table, so the test does not depend on the wording of the
    // seed data.
    const [activite] = await phone.sql('SELECT libelle FROM Activite WHERE idActivite = 1');
    expect(await phone.text('detail-activite')).toBe(`Activité : ${activite.libelle}`);
    // A person can have several dated addresses. Those starting in the future are left out, and
    // the newest of the others comes first, which is the row the destructuring takes.
    const [street] = await phone.sql(
      `SELECT a.nomVoie, c.codePostal, c.nom FROM AdresseTiers t JOIN Adresse a USING (idAdresse)
         LEFT JOIN Commune c ON c.idCommune = a.idCommune WHERE t.idTiers = 201 AND t.dateEffet <= date('now', 'localtime') ORDER BY t.dateEffet DESC`,
    );
    const adresse = (await phone.text('detail-adresse')) ?? '';
    expect(adresse).toContain(String(street.nomVoie));
    expect(adresse.split('\n').at(-1)).toBe(`${street.codePostal} ${street.nom}`);
    const numbers = (
      await phone.sql(
        `SELECT t.numero FROM TelephoneTiers tt JOIN Telephone t USING (idTelephone) WHERE tt.idTiers = 201 ORDER BY tt.rank`,
      )
    ).map((r) => String(r.numero));
    // Numbers starting with 06 or 07 count as mobile and the others as landlines. Both filters
    // below keep the order by rank, so the comparisons check the order within each group as well
    // as the split.
    const mobile = (n: string) => /^0[67]/.test(n);
    const fixes = await phone.detail().getByTestId('detail-fixe').locator('.detail-text').allTextContents();
    const mobiles = await phone
      .detail()
      .getByTestId('detail-mobile')
      .locator('.detail-text')
      .allTextContents();
    expect(fixes).toEqual(numbers.filter((n) => !mobile(n)));
    expect(mobiles).toEqual(numbers.filter(mobile));
    // Without this, a beneficiary with no number at all would pass the two comparisons with empty
    // lists.
    expect(fixes.length + mobiles.length).toBeGreaterThan(0);
    expect(await phone.text('detail-observation')).toBe('Observation : Sonner deux fois');
    const taches = phone.detail().getByTestId('detail-taches');
    await taches.getByTestId('tache-grid-title').waitFor();
    // The lines are read after a click on the header of the grid. allTextContents does not wait
    // for elements, so the title is awaited first.
    await taches.locator('.tache-grid-header').click();
    expect(await taches.getByTestId('tache-line').allTextContents()).toEqual([
      expect.stringContaining('Aspirateur'),
      expect.stringContaining('Vaisselle'),
    ]);
    // From the employee's own planning only the modification is offered.
    expect(
      await phone
        .detail()
        .locator('[data-testid^="detail-action-"]')
        .evaluateAll((b) => b.map((e) => e.getAttribute('data-testid'))),
    ).toEqual(['detail-action-modification']);
    // The address is tapped first and a phone number second, so the map link is searched for in
    // the list while the tel: link must be the last one.
    await phone.detail().getByTestId('detail-adresse').click();
    await phone
      .detail()
      .locator('[data-testid="detail-fixe"], [data-testid="detail-mobile"]')
      .first()
      .click();
    const links = await phone.links();
    const map = links.find((l) => l.includes('/maps/search/'));
    // The fallback address keeps URL from throwing when no map link was opened; the query is then
    // null and the comparison reports it.
    expect(new URL(map ?? 'http://x/').searchParams.get('query')).toBe(adresse);
    expect(links.at(-1)).toMatch(/^tel:/);
    await phone.back();
  }, 60_000);

  it('the clocking button, start only: the clocking page, one start without code, running for DUPONT Jeanne', async () => {
    await phone.openEntry(TODAY, /^08:00 à 09:00/, 'DUPONT');
    // With false a start alone is clocked; the offline tests pass true to get a start and an end.
    await phone.clockByHand(false);
    await phone.page.getByTestId('pointage-body').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await phone.received()).length, { timeout: 10_000 }).toBe(1);
    const [start] = await phone.received();
    // A clocking by hand carries no badge code, and interventionEncours is 1 for a start and 0 for
    // an end.
    expect(start).toMatchObject({ code: null, interventionEncours: 1, idBeneficiaire: 201 });
    expect(await phone.page.getByTestId('detail').count()).toBe(0);
    const local = await phone.local();
    expect(local.running).toMatchObject({
      interventionEnCours: 1,
      idBeneficiairePointage: 201,
      codeBadgeEnCours: null,
    });
  }, 60_000);

  // Relies on the start clocked in the previous test, which is still running for beneficiary 201,
  // while this entry belongs to 202.
  it('another beneficiary running: the alert, nothing written', async () => {
    await phone.openPlanning();
    await phone.openEntry(TODAY, /^18:00 à 19:00/, 'Martin');
    await phone.detail().getByTestId('detail-pointage').click();
    expect(await phone.alertText()).toBe('Une intervention est déjà en cours pour un autre bénéficiaire.');
    expect(await phone.page.locator('ion-alert .alert-title').textContent()).toBe(
      'Attention, intervention déjà en cours ! ',
    );
    await phone.closeAlert();
    expect(await phone.page.getByTestId('manuel-badge').count()).toBe(0);
    // The one clocking is the start of the previous test; a second would mean that the alert did
    // not stop the action.
    expect(await phone.received()).toHaveLength(1);
    await phone.back();
  }, 60_000);
});

describe('the detail actions with the staff planning settings', () => {
  let s: Session;
  let phone: Phone;
  // The session is opened later than this line runs, so the callback puts it into s and phone,
  // which the tests read when they start.
  signedInForBlock(Phone, 'demo', (o) => ({ s, phone } = o), { jobStepMs: 50, before: planVisits });

  // Gives the test ids in page order, so the comparisons with a list check the order of the
  // buttons as well.
  const buttons = () =>
    phone
      .detail()
      .locator('[data-testid^="detail-action-"]')
      .evaluateAll((b) => b.map((e) => e.getAttribute('data-testid')));

  it('"Modifier": the form, then "mobile/planning/update-cycle" with its map; the detail closes and the day reloads', async () => {
    await phone.route(`/dev/detail/${OTHER}?modify`);
    await phone.detail().getByTestId('detail-body').waitFor();
    await phone.detail().getByTestId('detail-action-modification').click();
    const sheet = phone.page.getByTestId('add-intervention');
    await sheet.waitFor();
    // As a person does: the form is validated once its activity, read from the server, is shown.
    await sheet.getByTestId('intervention-activite').getByText('Aide à la personne').waitFor();
    await sheet.getByTestId('intervention-observation').fill('Nouveau code : 5678');
    await sheet.getByTestId('intervention-valider').click();
    await phone.detail().waitFor({ state: 'detached', timeout: 15_000 });
    const [sent] = await phone.logged('mobile/planning/update-cycle');
    expect(sent.params).toMatchObject({ idPlanning: OTHER, idSalarie: 101, idSecteur: 1 });
    // modifAllCycle false means that the change is asked for this visit and not for its whole
    // cycle.
    expect(sent.params.data).toMatchObject({ observation: 'Nouveau code : 5678', modifAllCycle: false });
    expect(await phone.page.getByTestId('dev-detail-reloads').textContent()).toBe('Rechargements : 1');
    // The request alone does not prove a change, so the stored row is read back too.
    expect(
      (await phone.sql('SELECT observation FROM Planning WHERE idPlanning = ?', [OTHER]))[0].observation,
    ).toBe('Nouveau code : 5678');
  }, 60_000);

  it('three buttons; "OUI" without reason asks for one; with one the cancellation is sent and the detail closes', async () => {
    await phone.route(`/dev/detail/${VISIT}`);
    await phone.detail().getByTestId('detail-body').waitFor();
    expect(await buttons()).toEqual([
      'detail-action-modificationCycle',
      'detail-action-modification',
      'detail-action-suppression',
    ]);
    await phone.detail().getByTestId('detail-action-suppression').click();
    const dialog = phone.page.getByTestId('detail-cancel-dialog');
    await dialog.getByText('Êtes-vous sûr de vouloir annuler cette intervention ?').waitFor();
    await phone.page.getByRole('button', { name: 'OUI' }).click();
    expect(await dialog.getByTestId('motif-desactivation-error').textContent()).toBe(
      'Le motif est obligatoire.',
    );
    // The first "OUI" must stop at the missing reason: no request has left, and the dialog stays
    // open to take one.
    expect(await phone.logged('mobile/planning/delete')).toEqual([]);
    await dialog.getByTestId('motif-desactivation').click();
    await phone.page.getByRole('option').first().click();
    await phone.page.getByRole('button', { name: 'OUI' }).click();
    await phone.detail().waitFor({ state: 'detached' });
    const [sent] = await phone.logged('mobile/planning/delete');
    // toMatchObject ignores extra keys, so the full set of names is compared separately. Sorting
    // both sides makes the order of the keys irrelevant.
    expect(Object.keys(sent.params).sort()).toEqual(
      [
        'codeOrganisme',
        'denominationBeneficiaire',
        'denominationSalarie',
        'heureDebut',
        'idMotifDesactivation',
        'idPlanning',
        'idSalarie',
        'idSecteur',
        'isCycle',
        'jour',
      ].sort(),
    );
    expect(sent.params).toMatchObject({
      idPlanning: VISIT,
      idSalarie: 101,
      denominationBeneficiaire: 'DUPONT Jeanne',
      denominationSalarie: 'Moreau Claire',
      heureDebut: '08:00',
      isCycle: false,
    });
    // The reason is whichever option comes first in the list, so the type is checked and not a
    // value.
    expect(typeof sent.params.idMotifDesactivation).toBe('number');
    // A cancelled visit keeps its row, with actif set to 0.
    expect((await phone.sql('SELECT actif FROM Planning WHERE idPlanning = ?', [VISIT]))[0].actif).toBe(0);
  }, 60_000);

  it('a refused cancellation: the red snack bar with its message, the detail closes', async () => {
    // The fault is used up by one request. It has to be set before the confirmation, or the
    // deletion would go through.
    await control(s.standin, 'fault', {
      operation: 'mobile/planning/delete',
      refuse: 'Intervention déjà facturée.',
      times: 1,
    });
    // OTHER is used here because the previous test has already cancelled VISIT.
    await phone.route(`/dev/detail/${OTHER}`);
    await phone.detail().getByTestId('detail-body').waitFor();
    await phone.detail().getByTestId('detail-action-suppression').click();
    await phone.page.getByTestId('detail-cancel-dialog').getByTestId('motif-desactivation').click();
    await phone.page.getByRole('option').first().click();
    await phone.page.getByRole('button', { name: 'OUI' }).click();
    await phone.page.locator('ion-toast', { hasText: 'Intervention déjà facturée.' }).waitFor();
    await phone.detail().waitFor({ state: 'detached' });
    // The detail closes after a refusal just as after a success, so the untouched row is what
    // tells the two apart.
    expect((await phone.sql('SELECT actif FROM Planning WHERE idPlanning = ?', [OTHER]))[0].actif).toBe(1);
  }, 60_000);

  it('offline: no action buttons', async () => {
    await goOffline(s);
    try {
      // The added query makes this route different from the one the previous test opened for the
      // same visit.
      await phone.route(`/dev/detail/${OTHER}?n=2`);
      await phone.detail().getByTestId('detail-body').waitFor();
      expect(await buttons()).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so the session is not left offline.
      await goOnline(s);
    }
  }, 60_000);
});

describe('start and end by hand, offline', () => {
  let s: Session;
  let phone: Phone;
  signedInForBlock(Phone, 'demo', (o) => ({ s, phone } = o), { jobStepMs: 50, before: planVisits });

  it('two creates kept in the buffer, home and the end message; sent once, in order, on return', async () => {
    await phone.openPlanning();
    await phone.openEntry(TODAY, /^08:00 à 09:00/, 'DUPONT');
    // The server is cut after the entry is open and before the clocking, so that the page can load
    // but neither create gets through.
    await phone.cutServer();
    await phone.clockByHand(true);
    await phone.page
      .locator('ion-toast', { hasText: 'Intervention terminée pour le bénéficiaire : DUPONT Jeanne. ' })
      .waitFor({ timeout: 15_000 });
    expect(await phone.page.getByTestId('detail').count()).toBe(0);
    expect(await phone.page.getByTestId('bar-accueil').getAttribute('aria-selected')).toBe('true');
    const local = await phone.local();
    expect(local.running).toMatchObject({ interventionEnCours: 0, idBeneficiairePointage: null });
    // Both creates wait in the local buffer as active rows, while the running state is already
    // back to 0: the app does not wait for the server to end the intervention.
    expect(local.tampon.filter((t) => t.action === 'create' && t.actif)).toHaveLength(2);
    expect(await phone.received()).toEqual([]);
    await phone.serveAgain();
    // The server must answer again before the connection comes back, as it is this return that
    // sets off the sending.
    await phone.goOfflineAndBack();
    await expect.poll(async () => (await phone.received()).length, { timeout: 20_000 }).toBe(2);
    // The poll stops as soon as two clockings are there. This pause leaves time for an unwanted
    // third to arrive and be seen by the comparison below.
    await phone.page.waitForTimeout(1500);
    const received = await phone.received();
    expect(received.map((r) => [r.code, r.interventionEncours, r.idBeneficiaire])).toEqual([
      [null, 1, 201],
      [null, 0, 201],
    ]);
    // The start must be strictly earlier than the end; two equal times would fail.
    expect(received[0].dateHeure < received[1].dateHeure).toBe(true);
  }, 90_000);

  it('a start and an end by hand that the server stored but whose answers were lost: once each on return', async () => {
    // The clockings of the previous test are still on the server, so this one counts from here and
    // later looks at the part after this position.
    const before = (await phone.received()).length;
    await phone.openPlanning();
    await phone.openEntry(TODAY, /^08:00 à 09:00/, 'DUPONT');
    // Two dropped answers, one for the start and one for the end: the server stores both rows
    // while the app is left not knowing it.
    await control(s.standin, 'fault', { operation: 'mobile/pointage/create', dropAnswer: true, times: 2 });
    await phone.clockByHand(true);
    await expect.poll(async () => (await phone.received()).length, { timeout: 20_000 }).toBe(before + 2);
    // On return the app must find out that its two rows are already stored and clear them without
    // a second copy. The 100 seconds allowed below leave room for the minute that its marks need
    // to age.
    await phone.goOfflineAndBack();
    // The rows are read back once their marks are a minute old.
    await expect
      .poll(async () => (await phone.local()).tampon.filter((t) => t.action === 'create' && t.actif), {
        timeout: 100_000,
      })
      .toEqual([]);
    // An empty buffer does not rule out a duplicate still on its way, so the server is given a
    // moment before its rows are compared.
    await phone.page.waitForTimeout(1500);
    const received = (await phone.received()).slice(before);
    expect(received.map((r) => [r.code, r.interventionEncours, r.idBeneficiaire])).toEqual([
      [null, 1, 201],
      [null, 0, 201],
    ]);
  }, 180_000);
});

describe("the worker's entries", () => {
  let s: Session;
  let phone: Phone;
  signedInForBlock(Phone, 'aide', (o) => ({ s, phone } = o), { jobStepMs: 50 });

  it('a three-day absence and a training titled by its heading alone', async () => {
    // Same reckoning as for TODAY, without the two days added. The other dates start from this
    // Monday, and Date carries them over the end of a month: the 28th plus 7 is the 5th after a
    // month of 30 days.
    const monday = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - ((NOW.getDay() + 6) % 7));
    const next = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
    const wednesday = new Date(next.getFullYear(), next.getMonth(), next.getDate() + 2);
    const friday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 4);
    // Monday at 00:00 to Wednesday at 12:00 touches three calendar days, although it lasts two and
    // a half.
    const horaire = `Du : ${dmy(next)} à 00:00 au ${dmy(wednesday)} à 12:00`;
    await phone.openPlanning();
    await phone.openEntry(friday, 'Formation');
    expect(await phone.text('detail-title')).toBe('Formation gestes et postures');
    await phone.back();
    await phone.openEntry(next, 'Congés');
    expect(await phone.text('detail-horaire')).toBe(horaire);
    expect(await phone.text('detail-title')).toBe(`Congés payés du ${dmy(next)} au ${dmy(wednesday)}`);
    await phone.back();
  }, 90_000);

  it('a visit whose address is missing: reported at each opening, the home address shown', async () => {
    // This visit points to address 999999, the id that the app is expected to report as missing.
    const [visit] = await phone.sql('SELECT idPlanning FROM Planning WHERE idAdresse = 999999');
    // A function and not a value, so that each poll asks the server's log again. Reports about
    // other errors are filtered out by the message.
    const reports = async () =>
      (await phone.logged('mobile/divers/report-json-error')).filter((r) =>
        JSON.stringify(r.params).includes("Attention l'adresse 999999 n'existe pas"),
      ).length;
    await phone.route(`/dev/detail/${visit.idPlanning}`);
    // Five digits and a space, as in a postal code before its town, show that an address is
    // displayed in spite of the missing one.
    await phone
      .detail()
      .getByTestId('detail-adresse')
      .getByText(/\d{5} /)
      .waitFor();
    await expect.poll(reports).toBe(1);
    await phone.back();
    // A new opening reports it again, once.
    await phone.route(`/dev/detail/${visit.idPlanning}?n=2`);
    await phone
      .detail()
      .getByTestId('detail-adresse')
      .getByText(/\d{5} /)
      .waitFor();
    // The log keeps the first report, so the second opening must bring the total to exactly 2.
    await expect.poll(reports).toBe(2);
    await phone.back();
  }, 60_000);

  it('a past visit: its clocked times as seeded, the same offline from the local clockings', async () => {
    // Takes the latest visit of employee 102 that has both a start and an end clocking, since the
    // line about the visit done needs both times.
    const [visit] = await phone.sql(
      `SELECT p.idPlanning,
              (SELECT dateHeure FROM Pointage WHERE idPlanning = p.idPlanning AND debut = 1) AS debut,
              (SELECT dateHeure FROM Pointage WHERE idPlanning = p.idPlanning AND debut = 0) AS fin
         FROM Planning p WHERE p.idSalarie = 102
          AND EXISTS (SELECT 1 FROM Pointage WHERE idPlanning = p.idPlanning AND debut = 1)
          AND EXISTS (SELECT 1 FROM Pointage WHERE idPlanning = p.idPlanning AND debut = 0)
        ORDER BY p.debut DESC LIMIT 1`,
    );
    // Characters 11 to 15 of a stored date and time are its hours and minutes: "2000-01-01
    // 08:03:00" gives "08:03", shown as "08h03".
    const hm = (t: unknown) => String(t).slice(11, 16).replace(':', 'h');
    const line = `Intervention réalisée de ${hm(visit.debut)} à ${hm(visit.fin)}`;
    await phone.route(`/dev/detail/${visit.idPlanning}`);
    await phone.detail().getByTestId('detail-realisee').waitFor();
    expect(await phone.text('detail-realisee')).toBe(line);
    await phone.back();
    await goOffline(s);
    try {
      await phone.route(`/dev/detail/${visit.idPlanning}?n=2`);
      await phone.detail().getByTestId('detail-realisee').waitFor();
      // The same text must come out with no connection, so the times have to be found on the phone
      // itself.
      expect(await phone.text('detail-realisee')).toBe(line);
      expect(await phone.detail().locator('[data-testid^="detail-action-"]').count()).toBe(0);
      await phone.back();
    } finally {
      await goOnline(s);
    }
  }, 60_000);
});

describe('the detail on a deeper route, for an employee with a very long name', () => {
  let s: Session;
  let phone: Phone;
  // 300 letters without a space: the text can stay within the screen only if the line breaks
  // inside the word.
  const long = 'Moreau'.repeat(50);
  beforeAll(async () => {
    s = await openSession({ jobStepMs: 50 });
    phone = new Phone(s);
    // The visits and the long names go into the server's tables before the sign-in, so that the
    // app reads them from its first load.
    await planVisits(s);
    await control(s.standin, 'sql', { sql: 'UPDATE Salarie SET nom = ? WHERE idTiers = 101', bind: [long] });
    await control(s.standin, 'sql', {
      sql: 'UPDATE Beneficiaire SET nom = ? WHERE idTiers = 201',
      bind: [long],
    });
    await phone.signIn('demo');
  }, 120_000);
  afterAll(async () => s?.close());

  it('the names wrap within the screen and the illustration shows', async () => {
    await phone.route(`/dev/detail/${VISIT}`);
    await phone.detail().getByTestId('detail-body').waitFor();
    // The first 60 letters, ten repeats of the name, are enough to show that the long name is
    // displayed, whatever becomes of its end.
    expect(await phone.text('detail-title')).toContain(long.slice(0, 60));
    expect(await outsideWidth(phone.page, 'detail')).toEqual([]);
    // An image that failed to load is also complete, but with a natural width of 0. A width above
    // 0 therefore shows that the illustration was really loaded.
    const image = phone.detail().locator('img.detail-illustration');
    await expect
      .poll(() =>
        image.evaluate((i) => ((i as HTMLImageElement).complete ? (i as HTMLImageElement).naturalWidth : 0)),
      )
      .toBeGreaterThan(0);
  }, 60_000);
});
