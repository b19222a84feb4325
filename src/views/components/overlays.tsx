import { alertController, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { createRoot } from 'react-dom/client';
import { ChooseDialog } from './ChooseDialog';
import { DialogView } from './DialogView';
import { SNACK_BLUE, type ChoiceSpec, type DialogSpec, type SnackBarSpec } from './ScreenContext';
import './dialogs.css';

const OVERLAYS = 'ion-alert, ion-modal, ion-loading, ion-popover, ion-action-sheet, ion-picker-legacy';

function isPlainText(spec: DialogSpec): boolean {
  return (
    (spec.title === undefined || typeof spec.title === 'string') &&
    spec.child === undefined &&
    !(spec.buttons ?? []).some((b) => b.disabled)
  );
}

/** The general dialog on Ionic's controllers: an alert for texts, a modal for elements. */
export async function presentDialog(spec: DialogSpec): Promise<unknown> {
  const withContent = spec.withContent ?? true;
  const cssClass = ['movendral-dialog'];
  if (spec.titleIcon === 'warning') cssClass.push('movendral-dialog-warning');
  if (isPlainText(spec)) {
    defineAlert();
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

/** Snack bars are shown one after the other, each for its own time. */
export function presentSnackBar(spec: SnackBarSpec): Promise<void> {
  const lines = spec.content === undefined ? [spec.text ?? ''] : ([] as string[]).concat(spec.content);
  const next = snackQueue.then(async () => {
    defineToast();
    const toast = await toastController.create({
      message: lines.join('\n'),
      duration: (spec.seconde ?? 3) * 1000,
      position: 'bottom',
      cssClass: 'movendral-snackbar',
    });
    toast.style.setProperty('--background', spec.color ?? SNACK_BLUE);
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
