/*
 * Checks that one press of the system back action closes the topmost thing and nothing else. Each
 * entry of the case tables opens a place and returns its layers, top first; the tests then press
 * once per layer and look at what remains. Both blocks run once for each kind of press, with one
 * signed-in phone shared by the tests of a block, so every case has to leave the app where the
 * next can start. The visits the places need are prepared through the `before` option.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { control, type Session } from './harness';
import { signedInForBlock } from './pages/app';
import { BackPhone, ClockingBackPhone, type Press } from './pages/back';
import { openPlanning, openPlanningEntry, ymd } from './pages/planning';
import { BADGE_1, planVisitNow } from './pages/clocking';

/**
 * Each place: how a person opens it, what it shows (the overlay, then what lies under it, top first), each of
 * which one press closes, down to the main page view.
 */
interface Case {
  name: string;
  /**
   * The returned layers must already be showing and be listed in closing order, because the test
   * presses back as soon as this resolves. A layer left out would still be open at the final check
   * for full-screen pages.
   */
  open(phone: BackPhone): Promise<Locator[]>;
}

const staffPlanning = async (phone: BackPhone) => {
  await phone.openCardScreen('Planning équipe');
  const slide = phone.page.getByTestId('page-enCours').getByTestId('pe-slide').first();
  await slide.getByTestId('pe-cell').first().waitFor();
  // The cells can be there while the app is still busy, so the helper returns only once the phone
  // is idle and a press meets the planning itself.
  await phone.idle();
  return slide;
};

/** Jeanne Dupont's file, opened from the contact search (the search lies under it), on the tab of that label. */
const dupontFile = async (phone: BackPhone, tab: string) => {
  await phone.openCardScreen('Répertoire');
  await phone.page.getByTestId('repertoire-page').getByTestId('repertoire-search').click();
  const search = phone.page.getByTestId('tiers-search');
  await search.locator('input').fill('dupont');
  await search.getByTestId('tiers-search-line').filter({ hasText: 'DUPONT Jeanne' }).click();
  const file = phone.page.getByTestId('fiche-beneficiaire');
  await file.getByTestId('fiche-tabs').waitFor();
  await phone.tapTab(tab);
  // `shown` is a locator, looked up again at each use, so it follows whichever tab is displayed at
  // that moment.
  return { file, search, shown: file.locator('[data-testid="fiche-page"][data-shown="true"]') };
};

/** The care information of that group and entry, in Jeanne Dupont's file. */
const information = async (phone: BackPhone, group: string, entry: string) => {
  const opened = await dupontFile(phone, 'Informations');
  const { shown } = opened;
  // The groups are tapped only once the loading sign has gone; the long limit leaves time for the
  // care information to arrive.
  await shown.getByTestId('info-loading').waitFor({ state: 'detached', timeout: 45_000 });
  await shown.getByTestId('info-group').filter({ hasText: group }).click();
  const menu = phone.page.getByTestId('info-menu');
  await menu.waitFor();
  // The anchors ask for the whole label, so an entry whose text merely contains the wanted words
  // is not picked. The label goes into the pattern unescaped, so it must not hold characters
  // special to regular expressions.
  await menu
    .getByTestId('info-menu-entry')
    .filter({ hasText: new RegExp(`^${entry}$`) })
    .click();
  // The menu has to be gone before the caller opens its own overlay, or it would be one more layer
  // that the case does not list.
  await menu.waitFor({ state: 'detached' });
  return opened;
};

/**
 * `kind` picks both the button and the sheet, so a sheet of the other kind does not satisfy the
 * wait.
 */
const openSheet = async (phone: BackPhone, shown: Locator, kind: 'ajout' | 'modif') => {
  await shown.getByTestId(`info-button-${kind}`).click();
  const sheet = phone.page.locator(`[data-testid="info-sheet"][data-kind="${kind}"]`);
  await sheet.waitFor();
  return sheet;
};

const NOW = new Date();
// This week's Wednesday (Jeanne Dupont is away from Friday afternoon to Tuesday morning).
const WEDNESDAY = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - ((NOW.getDay() + 6) % 7) + 2);
const wednesday = ymd(WEDNESDAY);

