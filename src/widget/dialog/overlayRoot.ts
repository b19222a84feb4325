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

/** The bottom of the application's box: the browser build's developer strip lies below it. */
export function screenBottom(): number {
  return document.querySelector('ion-app')?.getBoundingClientRect().bottom ?? window.innerHeight;
}

let settling = false;

/**
 * A modal's opening animation stays on its box once finished, and a box whose transform is animated holds what
 * is fixed inside it: a menu or a dialog drawn in the modal would then be placed from the sheet's corner and cut
 * to the sheet. Once a modal is open, its finished opening animation is dropped and the box stays where it ended
 * (a sheet with breakpoints keeps it: its transform is where it stands).
 */
export function settleModals(): void {
  if (settling || typeof document === 'undefined') return;
  settling = true;
  document.addEventListener('ionModalDidPresent', (e) => {
    const modal = e.target as HTMLElement;
    if (modal.classList.contains('modal-sheet')) return;
    const wrapper = modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
    if (!wrapper) return;
    // Where the animation ended, without a transform (the closing animation still plays over this).
    wrapper.style.transform = 'none';
    wrapper.style.opacity = '1';
    for (const animation of wrapper.getAnimations())
      if (animation.playState === 'finished') animation.cancel();
  });
}

// Every modal that holds a menu or a dialog has loaded this file before it opens.
settleModals();
