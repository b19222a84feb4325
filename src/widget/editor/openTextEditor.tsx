import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { modalController } from '@ionic/core/components';
import { createRoot } from 'react-dom/client';
import { MovendralViewsFicheInformationsTextWebview } from './TextWebview';
import { setOverlayBack } from '../../utils/systemBack';

/**
 * Opens the editor over the whole screen (above the sheet that asks for it) on an HTML text; resolves with the
 * edited text, or null when the user closes it without validating.
 */
export function openTextEditor(texte: string): Promise<string | null> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'ed-host';
  const root = createRoot(host);
  let result: string | null = null;
  return (async () => {
    const modal = await modalController.create({
      component: host,
      cssClass: 'ed-modal',
      backdropDismiss: false,
    });
    // The back action leaves as the back arrow does: without the edited text.
    setOverlayBack(modal, () => void modal.dismiss());
    root.render(
      <MovendralViewsFicheInformationsTextWebview
        texte={texte}
        onClose={(r) => {
          result = r;
          void modal.dismiss();
        }}
      />,
    );
    await modal.present();
    await modal.onDidDismiss();
    root.unmount();
    return result;
  })();
}
