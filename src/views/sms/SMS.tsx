/*
 * Shows the employee's text messages grouped by day, following their request document live. On
 * mounting, the page first lets SmsState start or catch up the relay, then opens its own listener
 * on the same document; each snapshot is turned into days by futureSms and stored in one state
 * value that selects what is drawn. The page only displays: sending belongs to SmsState, whose
 * subscription outlives this screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonSpinner, IonTitle, IonToolbar } from '../../widget/ionicBars';
import { useEffect, useState } from 'react';
import { MovendralFirebase } from '../../firebase/MovendralFirebase';
import { Salarie } from '../../models/Salarie';
import { MovendralUtilsMessageBox } from '../../utils/MessageBox';
import { useLongPress } from '../../widget/useLongPress';
import { useScreenContext } from '../components/useScreenContext';
import { openFicheBeneficiaire, openFicheEntourage, openFicheSalarie } from '../fiche/open';
import { SmsState, SMS_COLLECTION } from './SmsState';
import { SMS_ALERT_TITLE } from './relay';
import { futureSms } from './smsData';
import { entryTime, shortText, type SmsDay, type SmsEntry } from './smsList';
import './sms.css';

export const NO_SMS_RIGHT = 'Pas de droit sur les sms';
export const SMS_EMPTY = "En attente d'envoie de SMS";

/**
 * Types 6 and 2 have their own file; any other type opens as a beneficiary.
 */
function openFile(e: SmsEntry) {
  if (e.idTypeTiers === 6) openFicheEntourage(e.idTiers);
  else if (e.idTypeTiers === 2) openFicheSalarie(e.idTiers);
  else openFicheBeneficiaire(e.idTiers, null, 0);
}

function Entry({ entry, onTap }: { entry: SmsEntry; onTap(e: SmsEntry): void }) {
  // A tap shows the whole message, a long press opens the contact's file.
  const press = useLongPress(
    () => onTap(entry),
    () => openFile(entry),
  );
  // The row may hold only a shortened text; "Voir plus" appears when something was cut.
  const { text, more } = shortText(entry.contenu);
  return (
    <div className="sms-entry" data-testid="sms-entry" {...press}>
      <div className="sms-entry-line">
        <span className="sms-entry-name">{entry.denomination}</span>
        <span className="sms-entry-time">{entryTime(entry)}</span>
      </div>
      <div className="sms-entry-text" data-testid="sms-entry-text">
        {text}
      </div>
      {entry.echec !== null ? (
        <div className="sms-entry-failed" data-testid="sms-entry-failed">
          {SMS_ALERT_TITLE}
        </div>
      ) : null}
      {more ? <div className="sms-entry-more">Voir plus</div> : null}
    </div>
  );
}

/**
 * An empty list is not a refusal: "list" with no days shows the waiting text, "denied" the
 * missing-right text.
 */
type Body = { kind: 'loading' } | { kind: 'denied' } | { kind: 'list'; days: SmsDay[] };

/** The SMS page: what the phone relayed for the office and what waits, by day; its showing starts the relay. */
export function SMS() {
  const context = useScreenContext();
  const [body, setBody] = useState<Body>({ kind: 'loading' });

  useEffect(() => {
    let alive = true;
    let cancel: (() => void) | null = null;
    // Numbers the snapshots, because futureSms is asynchronous and may finish out of order. If
    // snapshot 1 resolves after snapshot 2 has arrived, its number 1 no longer equals latest 2 and
    // its older days are dropped.
    let latest = 0;
    const idSalarie = Number(Salarie.getByName('cleSalarie'));
    void (async () => {
      // Awaited before listening, so a catch-up pass has finished before the first list is built.
      // A relay failure is swallowed so that the messages can still be shown.
      await SmsState._asyncMethod(context).catch(() => undefined);
      if (!alive) return;
      const stream = await MovendralFirebase.getDocument(SMS_COLLECTION, String(idSalarie)).catch(() => null);
      if (!alive || !stream) return;
      const sub = stream.listen((snap) => {
        const mine = ++latest;
        void futureSms(snap.data(), idSalarie).then(
          (days) => {
            // A null result means no right to the messages; a rejected read ends in the same
            // state.
            if (alive && mine === latest)
              setBody(days === null ? { kind: 'denied' } : { kind: 'list', days });
          },
          () => alive && mine === latest && setBody({ kind: 'denied' }),
        );
      });
      // Nothing is awaited between the last alive check and this assignment, so an unmount is
      // either caught by that check or finds cancel already set.
      cancel = () => sub.cancel();
    })();
    // Ends only this page's listener; the relay keeps running until stopSMS.
    return () => {
      alive = false;
      cancel?.();
    };
  }, [context]);

  // Uses the full contenu, not the shortened text of the row.
  const show = (e: SmsEntry) =>
    void MovendralUtilsMessageBox.show(context, `${e.denomination} à ${entryTime(e)}`, e.contenu);

  return (
    <IonPage data-testid="sms-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">SMS</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {body.kind === 'loading' ? (
          <div className="sms-center">
            <IonSpinner name="circular" aria-label="Chargement" />
          </div>
        ) : body.kind === 'denied' ? (
          <div className="sms-center" data-testid="sms-denied">
            {NO_SMS_RIGHT}
          </div>
        ) : body.days.length === 0 ? (
          <div className="sms-center" data-testid="sms-empty">
            {SMS_EMPTY}
          </div>
        ) : (
          <div className="sms-list" data-testid="sms-list">
            {body.days.map((d) => (
              <section key={d.day} className="sms-day">
                <h3 className="sms-day-header" data-testid="sms-day-header">
                  {d.header}
                </h3>
                {d.entries.map((e, i) => (
                  <Entry
                    key={`${e.idHistorique}:${e.idBeneficiaire}:${e.dateHeure}:${i}`}
                    entry={e}
                    onTap={show}
                  />
                ))}
              </section>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
