/** The planning of the menu: the calendar of the signed-in employee's visits. */
import type { Locator, Page } from 'playwright-core';
import { openCardScreen } from './menu';
import { App } from './app';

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

/** The planning as a signed-in person uses it. */
export class PlanningPhone extends App {
  async openPlanningFromMenu() {
    await openPlanning(this.page);
  }

  calendar() {
    return this.page.getByTestId('page-enCours').getByTestId('calendar');
  }

  /** The days of the page shown (the pages around it are drawn too, hidden). */
  days() {
    return this.calendar().getByTestId('calendar-days').getByTestId('calendar-day');
  }

  async dayDates(): Promise<string[]> {
    return this.days().evaluateAll((els) => els.map((e) => e.getAttribute('data-date') ?? ''));
  }

  formatButton() {
    return this.calendar().getByTestId('calendar-format');
  }

  entries() {
    return this.page
      .getByTestId('page-enCours')
      .getByTestId('planning-entries')
      .getByTestId('planning-entry');
  }

  /** Goes to another page of the calendar and waits for the load it starts. */
  async page_(direction: 'prev' | 'next') {
    await this.calendar().getByTestId(`calendar-${direction}`).click();
  }
}

export const two = (n: number) => String(n).padStart(2, '0');

export const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * On the planning shown, turns to the month of that day if needed, taps the day, then the entry whose title holds
 * the text (and the beneficiary's name, when given); answers once its detail page shows.
 */
export async function openPlanningEntry(
  page: Page,
  day: Date,
  title: string | RegExp,
  beneficiary?: string,
): Promise<Locator> {
  const shown = planningPage(page);
  const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  const cell = shown.locator(
    `[data-testid="calendar-days"] [data-testid="calendar-day"][data-date="${date}"]`,
  );
  for (const [direction, times] of [
    ['next', 2],
    ['prev', 4],
  ] as const) {
    for (let i = 0; i < times && (await cell.count()) === 0; i++) {
      await shown.getByTestId(`calendar-${direction}`).click();
      await page.waitForTimeout(500);
    }
  }
  await cell.click();
  let entries = shown
    .getByTestId('planning-entries')
    .getByTestId('planning-entry')
    .filter({ hasText: title });
  if (beneficiary) entries = entries.filter({ hasText: beneficiary });
  await entries.first().click();
  const detail = page.getByTestId('detail');
  await detail.getByTestId('detail-body').or(detail.getByTestId('detail-body-administratif')).waitFor();
  return detail;
}
