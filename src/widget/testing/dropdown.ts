import { fireEvent, screen, within } from '@testing-library/react';

/** What the drop-down of that test id shows as its value. */
export const shownValue = (testId: string) =>
  screen.getByTestId(testId).querySelector('.mw-dropdown-value')?.textContent ?? '';

/** Opens the drop-down and gives the texts of its menu (empty when it does not open). */
export function openMenu(testId: string): string[] {
  fireEvent.click(screen.getByTestId(testId));
  const list = screen.queryByRole('listbox');
  return list
    ? within(list)
        .getAllByRole('option')
        .map((o) => o.textContent ?? '')
    : [];
}

/** Chooses the item of that text in the open menu. */
export function choose(text: string): void {
  const list = screen.getByRole('listbox');
  const option = within(list)
    .getAllByRole('option')
    .find((o) => o.textContent === text);
  if (!option) throw new Error(`no item "${text}"`);
  fireEvent.click(option);
}

export const hasArrow = (testId: string) =>
  screen.getByTestId(testId).querySelector('[data-icon="arrow_drop_down"]') !== null;
