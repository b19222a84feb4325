/*
 * Checks the directory of contacts: which people and sectors a user sees, what the call icons do
 * under different rights, and how the letter bar and the search move through the list. Every test
 * gets a new session, because rights and data are changed before the sign-in that reads them.
 * Expected lists are computed here from the names the page shows, with the same French order and
 * accent-free matching the page should apply. The links the page opens are recorded and compared
 * as a whole, so a tap that should do nothing also shows up if it does something.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { seedManyBeneficiaires } from '../standin/demo/manyContacts';
import { DirectoryPhone, shown } from './pages/directory';

/**
 * With this sensitivity é, E and e compare as equal, so the first comparison looks at letters
 * alone.
 */
const base = new Intl.Collator('fr', { sensitivity: 'base' });
/**
 * The default sensitivity does tell accents and case apart, and settles the order where the first
 * collator finds no difference.
 */
const accents = new Intl.Collator('fr');
/** French order: É with E, case and accents only between names otherwise equal. */
const frenchOrder = (names: string[]) =>
  [...names].sort((a, b) => base.compare(a, b) || accents.compare(a, b));
/** What a person means typing without accents or capitals. */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
/**
 * The names that contain the query anywhere, in their given order. Spaces count: ' m' finds a word
 * starting with m after a space, but not MOREAU at the start of a name.
 */
const holding = (names: string[], query: string) => names.filter((n) => plain(n).includes(plain(query)));

