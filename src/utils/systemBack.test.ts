// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  onSystemBack,
  openBackLayer,
  PAGE_VIEW_BACK_PRIORITY,
  setOverlayBack,
  systemBack,
} from './systemBack';

/** An Ionic overlay as the back action sees it: presented (shown), in the order of its presentation. */
function presentIonic(backdropDismiss: boolean) {
  // Built by hand as a plain element: `backdropDismiss` and `dismiss` are the only members of an
  // overlay that the back action reads or calls.
  const el = document.createElement('ion-alert') as unknown as HTMLElement & {
    backdropDismiss: boolean;
    dismiss: ReturnType<typeof vi.fn>;
  };
  el.backdropDismiss = backdropDismiss;
  el.dismiss = vi.fn(async () => true);
  document.body.appendChild(el);
  // This event gives the overlay its place in the opening order. The element must already be in
  // the document, since the listener sits on the document and takes the order from the event's
  // target.
  el.dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }));
  return el;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no removal runs again after a later test.
  // Handlers and layers live in module state and would otherwise answer the next test's press.
  cleanups.splice(0).forEach((c) => c());
  document.body.replaceChildren();
});

describe('system back action', () => {
  it('runs only the highest handler, which may hand over to the next', () => {
    const page = vi.fn();
    const low = vi.fn();
    cleanups.push(onSystemBack(PAGE_VIEW_BACK_PRIORITY, page), onSystemBack(-1, low));
    systemBack();
    expect(page).toHaveBeenCalledTimes(1);
    expect(low).not.toHaveBeenCalled();

    // Priority 5 runs first and hands over to the page at 0, which does not call `next`, so the
    // handler at -1 stays untouched.
    cleanups.push(onSystemBack(5, (next) => next()));
    systemBack();
    expect(page).toHaveBeenCalledTimes(2);
    expect(low).not.toHaveBeenCalled();
  });

  // Both kinds draw from one counter: with `['ionic', 'ours']` our layer gets the higher number
  // and wins.
  it.each([
    ['our overlay over an Ionic one', ['ionic', 'ours'], 'ours'],
    ['an Ionic overlay over ours', ['ours', 'ionic'], 'ionic'],
  ])('closes the topmost overlay only: %s', (_, opened, closed) => {
    const page = vi.fn();
    cleanups.push(onSystemBack(PAGE_VIEW_BACK_PRIORITY, page));
    const ours = vi.fn();
    let ionic: ReturnType<typeof presentIonic> | null = null;
    for (const kind of opened) {
      if (kind === 'ours') cleanups.push(openBackLayer(ours));
      else ionic = presentIonic(true);
    }
    systemBack();
    expect(ours).toHaveBeenCalledTimes(closed === 'ours' ? 1 : 0);
    expect(ionic!.dismiss).toHaveBeenCalledTimes(closed === 'ionic' ? 1 : 0);
    if (closed === 'ionic') expect(ionic!.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(page).not.toHaveBeenCalled();
  });

  it('gives a dialog that a tap outside does not close its own back step, or takes the press and does nothing', () => {
    const page = vi.fn();
    cleanups.push(onSystemBack(PAGE_VIEW_BACK_PRIORITY, page));
    // Without `backdropDismiss` the default back step does nothing, yet its handler at 101 still
    // uses up the press before the page's at 0.
    const fixed = presentIonic(false);
    systemBack();
    expect(fixed.dismiss).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();

    const no = vi.fn();
    setOverlayBack(fixed, no);
    systemBack();
    expect(no).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();
  });

  it('skips a hidden Ionic overlay and a closed layer, down to the page', () => {
    const page = vi.fn();
    cleanups.push(onSystemBack(PAGE_VIEW_BACK_PRIORITY, page));
    presentIonic(true).classList.add('overlay-hidden');
    const close = vi.fn();
    // Opened and closed at once: the returned removal is called immediately.
    openBackLayer(close)();
    systemBack();
    expect(close).not.toHaveBeenCalled();
    expect(page).toHaveBeenCalledTimes(1);
  });
});
