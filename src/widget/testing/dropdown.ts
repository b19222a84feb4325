import { fireEvent, screen, within } from '@testing-library/react';

/** The visible text of an element, without the names of its icon-font glyphs. */
function visibleText(el: Node | null): string {
  if (!el) return '';
  if (el.nodeType === 3) return el.textContent ?? '';
  if (el instanceof Element && (el.hasAttribute('data-icon') || el.getAttribute('aria-hidden') === 'true'))
    return '';
  return Array.from(el.childNodes).map(visibleText).join('');
}

/** What the drop-down of that test id shows as its value. */
export const shownValue = (testId: string) =>
  visibleText(screen.getByTestId(testId).querySelector('.mw-dropdown-value'));

/** Opens the drop-down and gives the texts of its menu (empty when it does not open). */
export function openMenu(testId: string): string[] {
  fireEvent.click(screen.getByTestId(testId));
  const list = screen.queryByRole('listbox');
  return list ? within(list).getAllByRole('option').map(visibleText) : [];
}

/** Chooses the item of that text in the open menu. */
export function choose(text: string): void {
  const list = screen.getByRole('listbox');
  const option = within(list)
    .getAllByRole('option')
    .find((o) => visibleText(o) === text);
  if (!option) throw new Error(`no item "${text}"`);
  fireEvent.click(option);
}

export const hasArrow = (testId: string) =>
  screen.getByTestId(testId).querySelector('[data-icon="arrow_drop_down"]') !== null;
