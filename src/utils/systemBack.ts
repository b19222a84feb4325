/**
 * The one owner of the system back action (Android's press, the browser's history back). A press is one
 * `ionBackButton` event: every party that may answer registers a handler with a priority, and only the highest
 * one runs (it may hand over to the next with `processNextHandler`). Ionic's overlays and menus join in on their
 * own; Ionic itself dispatches nothing (its `hardwareBackButton` is off), so a press is never handled twice.
 *
 * Above them all, one handler closes the topmost open overlay, whether Ionic draws it (alert, modal, popover,
 * action sheet, loading) or we do (popups, sheets, menus, pickers: they register with `openBackLayer`). The
 * order is the order of opening; an overlay that cannot be dismissed this way takes the press and does nothing,
 * so what lies under it never sees it.
 */

type Handler = (processNextHandler: () => void) => void;

interface BackButtonDetail {
  register(priority: number, handler: Handler): void;
}

/** The topmost overlay: above Ionic's own overlay (100) and menu (99) handlers, which it stands in for. */
export const OVERLAY_BACK_PRIORITY = 101;
/** The main page view: its full-screen pages, then the logout dialog. */
export const PAGE_VIEW_BACK_PRIORITY = 0;
/** What a press does when nothing else answers (the login page leaves the application). */
export const DEFAULT_BACK_PRIORITY = -1;

const IONIC_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker-legacy';
const IONIC_WILL_PRESENT = [
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionLoadingWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionPickerWillPresent',
];

interface Layer {
  order: number;
  back(): void;
}

type IonicOverlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

let order = 0;
let layers: Layer[] = [];
const ionicOrder = new WeakMap<Element, number>();
const ionicBack = new WeakMap<Element, () => void>();
const followed = new WeakSet<Document>();

/**
 * Registers one of our own overlays while it is open; `back` is what the back action does to it (its own
 * close). Returns the removal, to call as soon as it starts closing.
 */
export function openBackLayer(back: () => void): () => void {
  const layer: Layer = { order: ++order, back };
  layers = [...layers, layer];
  return () => {
    layers = layers.filter((l) => l !== layer);
  };
}

/**
 * Gives an Ionic overlay its own answer to the back action, in place of its barrier's dismissal (a dialog whose
 * barrier does not close it, a page drawn in a modal).
 */
export function setOverlayBack(overlay: HTMLElement, back: () => void): void {
  ionicBack.set(overlay, back);
}

function presentedIonic(doc: Document): IonicOverlay[] {
  return Array.from(doc.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

/** The back step of the topmost overlay, or null when none is open. */
function topOverlayBack(doc: Document): (() => void) | null {
  let best: { order: number; back: () => void } | null = layers.at(-1) ?? null;
  for (const el of presentedIonic(doc)) {
    const at = ionicOrder.get(el) ?? 0;
    if (best && at < best.order) continue;
    best = {
      order: at,
      back:
        ionicBack.get(el) ??
        (() => {
          if (el.backdropDismiss) void el.dismiss(undefined, 'backdrop');
        }),
    };
  }
  return best?.back ?? null;
}

function follow(doc: Document): void {
  if (followed.has(doc)) return;
  followed.add(doc);
  for (const name of IONIC_WILL_PRESENT) {
    doc.addEventListener(name, (e) => ionicOrder.set(e.target as Element, ++order), true);
  }
  doc.addEventListener('ionBackButton', (e) => {
    const back = topOverlayBack(doc);
    if (back) (e as CustomEvent<BackButtonDetail>).detail.register(OVERLAY_BACK_PRIORITY, () => back());
  });
}

if (typeof document !== 'undefined') follow(document);

/** Adds a handler of the back action at a priority; returns its removal. */
export function onSystemBack(priority: number, handler: Handler, doc: Document = document): () => void {
  follow(doc);
  const listener = (e: Event) => (e as CustomEvent<BackButtonDetail>).detail.register(priority, handler);
  doc.addEventListener('ionBackButton', listener);
  return () => doc.removeEventListener('ionBackButton', listener);
}

/** One press of the back action: the highest handler registered for it runs, once. */
export function systemBack(doc: Document = document): void {
  follow(doc);
  let handlers: { priority: number; handler: Handler; id: number }[] = [];
  let id = 0;
  doc.dispatchEvent(
    new CustomEvent<BackButtonDetail>('ionBackButton', {
      detail: { register: (priority, handler) => void handlers.push({ priority, handler, id: id++ }) },
    }),
  );
  const next = () => {
    if (!handlers.length) return;
    // The highest priority wins; between equals, the latest registered (as Ionic orders them).
    const chosen = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers = handlers.filter((h) => h !== chosen);
    chosen.handler(next);
  };
  next();
}