/** A visit of demo at Jeanne Dupont's on Wednesday, 08:00 to 09:00, with two services. */
async function planVisit(s: Session) {
  const sql = (q: string, bind: unknown[] = []) =>
    control<Record<string, unknown>[]>(s.standin, 'sql', { sql: q, bind });
  // The visit is attached to an active cycle that already has planning entries. With no such cycle
  // the row would be undefined and reading its id below would throw.
  const [cycle] = await sql(
    'SELECT p.idCyclePlanning AS id FROM Planning p JOIN CyclePlanning c USING (idCyclePlanning) WHERE c.actif = 1 LIMIT 1',
  );
  // The fixed id ties this row to the two service rows below, and the duration of 60 has to agree
  // with the hours, 08:00 to 09:00.
  await sql(
    `INSERT INTO Planning (idPlanning, idSalarie, idBeneficiaire, idActivite, idCyclePlanning, idAdresse, debut, fin,
       duree, observation, jourFerieTravaille, actif) VALUES (990400, 101, 201, 1, ?, NULL, ?, ?, 60, NULL, 1, 1)`,
    [cycle.id, `${wednesday} 08:00:00`, `${wednesday} 09:00:00`],
  );
  for (const t of [1, 2])
    await sql(
      'INSERT INTO PlanningPrestation (idPlanning, idPrestation, duree, realise) VALUES (990400, ?, 15, 0)',
      [t],
    );
}

/** That visit, opened from the planning: its detail page. */
const dupontVisit = async (phone: BackPhone) => {
  // Relies on the row inserted by `planVisit`: the hours in the pattern and the day must stay the
  // same in both places.
  await openPlanning(phone.page);
  return openPlanningEntry(phone.page, WEDNESDAY, /^08:00 à 09:00/, 'DUPONT');
};

const cases: Case[] = [
  {
    name: 'an employee\'s "Appeler" menu in the staff planning',
    async open(phone) {
      const slide = await staffPlanning(phone);
      await slide.getByTestId('pe-cell').first().click();
      const menu = slide.getByTestId('pe-cell-menu');
      await menu.waitFor();
      // Only the menu is listed. The staff planning under it is no full-screen page: the test
      // expects none to be left after this single press.
      return [menu];
    },
  },
  {
    name: "the staff day's date picker",
    async open(phone) {
      const slide = await staffPlanning(phone);
      await slide.getByTestId('pe-date').click();
      const picker = phone.page.getByTestId('date-picker');
      await picker.waitFor();
      return [picker];
    },
  },
  {
    name: 'the contact search',
    async open(phone) {
      await phone.openCardScreen('Répertoire');
      await phone.page.getByTestId('repertoire-page').getByTestId('repertoire-search').click();
      const search = phone.page.getByTestId('tiers-search');
      await search.getByTestId('tiers-search-line').first().waitFor();
      return [search];
    },
  },
  {
    name: '"Salon d\'équipe"',
    async open(phone) {
      await phone.openCard("Salon d'équipe");
      const room = phone.page.getByTestId('tchat');
      await room.getByTestId('chat-messages').waitFor();
      return [room];
    },
  },
  {
    name: "the notification history's filter dialog",
    async open(phone) {
      // The previous case may have ended on another screen, so the way to this one starts from the
      // home.
      await phone.home();
      await phone.page.getByTestId('accueil-notifications').click();
      const history = phone.page.getByTestId('histoire-page');
      await history.getByTestId('histoire-tabs').waitFor();
      await history.getByTestId('histoire-filters').click();
      // Any `ion-alert` matches here, so no other alert may be open when the dialog is shown.
      const filters = phone.page.locator('ion-alert');
      await filters.waitFor();
      return [filters, history];
    },
  },
  {
    name: 'the "Heures prévisionnelles" dialog of the own file',
    async open(phone) {
      await phone.home();
      await phone.page.getByTestId('accueil-avatar').click();
      const file = phone.file();
      await file.getByTestId('fiche-tabs').waitFor();
      // The forecast button belongs to this tab, so the tab has to be chosen first.
      await phone.tapTab('Activités');
      await file.getByTestId('activite-previsionnel').click();
      const dialog = phone.page.getByTestId('two-dates');
      await dialog.waitFor();
      return [dialog, file];
    },
  },
  {
    name: 'the group menu of the care information',
    async open(phone) {
      const { file, search, shown } = await dupontFile(phone, 'Informations');
      await shown.getByTestId('info-loading').waitFor({ state: 'detached', timeout: 45_000 });
      await shown.getByTestId('info-group').first().click();
      const menu = phone.page.getByTestId('info-menu');
      await menu.waitFor();
      // Three presses are expected: the menu, then the file, then the search from which the file
      // was opened.
      return [menu, file, search];
    },
  },
  {
    name: 'a care information card\'s "Détails" dialog',
    async open(phone) {
      const { file, search, shown } = await information(phone, 'Vie quotidienne', 'Consignes particulières');
      // A click lands in the middle by default; the offset puts it near the card's top left corner
      // instead.
      await shown.locator('[data-testid="info-card"][data-kind="texte"]').click({ position: { x: 5, y: 5 } });
      const details = phone.page.getByTestId('info-details');
      await details.waitFor();
      return [details, file, search];
    },
  },
  {
    name: 'the free entry of a care information sheet',
    async open(phone) {
      const { file, search, shown } = await information(phone, 'Santé', 'Poids');
      const sheet = await openSheet(phone, shown, 'ajout');
      await sheet.getByTestId('sheet-wheels').click();
      const entry = phone.page.getByTestId('sheet-free-entry');
      await entry.waitFor();
      // The deepest stack, along with the editor below: the entry, its sheet, the file and the
      // search take four presses, and after each one the layers further down must still exist.
      return [entry, sheet, file, search];
    },
  },
  {
    name: 'the editor page of a care information sheet',
    async open(phone) {
      const { file, search, shown } = await information(phone, 'Vie quotidienne', 'Consignes particulières');
      const sheet = await openSheet(phone, shown, 'modif');
      await sheet.getByTestId('sheet-html-edit').click();
      const editor = phone.page.getByTestId('editor-screen');
      await editor.getByTestId('editor-toolbar').waitFor();
      return [editor, sheet, file, search];
    },
  },
  {
    name: 'the add follow-up sheet',
    async open(phone) {
      const { file, search, shown } = await dupontFile(phone, 'Transmissions Ciblées');
      await shown.getByTestId('tc-tab').getByTestId('tc-add').click();
      const sheet = phone.page.getByTestId('tc-sheet');
      await sheet.waitFor();
      return [sheet, file, search];
    },
  },
  {
    name: 'the close confirmation of a follow-up',
    async open(phone) {
      const { file, search, shown } = await dupontFile(phone, 'Transmissions Ciblées');
      await shown.getByTestId('tc-card').filter({ hasText: 'Changement de comportement' }).click();
      const screen = phone.page.getByTestId('tc-suivi');
      await screen.getByTestId('tc-suivi-cloture').click();
      // Other dialogs share this class, so the title's text singles out the confirmation.
      const confirm = phone.page.locator('.movendral-dialog', { hasText: 'Confirmation' });
      await confirm.waitFor();
      return [confirm, screen, file, search];
    },
  },
  {
    name: 'the agreements\' list of "Ecart plan d\'aide"',
    async open(phone) {
      const { file, search, shown } = await dupontFile(phone, "Ecart plan d'aide");
      await shown.getByTestId('accord-tab').getByTestId('accord-combo').click();
      // The open list is looked for in the whole page, not inside the tab that holds its combo.
      const list = phone.page.getByRole('listbox');
      await list.waitFor();
      return [list, file, search];
    },
  },
  {
    name: 'the "Badge manuel" popup of a visit',
    async open(phone) {
      // Of these cases only this one needs the visit from `planVisit`; its detail page is the
      // second layer.
      const detail = await dupontVisit(phone);
      await detail.getByTestId('detail-pointage').click();
      const popup = phone.page.getByTestId('manuel-badge');
      await popup.getByTestId('motif-non-badge').waitFor();
      return [popup, detail];
    },
  },
];

