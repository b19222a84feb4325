/** A person's file (beneficiary or employee), and the development pages that host one of its tabs. */
import type { Locator, Page } from 'playwright-core';
import { routeTo } from '../steps';

const opened = new WeakMap<Page, number>();

/** The full-screen page on top: the file last opened. */
export function fileOnTop(page: Page): Locator {
  return page.locator('[data-testid="full-screen-page"]:visible');
}

async function openAfresh(page: Page, path: string, query: string): Promise<void> {
  const n = (opened.get(page) ?? 0) + 1;
  opened.set(page, n);
  await routeTo(page, `${path}?n=${n}${query}`);
  await fileOnTop(page).getByTestId('fiche-tabs').waitFor();
}

/** Taps the tab of that label in the file on top. */
export async function tapTab(page: Page, label: string): Promise<void> {
  await fileOnTop(page).getByTestId('fiche-tab').filter({ hasText: label }).click();
}

/** Opens a beneficiary's file afresh through the development page, on the tab of that label when given. */
export async function openFile(page: Page, id: number, tab?: string): Promise<void> {
  await openAfresh(page, `/dev/fiche-beneficiaire/${id}`, '');
  if (tab) await tapTab(page, tab);
}

/** Opens a beneficiary's file afresh with more of the route's query (e.g. `&kind=4`: on the tab of that kind). */
export async function openFileAt(page: Page, id: number, query: string): Promise<void> {
  await openAfresh(page, `/dev/fiche-beneficiaire/${id}`, query);
}

/** Opens an employee's file afresh through the development page. */
export async function openEmployeeFile(page: Page, id: number | string): Promise<void> {
  await openAfresh(page, `/dev/fiche-salarie/${id}`, '');
}

/**
 * Opens the development page of one tab (`informations`, `planning-beneficiaire`) for a beneficiary, through the
 * page of no beneficiary so that the tab always starts afresh.
 */
export async function openTabPage(page: Page, tab: string, id: number, query = ''): Promise<void> {
  for (const path of [`/dev/${tab}/0`, `/dev/${tab}/${id}${query}`]) await routeTo(page, path);
}
