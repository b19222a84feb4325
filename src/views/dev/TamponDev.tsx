/*
 * Exercises the offline buffer and two dialogs of the screen context by hand. On mounting, it
 * prepares the buffer's gateway, counts the active rows and then enables the send button, while a
 * timer keeps the count current. A send raises the number of calls made, passes the call on with
 * the buffer option and counts again, so the two figures can be compared. The other buttons make a
 * call without that option, open a choice and chain two snack bars.
 */
import { IonButton } from '../../widget/ionicBars';
import { useCallback, useEffect, useState } from 'react';
import { MovendralGatewayMobileTampon } from '../../gateway/MovendralGatewayMobileTampon';
import { useScreenContext } from '../components/useScreenContext';
import { WebService } from '../../webservice/WebService';
import { DevPage } from './devParts';

/**
 * Developer page: makes a buffered server call (an error report, which the stand-in records) and shows the
 * pending rows of the offline buffer. The browser tests use it to check a call made offline.
 */
export function TamponDev() {
  const context = useScreenContext();
  const [ready, setReady] = useState(false);
  // Null until the first count arrives: the page then shows "-", which keeps a buffer not yet read
  // apart from an empty one, shown as 0.
  const [pending, setPending] = useState<number | null>(null);
  const [sent, setSent] = useState(0);
  const [choice, setChoice] = useState('-');

  const refresh = useCallback(async () => {
    setPending((await new MovendralGatewayMobileTampon().getActif()).length);
  }, []);

  useEffect(() => {
    void new MovendralGatewayMobileTampon()
      .create()
      .then(refresh)
      .then(() => setReady(true));
    const timer = setInterval(() => void refresh(), 500);
    // Without this, the timer would go on querying the database after the page is left.
    return () => clearInterval(timer);
  }, [refresh]);

  const send = async () => {
    const ws = new WebService('pralventa_demo');
    ws.setContent('mobile', 'divers', 'report-json-error');
    // The time in milliseconds tells the report of one tap from that of another.
    ws.params = { responseBody: `tampon-dev-${Date.now()}` };
    // Counted before the call is awaited, so a call that waits or fails counts too; the updater
    // form loses no tap when several come quickly.
    setSent((n) => n + 1);
    await ws.call(context, { tampon: true });
    // Shows the new count as soon as the call returns, without waiting for the next tick.
    await refresh();
  };

  const refused = async () => {
    const ws = new WebService('pralventa_demo');
    ws.setContent('mobile', 'inconnu', 'refus');
    await ws.call(context);
  };

  return (
    <DevPage title="Tampon">
      <p data-testid="tampon-ready">{ready ? 'prêt' : 'ouverture'}</p>
      <p>
        Appels en attente : <span data-testid="tampon-pending">{pending ?? '-'}</span>
      </p>
      <p>
        Appels faits : <span data-testid="tampon-sent">{sent}</span>
      </p>
      <IonButton disabled={!ready} onClick={() => void send()}>
        Envoyer un appel mis en tampon
      </IonButton>
      <IonButton onClick={() => void refused()}>Appel refusé</IonButton>
      <IonButton
        onClick={() =>
          void context
            .showChoice({
              title: 'Raccourci par défaut',
              options: [
                { text: 'Planning', value: 1 },
                { text: 'Répertoire', value: 3 },
              ],
              initialValue: 1,
              // True for 1, the value selected at the start, and false for 3.
              isConfirmDisableFunction: (v) => v === 1,
              onValidate: () => undefined,
            })
            .then((v) => setChoice(String(v)))
        }
      >
        Choix
      </IonButton>
      <p>
        Choisi : <span data-testid="dev-choice">{choice}</span>
      </p>
      <IonButton
        onClick={() =>
          void context
            .showSnackBar({ text: 'Badge désactivé !' })
            .then(() => context.showSnackBar({ content: ['Titre', 'Corps'], color: '#F44336', seconde: 1 }))
        }
      >
        Snack bar
      </IonButton>
    </DevPage>
  );
}