/** Inside the intervention form with text typed, the back action on one of its controls closes that control only. */
const insideSheet: { name: string; open(phone: BackPhone, sheet: Locator): Promise<Locator> }[] = [
  {
    name: 'its drop-down list',
    async open(phone, sheet) {
      // The selector does not match while the count is 0, so the click waits until there are
      // beneficiaries to list.
      const beneficiaires = sheet.locator('[data-testid="intervention-beneficiaire"]:not([data-count="0"])');
      await beneficiaires.click();
      const list = phone.page.getByRole('listbox');
      await list.waitFor();
      return list;
    },
  },
  {
    name: 'its date picker',
    async open(phone, sheet) {
      await sheet.getByTestId('intervention-jour').click();
      const picker = phone.page.getByTestId('date-picker');
      await picker.waitFor();
      return picker;
    },
  },
];

/** On the clocking page of a visit started with a badge, the task list's overlays and the additional entries. */
const clockingCases: { name: string; open(phone: ClockingBackPhone): Promise<Locator[]> }[] = [
  {
    name: 'a task\'s "Détails" dialog',
    async open(phone) {
      const grid = phone.page.getByTestId('tache-grid');
      await grid.getByTestId('tache-line').first().getByRole('button', { name: 'Détails' }).click();
      const dialog = phone.page.locator('.movendral-dialog', { hasText: 'Détails' });
      await dialog.waitFor();
      return [dialog];
    },
  },
  {
    name: 'the task popup "Modification des tâches"',
    async open(phone) {
      await phone.page.getByTestId('tache-grid-gear').click();
      const popup = phone.page.getByTestId('tache-grid-page');
      await popup.waitFor();
      return [popup];
    },
  },
  {
    name: 'the "Saisies complémentaires" sheet',
    async open(phone) {
      await phone.page.getByRole('button', { name: 'Saisies complémentaires' }).click();
      const sheet = phone.page.getByTestId('saisie-complementaire');
      await sheet.locator('.saisie-title').waitFor();
      return [sheet];
    },
  },
];

