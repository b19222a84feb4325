import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { ScreenContext } from '../utils/ScreenContext';

/** An open wait dialog; `close` closes it once, however often it is called. */
export interface WaitDialog {
  close(): void;
  readonly closed: boolean;
}

/**
 * The modal wait dialog of long operations: the label above a circular indicator. Returns at once; the caller
 * closes it when its work is done.
 */
export const Progress = {
  displayProgressCircularBar(
    _context: ScreenContext | null,
    barrier = false,
    label = 'Chargement....',
    onDismiss?: (result: unknown) => void,
  ): WaitDialog {
    defineLoading();
    let closed = false;
    let el: HTMLIonLoadingElement | null = null;
    const ready = loadingController
      .create({ message: label, spinner: 'circular', backdropDismiss: barrier, cssClass: 'movendral-wait' })
      .then(async (loading) => {
        el = loading;
        void loading.onDidDismiss().then((d) => {
          closed = true;
          onDismiss?.(d.data);
        });
        if (!closed) await loading.present();
        if (closed) await loading.dismiss();
      });
    return {
      get closed() {
        return closed;
      },
      close() {
        if (closed) return;
        closed = true;
        if (el) void el.dismiss();
        else void ready.then(() => el?.dismiss());
      },
    };
  },
};
