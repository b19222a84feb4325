import { modalController, type ModalOptions } from '@ionic/core/components';
import { useEffect, useRef, useState } from 'react';

/**
 * Defines Ionic's modal element. Its code (the largest of Ionic's overlays) loads with the first dialog or sheet
 * that holds elements: the login page shows none.
 */
export async function defineModalElement(): Promise<void> {
  (await import('@ionic/core/components/ion-modal.js')).defineCustomElement();
}

export type SheetOptions = Pick<
  ModalOptions,
  'breakpoints' | 'initialBreakpoint' | 'cssClass' | 'htmlAttributes'
>;

/**
 * A sheet shown while `open` holds: the element to render its content into (through a portal, so that it keeps
 * the screen's contexts), or null while it is closed. `onDismissed` runs once the sheet has closed, whether the
 * screen closed it or the user (backdrop, swipe, back).
 */
export function useModalSheet(
  open: boolean,
  onDismissed: () => void,
  options: SheetOptions,
): HTMLElement | null {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const latest = useRef({ onDismissed, options });
  latest.current = { onDismissed, options };
  useEffect(() => {
    if (!open) return;
    let modal: HTMLIonModalElement | null = null;
    let gone = false;
    const div = document.createElement('div');
    void (async () => {
      await defineModalElement();
      if (gone) return;
      modal = await modalController.create({ ...latest.current.options, component: div });
      if (gone) {
        modal.remove();
        return;
      }
      void modal.onDidDismiss().then(() => {
        setHost(null);
        latest.current.onDismissed();
      });
      setHost(div);
      await modal.present();
    })();
    return () => {
      gone = true;
      void modal?.dismiss();
    };
  }, [open]);
  return host;
}