describe.each<Press>(['history', 'android'])('the system back action on the clocking page (%s)', (press) => {
  let phone: ClockingBackPhone;
  signedInForBlock(
    class extends ClockingBackPhone {
      /**
       * `signedInForBlock` is handed a class rather than an instance, so the kind of press is
       * fixed by a subclass whose constructor takes the session alone.
       */
      constructor(s: Session) {
        super(s, press);
      }
    },
    'demo',
    (o) => (phone = o.phone),
    { jobStepMs: 50, before: planVisitNow },
  );

  it.each(clockingCases)(
    'over $name, only that closes; the clocking page stays',
    async ({ open }) => {
      const body = phone.page.getByTestId('pointage-body');
      // The phone is shared, so only the first case presents the badge and starts the visit. Later
      // cases find the clocking page still open, which is also why no case may close it.
      if (!(await body.count())) {
        await phone.present(BADGE_1);
        await phone.page.getByTestId('pointage-proposal').getByRole('button', { name: /Debut/ }).click();
        await body.waitFor();
      }
      const title = phone.page.getByTestId('tache-grid-title');
      // This title shows that the three tasks have been loaded and none is done yet.
      await title.filter({ hasText: 'Tâches (0/3)' }).waitFor({ timeout: 20_000 });
      // The title is tapped only if no task line is present, since an earlier case may have left
      // the list open.
      if (!(await phone.page.getByTestId('tache-grid').getByTestId('tache-line').count()))
        await title.click();
      for (const layer of await open(phone)) await phone.presser.backCloses(layer);
      expect(await body.isVisible()).toBe(true);
    },
    90_000,
  );
});

describe.each<Press>(['history', 'android'])('the system back action (%s)', (press) => {
  let phone: BackPhone;
  signedInForBlock(
    class extends BackPhone {
      constructor(s: Session) {
        super(s, press);
      }
    },
    'demo',
    (o) => (phone = o.phone),
    { before: planVisit },
  );

  it('on the main page view: one press opens "Déconnexion" once, a second closes it', async () => {
    // The first download's wait dialog takes a press while it shows.
    await phone.idle();
    await phone.back();
    await phone.logoutDialogs().waitFor();
    // A dialog opened twice by one press might come a little late, so the count waits; the same
    // pause after the second press would reveal one that opens again.
    await phone.page.waitForTimeout(600);
    expect(await phone.logoutDialogs().count()).toBe(1);
    await phone.back();
    await phone.logoutDialogs().waitFor({ state: 'detached' });
    await phone.page.waitForTimeout(600);
    expect(await phone.logoutDialogs().count()).toBe(0);
    // Neither press may have left the main page view, even though one kind of press could move
    // through the browser's history.
    expect(new URL(phone.page.url()).pathname).toBe('/pageView');
  });

  it.each(cases)('over $name, each press closes the topmost thing only', async ({ open }) => {
    const shown = await open(phone);
    // With layers A, B and C, the first press must close A while B and C still exist, the second
    // closes B while C exists, and the third closes C.
    for (const [i, layer] of shown.entries()) {
      await phone.backCloses(layer);
      // What lay under it is still there (a full-screen page under another one is kept, hidden).
      for (const under of shown.slice(i + 1)) expect(await under.count()).toBe(1);
    }
    expect(await phone.fullScreen().count()).toBe(0);
  });

  it.each(insideSheet)(
    'inside the intervention form, back on $name keeps the form and its text',
    async ({ open }) => {
      await staffPlanning(phone);
      await phone.page.getByTestId('pe-add').click();
      const sheet = phone.page.getByTestId('add-intervention');
      await sheet.waitFor();
      const observation = sheet.getByTestId('intervention-observation');
      await observation.fill('Sonner deux fois');
      // The keyboard goes down: the form's upper fields show again.
      await observation.blur();
      // This name hides the imported `control` inside the callback, so the server cannot be
      // reached through it from here on.
      const control = await open(phone, sheet);
      await phone.backCloses(control);
      expect(await sheet.isVisible()).toBe(true);
      expect(await observation.inputValue()).toBe('Sonner deux fois');
      // With the inner control gone, the next press closes the form itself although it holds text,
      // and the staff planning under it must remain.
      await phone.backCloses(sheet);
      expect(await phone.page.getByTestId('page-enCours').getByTestId('pe-slide').count()).toBeGreaterThan(0);
    },
  );
});