describe('directory', () => {
  let s: Session;
  let phone: DirectoryPhone;

  beforeEach(async () => {
    s = await openSession();
    phone = new DirectoryPhone(s);
  });

  afterEach(async () => {
    await s.close();
  });

  it('under right 39: the own planning in French order, then colleagues with their numbers by right', async () => {
    // Set before the sign-in, so that the session starts with this right already in place.
    await phone.rights('demo', { idActionMobile: 39 }, true);
    await phone.signIn();
    await phone.open();
    const d = phone.directory();
    await expect.poll(() => d.getByTestId('repertoire-header').textContent()).toContain('Type : ');
    expect(await d.locator('[data-testid="full-screen-back"], [aria-label="Retour"]').count()).toBe(0);
    expect(await shown(d.getByTestId('repertoire-type'))).toBe('Bénéficiaire');
    await expect.poll(() => shown(phone.secteur())).toBe('TOUS');
    expect(await phone.secteur().getAttribute('data-readonly')).toBe('true');

    const names = await phone.names();
    // `frenchOrder` sorts a copy, so the names as drawn are compared with their sorted form.
    expect(names).toEqual(frenchOrder(names));
    expect(names).toContain('LEFÈVRE Hélène');
    expect(names).toContain('ÉMOND Luc');

    // Émond has no number: grey icons that do nothing.
    const emond = await phone.row('ÉMOND Luc');
    expect(await emond.getByTestId('repertoire-call').getAttribute('data-state')).toBe('inert');
    // The event is sent directly, without the checks a normal click makes on the element first.
    // That it did nothing is proved below, where the list of links holds Lefèvre's number alone.
    await emond.getByTestId('repertoire-call').dispatchEvent('click');
    // Lefèvre has one: the dialler at once.
    const lefevre = await phone.row('LEFÈVRE Hélène');
    await lefevre.getByTestId('repertoire-call').click();
    await expect.poll(() => phone.links()).toEqual(['tel:0478213213']);

    await phone.chooseType('Salarié');
    // A null means the attribute is absent: with employees the sector can be chosen, unlike with
    // the beneficiaries above.
    expect(await phone.secteur().getAttribute('data-readonly')).toBeNull();
    const employees = await phone.names();
    expect(employees).toContain('MOREAU Claire');
    expect(employees).not.toContain('ROCHE Karim');
    const claire = await phone.row('MOREAU Claire');
    await claire.getByTestId('repertoire-call').click();
    const entries = s.page.getByTestId('repertoire-menu-entry');
    // Number and label are separate pieces of text that run together here. The professional
    // numbers come before the personal ones.
    expect((await entries.allTextContents()).map((t) => t.trim())).toEqual([
      '0472101010PRO',
      '0611223340PRO',
      '0755443320PERSO',
      '0478001200PERSO',
    ]);
    await entries.nth(2).click();
    // With several numbers the icon opens a menu, so the second link appears after a choice and
    // not at the first tap.
    await expect.poll(() => phone.links()).toEqual(['tel:0478213213', 'tel:0755443320']);
    expect(await s.page.getByTestId('repertoire-menu').count()).toBe(0);
  });

  it('as seeded: the own sector first, every sector, the entourage, all kinds; a worker without actions', async () => {
    await phone.signIn();
    await phone.open();
    await expect.poll(() => shown(phone.secteur())).toBe('Lyon Nord');
    expect(await phone.secteur().getAttribute('data-readonly')).toBeNull();
    // Kept to compare with the list over all sectors, which must be longer.
    const nord = await phone.names();
    expect(nord).toContain('LEFÈVRE Hélène');
    expect(nord).not.toContain('LEROY Gérard');

    await phone.chooseSecteur('TOUS');
    const tous = await phone.names();
    expect(tous).toContain('LEROY Gérard');
    expect(tous.length).toBeGreaterThan(nord.length);

    await phone.chooseType('Entourage');
    const entourage = await phone.allRows();
    expect(entourage.length).toBeGreaterThan(0);
    // Comparing sets checks that no other kind has slipped in, however many rows there are.
    expect(new Set(entourage.map((r) => r.kind))).toEqual(new Set(['entourage']));

    await phone.chooseType('Tous');
    const all = await phone.allRows();
    expect(new Set(all.map((r) => r.kind))).toEqual(new Set(['beneficiaire', 'entourage', 'salarie']));
    const names = all.map((r) => r.name);
    expect(names).toEqual(frenchOrder(names));
    // Émond among the E, after the Dupont and before the Fontaine.
    const emond = names.indexOf('ÉMOND Luc');
    expect(emond).toBeGreaterThan(names.findLastIndex((n) => n.startsWith('DUPONT')));
    expect(emond).toBeLessThan(names.findIndex((n) => n.startsWith('FONTAINE')));
    // `findLastIndex` gives -1 when there is no DUPONT, and the comparison two lines up would then
    // hold for any position. This makes sure it was a real one.
    expect(names.findLastIndex((n) => n.startsWith('DUPONT'))).toBeGreaterThanOrEqual(0);
  });

  it('aide: no colleagues, every sector read-only; without action 24 grey icons and no link', async () => {
    // The right is taken away here, where the first test grants one.
    await phone.rights('aide', { idActionMobile: 24 }, false);
    await phone.signIn('aide');
    await phone.open();
    expect(await phone.typeOptions()).toEqual(['Tous', 'Bénéficiaire', 'Entourage']);
    await expect.poll(() => shown(phone.secteur())).toBe('TOUS');
    expect(await phone.secteur().getAttribute('data-readonly')).toBe('true');
    const first = phone.directory().getByTestId('repertoire-row').first();
    await first.waitFor();
    // 'none' is the state without the right, whereas a contact without a number has 'inert'.
    expect(await first.getByTestId('repertoire-call').getAttribute('data-state')).toBe('none');
    await first.getByTestId('repertoire-call').dispatchEvent('click');
    await first.getByTestId('repertoire-sms').dispatchEvent('click');
    // Neither a menu nor a link may result, even though the events reach the icons.
    expect(await s.page.getByTestId('repertoire-menu').count()).toBe(0);
    expect(await phone.links()).toEqual([]);
  });

  it('jumps with the letter bar, and finds names by part in the search', async () => {
    await phone.signIn();
    await phone.open();
    await phone.chooseType('Tous');
    const all = await phone.names();
    const bar = phone.directory().getByTestId('repertoire-index-bar');
    const box = (await bar.boundingBox())!;
    const letters = (await bar.locator('.indexed-list-letter').allTextContents()).map((t) => t.trim());
    // The middle of the bar, so that the drags below differ in height alone.
    const x = box.x + box.width / 2;

    // A drag that leaves the bar upwards moves nothing.
    await s.page.mouse.move(x, box.y + 2);
    await s.page.mouse.down();
    await s.page.mouse.move(x, box.y - 30, { steps: 3 });
    await s.page.mouse.up();
    // The press began on the first letter and ended 30 px above the bar, and the list is still at
    // its top.
    expect(await phone.scroller().evaluate((el) => el.scrollTop)).toBe(0);

    const m = letters.indexOf('M');
    // The letters share the height of the bar equally, and the half added below aims at the middle
    // of one. With 20 letters on 400 px each has 20 px, so the letter at index 10 is hit at 210
    // px.
    const share = box.height / letters.length;
    await s.page.mouse.move(x, box.y + 2);
    await s.page.mouse.down();
    await s.page.mouse.move(x, box.y + share * (m + 0.5), { steps: 4 });
    const overlay = phone.directory().getByTestId('repertoire-index-overlay');
    // Read while the button is still down, as the overlay goes away after the release.
    expect((await overlay.textContent())?.trim()).toBe('M');
    // The release and the overlay's removal, both timed in the page.
    await s.page.evaluate(() => {
      // Kept on the window because the times are collected by a later call. Measuring in the page
      // leaves out the delay between test and browser.
      const seen: { up?: number; gone?: number } = {};
      (window as unknown as { overlayTimes: typeof seen }).overlayTimes = seen;
      // Listening in the capture phase notes the time before handlers further down the tree react
      // to the release.
      window.addEventListener('pointerup', () => (seen.up = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        // The observer fires at every change of the document, so nothing is noted as long as the
        // overlay is still there.
        if (document.querySelector('[data-testid="repertoire-index-overlay"]')) return;
        seen.gone = performance.now();
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await s.page.mouse.up();
    const firstM = all.findIndex((n) => n.startsWith('M'));
    const { top, max } = await phone
      .scroller()
      .evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    // Rows are 60 px high, so the first M at index 40 is reached at 2400 px. Near the end of the
    // list the scroll cannot go past its maximum, hence the smaller of the two.
    expect(top).toBe(Math.min(firstM * 60, max));
    await overlay.waitFor({ state: 'detached' });
    const times = await s.page.evaluate(
      () => (window as unknown as { overlayTimes: { up?: number; gone?: number } }).overlayTimes,
    );
    // The letter stays visible for a moment after the release, at least 450 ms, and does not
    // vanish with it.
    expect(times.gone! - times.up!).toBeGreaterThanOrEqual(450);

    expect(letters).toContain('E');
    // Names in É are filed under E, so the bar has no letter of its own for them.
    expect(letters).not.toContain('É');
    expect(letters).toEqual(frenchOrder(letters));

    // The search over the list shown, without case or accents.
    await phone.directory().getByTestId('repertoire-search').click();
    const search = s.page.getByTestId('tiers-search');
    const input = search.locator('input');
    const lines = () => phone.searchNames();
    await search.getByTestId('tiers-search-line').first().waitFor();
    // An empty search shows the whole list, in the same order as the directory.
    expect(await lines()).toEqual(all);
    await input.fill('du');
    await expect.poll(lines).toEqual(holding(all, 'du'));
    await input.fill(' m');
    await expect.poll(lines).toEqual(holding(all, ' m'));
    await input.fill('emond');
    await expect.poll(lines).toEqual(holding(all, 'emond'));
    expect(await lines()).toContain('ÉMOND Luc');
    await input.fill('lefevre');
    await expect.poll(lines).toEqual(holding(all, 'lefevre'));
    expect(await lines()).toContain('LEFÈVRE Hélène');
    await input.fill('zzzz');
    // No match gives an empty list, and the next query has to fill it again.
    await expect.poll(lines).toEqual([]);
    await input.fill('du');
    await search.getByTestId('tiers-search-line').filter({ hasText: 'DUPONT Jeanne' }).click();
    await s.page.getByTestId('fiche-beneficiaire').waitFor();
    await s.page.getByTestId('fiche-back').click();
    await s.page.getByTestId('fiche-beneficiaire').waitFor({ state: 'detached' });
    // Coming back from the file of a person leaves the query and its results as they were.
    expect(await input.inputValue()).toBe('du');
    expect(await lines()).toEqual(holding(all, 'du'));
    await search.getByTestId('tiers-search-back').click();
    await search.waitFor({ state: 'detached' });
    await phone.directory().getByTestId('repertoire-row').first().waitFor();

    // Each opening is a new search, over the list shown then.
    await phone.directory().getByTestId('repertoire-search').click();
    await search.getByTestId('tiers-search-line').first().waitFor();
    expect(await input.inputValue()).toBe('');
    expect(await lines()).toEqual(all);
    await search.getByTestId('tiers-search-back').click();
    await search.waitFor({ state: 'detached' });
    await phone.chooseType('Entourage');
    const entourage = await phone.names();
    await phone.directory().getByTestId('repertoire-search').click();
    await search.getByTestId('tiers-search-line').first().waitFor();
    // The search follows the type chosen in the directory, so it now holds the entourage alone.
    expect(await lines()).toEqual(entourage);
  });

  it('over thousands of contacts the search draws only the lines in view, and finds names without accents', async () => {
    // The contacts are put into the server's database before the sign-in, so that they arrive with
    // its data.
    seedManyBeneficiaires(s.standin.ctx.db, 3000);
    await phone.signIn();
    await phone.open();
    // The total comes from an attribute, since counting the drawn rows would give just those in
    // view.
    const count = Number(await phone.directory().getByTestId('repertoire-index').getAttribute('data-count'));
    expect(count).toBeGreaterThan(3000);
    await phone.directory().getByTestId('repertoire-search').click();
    const search = s.page.getByTestId('tiers-search');
    const list = search.getByTestId('tiers-search-list');
    await search.getByTestId('tiers-search-line').first().waitFor();
    expect(Number(await list.getAttribute('data-count'))).toBe(count);
    const drawn = () => search.getByTestId('tiers-search-line').count();
    // The rows in view and a few around them stay well under 40, while the list holds more than
    // 3000.
    expect(await drawn()).toBeLessThan(40);

    // One Émond in nine of the added ones, and the demo's Luc Émond.
    await search.locator('input').fill('emond');
    // The ranks 1, 10, 19 and so on up to 2998 make 334, and Luc brings the total to 335.
    const emonds = Array.from({ length: 3000 }, (_, i) => i).filter((i) => i % 9 === 1).length + 1;
    await expect.poll(() => list.getAttribute('data-count')).toBe(String(emonds));
    expect(await drawn()).toBeLessThan(40);
    await expect.poll(() => search.getByTestId('tiers-search-name').first().textContent()).toMatch(/^ÉMOND/);

    // The end of the list is reached by scrolling, and drawn in its turn.
    await search.getByTestId('virtuoso-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Indexes start at 0, so the last of 335 rows has index 334. It exists in the document only
    // once the scroll has reached it.
    await search.locator(`[data-index="${emonds - 1}"]`).waitFor();
    // Rows left behind by the scroll have been removed again, so the number drawn does not grow
    // with the distance.
    expect(await drawn()).toBeLessThan(40);
  });
});
