import { alertController, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { createRoot } from 'react-dom/client';
import { loadOnDemand } from '../../utils/onDemand';
import { ChooseDialog } from './ChooseDialog';
import { DialogView } from './DialogView';
import {
  SNACK_BLUE,
  type ChoiceSpec,
  type DialogSpec,
  type SnackBarIcon,
  type SnackBarSpec,
} from '../../utils/ScreenContext';
import './dialogs.css';
import { setOverlayBack } from '../../utils/systemBack';

const OVERLAYS = 'ion-alert, ion-modal, ion-loading, ion-popover, ion-action-sheet, ion-picker-legacy';

function isPlainText(spec: DialogSpec): boolean {
  return (
    (spec.title === undefined || typeof spec.title === 'string') &&
    spec.child === undefined &&
    !(spec.buttons ?? []).some((b) => b.disabled)
  );
}

/** The text dialogs on screen, by title and text: one failure met twice shows one dialog. */
const openTexts = new Map<string, Promise<unknown>>();

/**
 * The general dialog on Ionic's controllers: an alert for texts, a modal for elements. While a text dialog is
 * open, the same title and text are not opened again on top: the caller waits for the one on screen.
 */
export function presentDialog(spec: DialogSpec): Promise<unknown> {
  if (!isPlainText(spec)) return showDialog(spec);
  const key = JSON.stringify([spec.title ?? '', spec.message ?? '', (spec.buttons ?? []).map((b) => b.text)]);
  const open = openTexts.get(key);
  if (open) return open;
  const shown = showDialog(spec).finally(() => openTexts.delete(key));
  openTexts.set(key, shown);
  return shown;
}

async function showDialog(spec: DialogSpec): Promise<unknown> {
  const withContent = spec.withContent ?? true;
  const cssClass = ['movendral-dialog'];
  if (spec.titleIcon === 'warning') cssClass.push('movendral-dialog-warning');
  if (isPlainText(spec)) {
    // The alert's component loads with the first one shown.
    (await loadOnDemand(() => import('@ionic/core/components/ion-alert.js'))).defineCustomElement();
    const alert = await alertController.create({
      header: spec.title as string | undefined,
      message: withContent ? (spec.message ?? '') : undefined,
      backdropDismiss: spec.backdropDismiss ?? true,
      cssClass,
      buttons: (spec.buttons ?? []).map((b) => ({
        text: b.text,
        // The button's action decides whether the dialog closes (it pops it itself).
        handler: () => {
          void b.handler?.();
          return false;
        },
      })),
    });
    if (spec.background) alert.style.setProperty('--background', spec.background);
    if (spec.onBack) setOverlayBack(alert, spec.onBack);
    spec.callback?.({ close: (value) => void alert.dismiss(value) });
    await alert.present();
    return (await alert.onDidDismiss()).data;
  }
  defineModal();
  const host = document.createElement('div');
  host.className = 'movendral-dialog-host';
  const root = createRoot(host);
  const modal = await modalController.create({
    component: host,
    backdropDismiss: spec.backdropDismiss ?? true,
    cssClass: [...cssClass, 'movendral-dialog-modal'],
  });
  const handle = { close: (value?: unknown) => void modal.dismiss(value) };
  root.render(<DialogView spec={spec} />);
  if (spec.background) modal.style.setProperty('--background', spec.background);
  if (spec.onBack) setOverlayBack(modal, spec.onBack);
  spec.callback?.(handle);
  await modal.present();
  const { data } = await modal.onDidDismiss();
  root.unmount();
  return data;
}

export async function presentChoice<T>(spec: ChoiceSpec<T>): Promise<T | undefined> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'movendral-dialog-host';
  const root = createRoot(host);
  const modal = await modalController.create({
    component: host,
    backdropDismiss: true,
    cssClass: ['movendral-dialog', 'movendral-dialog-modal'],
  });
  let validated: { value: T | undefined } | null = null;
  root.render(
    <ChooseDialog<T>
      {...spec}
      onValidate={async (value) => {
        await spec.onValidate(value);
        validated = { value };
      }}
      onClose={() => void modal.dismiss()}
    />,
  );
  await modal.present();
  await modal.onDidDismiss();
  root.unmount();
  return (validated as { value: T | undefined } | null)?.value;
}

let snackQueue: Promise<void> = Promise.resolve();

/** An inline SVG for the toast's icons: drawn in the current colour, nothing fetched. */
const svg = (path: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`;

const SNACK_ICONS: Record<SnackBarIcon, string> = {
  thumb_up: svg(
    'M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.3c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z',
  ),
};
const ARROW_DOWN = svg('M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z');

/** Snack bars are shown one after the other, each for its own time. */
export function presentSnackBar(spec: SnackBarSpec): Promise<void> {
  const lines = spec.content === undefined ? [spec.text ?? ''] : ([] as string[]).concat(spec.content);
  const next = snackQueue.then(async () => {
    // The toast's component loads with the first snack bar: the login page shows none until then.
    (await loadOnDemand(() => import('@ionic/core/components/ion-toast.js'))).defineCustomElement();
    const toast = await toastController.create({
      message: lines.join('\n'),
      duration: (spec.seconde ?? 3) * 1000,
      position: 'bottom',
      cssClass: 'movendral-snackbar',
      icon: spec.icon === undefined ? undefined : SNACK_ICONS[spec.icon],
      buttons: spec.closable
        ? [{ icon: ARROW_DOWN, role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'Fermer' } }]
        : spec.action !== undefined
          ? [{ text: spec.action, role: 'cancel', side: 'end' }]
          : undefined,
    });
    toast.style.setProperty('--background', spec.color ?? SNACK_BLUE);
    if (spec.fontSize !== undefined) toast.style.fontSize = `${spec.fontSize}px`;
    await toast.present();
    await toast.onDidDismiss();
  });
  snackQueue = next.catch(() => undefined);
  return next;
}

/** The topmost open dialog of the page, if any. */
export function topOverlay(): (HTMLElement & { dismiss(data?: unknown): Promise<boolean> }) | null {
  let best: HTMLElement | null = null;
  let bestZ = -Infinity;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(OVERLAYS))) {
    if (el.classList.contains('overlay-hidden')) continue;
    const z = Number(getComputedStyle(el).zIndex) || 0;
    if (z >= bestZ) {
      best = el;
      bestZ = z;
    }
  }
  return best as (HTMLElement & { dismiss(data?: unknown): Promise<boolean> }) | null;
}
