/** The planning of the menu: the calendar of the signed-in employee's visits. */
import type { Locator, Page } from 'playwright-core';
import { openCardScreen } from './menu';

/** The planning's page in the bar ("en cours"). */
export function planningPage(page: Page): Locator {
  return page.getByTestId('page-enCours');
}

/** Opens the planning from the menu, on the page of the bar that shows it; answers once its calendar shows. */
export async function openPlanning(page: Page): Promise<Locator> {
  await openCardScreen(page, 'Planning');
  const calendar = planningPage(page).getByTestId('calendar');
  await calendar.waitFor();
  return calendar;
}
