import { defineModalElement } from '../../../widget/modalElement';
import { modalController } from '@ionic/core/components';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Row } from '../../../gateway/AbstractGateway';
import { keyboard } from '../../../platform/keyboard';
import { MovendralWidgetEtiquetteCombo } from '../../../widget/combo/MovendralWidgetEtiquetteCombo';
import { MovendralWidgetNatureDemandeCombo } from '../../../widget/combo/MovendralWidgetNatureDemandeCombo';
import { checkTransmissionForm, typedTextToHtml, type TransmissionFormResult } from './transmissionRules';
import './transmission.css';

export interface AddTransmissionProps {
  /** The follow-ups the request already has (0 for a new transmission): selects the label proposed first. */
  count: number;
  /** The nature to fix, or 0 to let the user choose. */
  idNatureDemande: number;
  /**
   * Receives the checked form once; the sheet closes when it resolves true (the server accepted it) and stays
   * open with its text otherwise, so that the user can try again.
   */
  onSubmit(form: TransmissionFormResult): Promise<boolean>;
}

/** The sheet in which a user writes a new targeted transmission or a follow-up: cible, type and comment. */
export function AddTransmissionCibleeModal({
  count,
  idNatureDemande,
  onSubmit,
  close,
}: AddTransmissionProps & { close(): void }) {
  const [cible, setCible] = useState<Row | null>(null);
  const [etiquette, setEtiquette] = useState<Row | null>(null);
  const [contenu, setContenu] = useState('');
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(
    () =>
      keyboard.onVisibility((visible) => {
        if (!visible) field.current?.blur();
      }),
    [],
  );

  const valider = async () => {
    if (sendingRef.current) return;
    const message = checkTransmissionForm({ cible, etiquette, contenu });
    setError(message ?? '');
    if (message !== null) return;
    sendingRef.current = true;
    setSending(true);
    let accepted = false;
    try {
      accepted = await onSubmit({ cible: cible!, etiquette: etiquette!, contenu: typedTextToHtml(contenu) });
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
    if (accepted) close();
  };

  return (
    <div className="tc-sheet" data-testid="tc-sheet">
      <table className="tc-sheet-table">
        <tbody>
          <tr>
            <td className="tc-sheet-label">Cible : </td>
            <td>
              <MovendralWidgetNatureDemandeCombo
                idNatureDemande={idNatureDemande}
                onChange={setCible}
                testId="tc-cible"
              />
            </td>
          </tr>
          <tr>
            <td className="tc-sheet-label">Type : </td>
            <td>
              <MovendralWidgetEtiquetteCombo kind={count} onChange={setEtiquette} testId="tc-type" />
            </td>
          </tr>
        </tbody>
      </table>
      <label className="tc-comment">
        <span className="tc-comment-label">Commentaire</span>
        <textarea
          ref={field}
          rows={5}
          value={contenu}
          data-testid="tc-commentaire"
          onChange={(e) => setContenu(e.target.value)}
        />
      </label>
      <div className="tc-error" data-testid="tc-error">
        {error}
      </div>
      <div className="tc-sheet-buttons">
        <button type="button" className="tc-text-button" data-testid="tc-annuler" onClick={close}>
          Annuler
        </button>
        <button
          type="button"
          className="tc-text-button"
          data-testid="tc-valider"
          disabled={sending}
          onClick={() => void valider()}
        >
          Valider
        </button>
      </div>
    </div>
  );
}

/** The sheet on screen, if any: a second tap on "+" before it has gone opens no second one. */
let shown: Promise<void> | null = null;

/** Opens the sheet over the current screen, unless one is already open; resolves once it has gone. */
export function openAddTransmissionCiblee(props: AddTransmissionProps): Promise<void> {
  if (shown) return shown;
  shown = present(props).finally(() => {
    shown = null;
  });
  return shown;
}

function present(props: AddTransmissionProps): Promise<void> {
  const host = document.createElement('div');
  host.className = 'tc-sheet-host';
  const root = createRoot(host);
  let modal: HTMLIonModalElement | null = null;
  let closing = false;
  const close = () => {
    closing = true;
    void modal?.dismiss();
  };
  return (async () => {
    await defineModalElement();
    modal = await modalController.create({
      component: host,
      cssClass: 'tc-sheet-modal',
      backdropDismiss: true,
    });
    root.render(<AddTransmissionCibleeModal {...props} close={close} />);
    await modal.present();
    if (closing) void modal.dismiss();
    await modal.onDidDismiss();
    root.unmount();
  })();
}
