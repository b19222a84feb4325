/** The menu of the bottom bar and its cards. */
import type { Page } from 'playwright-core';

export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('bar-menu').click();
  await page.getByTestId('menu').waitFor();
}

/** The titles of the menu's cards. */
export async function menuCards(page: Page): Promise<string[]> {
  await openMenu(page);
  return page.locator('.menu-card span:last-child').allTextContents();
}

/** Opens the menu and taps the card of that title ("Planning", "Badges", "Télémessages"…). */
export async function openCard(page: Page, card: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId(`menu-${card}`).click();
}

/** Opens a card of the menu and shows its screen, which the bar's middle button ("en cours") holds. */
export async function openCardScreen(page: Page, card: string): Promise<void> {
  await openCard(page, card);
  await page.getByTestId('bar-enCours').click();
}
