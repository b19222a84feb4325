/**
 * Where a menu or a picker opened now must be drawn: inside the topmost open modal when there is one (a modal
 * keeps the focus within itself, and covers what is drawn beside it), else on the page's body.
 */
export function overlayRoot(): HTMLElement {
  const modals = Array.from(document.querySelectorAll<HTMLElement>('ion-modal')).filter(
    (m) => !m.classList.contains('overlay-hidden'),
  );
  return modals[modals.length - 1] ?? document.body;
}
