/*
 * Drives the directory screen: opens it, sets a login's rights, filters by type and sector, and
 * reads the rows. The lists are virtual, so the page holds only the rows near the visible part.
 * For that reason allRows and searchNames pass their list to everyLine, which scrolls through it
 * and gathers rows by index. names keeps the names from allRows, and row uses their order to work
 * out where to scroll. The directory, or the search list for searchNames, must already be on
 * screen.
 */
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { control } from '../harness';
import { App } from './app';

/** The phone of an employee in the directory; the links the launcher opens are recorded, not followed. */
export class DirectoryPhone extends App {
  rights(login: string, right: { idActionMobile?: number; idOptionMobile?: number }, allow: boolean) {
    return control(this.s.standin, 'rights', { login, ...right, allow });
  }

  signIn(login = 'demo') {
    return this.signInNotingLinks(login);
  }

  links() {
    return this.page.evaluate(() => (window as unknown as { __links: string[] }).__links);
  }

  directory() {
    return this.page.getByTestId('repertoire-page');
  }

  async open() {
    await this.openCardScreen('Répertoire');
    await this.loaded();
  }

  async loaded() {
    await this.directory().getByTestId('repertoire-index').waitFor();
  }

  scroller() {
    return this.directory().getByTestId('virtuoso-scroller');
  }

  /** Every row's name and kind, scrolling the virtual list from top to bottom. */
  async allRows(): Promise<{ name: string; kind: string }[]> {
    // The total announced by the list lets everyLine know when to stop and fail if a row was never
    // drawn.
    const count = Number(await this.directory().getByTestId('repertoire-index').getAttribute('data-count'));
    return everyLine(this.directory(), 'repertoire-name', count);
  }

  async searchNames(): Promise<string[]> {
    const search = this.page.getByTestId('tiers-search');
    const count = Number(await search.getByTestId('tiers-search-list').getAttribute('data-count'));
    return (await everyLine(search, 'tiers-search-name', count)).map((r) => r.name);
  }

  async names() {
    return (await this.allRows()).map((r) => r.name);
  }

  async chooseType(text: string) {
    await this.directory().getByTestId('repertoire-type').click();
    await this.page.getByRole('option', { name: text, exact: true }).click();
    await this.loaded();
  }

  async typeOptions() {
    await this.directory().getByTestId('repertoire-type').click();
    const options = this.page.getByRole('option');
    await options.first().waitFor();
    const texts = [];
    for (const o of await options.all()) texts.push(await shown(o));
    // No option is clicked: the backdrop closes the list, so reading the choices does not pick
    // one.
    await this.page.locator('.mw-backdrop').click();
    return texts;
  }

  secteur() {
    return this.directory().getByTestId('repertoire-secteur');
  }

  async chooseSecteur(text: string) {
    await this.secteur().click();
    await this.page.getByRole('option', { name: text, exact: true }).click();
    await this.loaded();
  }

  /** Brings the named row into view and answers it. */
  async row(name: string) {
    const scroller = this.scroller();
    const names = await this.names();
    // Reading the names leaves the list scrolled to the top; if a name occurs twice, the first row
    // is taken.
    const index = names.indexOf(name);
    expect(index, `${name} in ${names.join(', ')}`).toBeGreaterThanOrEqual(0);
    // Counts on rows 60 pixels high: index 10 scrolls to 600, so that the list draws that row
    // before it is looked up by its data-index.
    await scroller.evaluate((el, top) => (el.scrollTop = top), index * 60);
    const row = this.directory().locator(`[data-index="${index}"]`).getByTestId('repertoire-row');
    await row.waitFor();
    return row;
  }
}

/** The text a person reads, without the icon font's ligature names. */
export const shown = (l: Locator) =>
  l.evaluate((el) => {
    // Icons are removed from a copy, so the live page keeps them.
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('.material-icons').forEach((i) => i.remove());
    return (copy.textContent ?? '').trim();
  });

/** Every line of a virtual list (name and row kind), scrolling it from top to bottom. */
async function everyLine(root: Locator, nameId: string, count: number) {
  // Keyed by index because successive steps see some of the same rows again; a repeat overwrites
  // its entry instead of adding to the size.
  const rows = new Map<number, { name: string; kind: string }>();
  const scroller = root.getByTestId('virtuoso-scroller');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // A count of 0 skips the loop and gives an empty list; the limit of 200 steps ends the scrolling
  // if some row never appears, and the size check below then fails.
  for (let step = 0; rows.size < count && step < 200; step++) {
    const seen = await root.locator('[data-index]').evaluateAll(
      (els, id) =>
        els.map((e) => ({
          index: Number(e.getAttribute('data-index')),
          name: e.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
          kind: e.querySelector('[data-testid="repertoire-row"]')?.getAttribute('data-kind') ?? '',
        })),
      nameId,
    );
    for (const r of seen) rows.set(r.index, { name: r.name, kind: r.kind });
    // Half a screen per step keeps neighbouring views overlapping, so no row is jumped over.
    await scroller.evaluate((el) => (el.scrollTop += el.clientHeight / 2));
    await root.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  expect(rows.size).toBe(count);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => r);
}
