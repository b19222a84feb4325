/*
 * Opens the detail page on a row read from the local data by the id in the route, without going
 * through a planning screen. The read's outcome appears as a status line, and each reload asked
 * for by the detail raises a counter. The host at the end of the page displays the detail.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionicBars';
import { useEffect, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { FullScreenHost } from '../../route/FullScreenHost';
import { useScreenContext } from '../components/useScreenContext';
import { detailData } from './detailData';
import { openDetailPage } from './openDetail';

/** Development page: the detail of one local planning row, opened with the staff planning's settings. */
export function DevDetail() {
  const { idPlanning } = useParams();
  // Another query ("?n=2") opens the detail of the same row again.
  const visit = useLocation().search;
  const context = useScreenContext();
  const [status, setStatus] = useState('Chargement...');
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after the id or query has changed neither sets
    // the status nor opens a detail.
    let live = true;
    void detailData()
      .getPlanning(idPlanning)
      .then((row) => {
        if (!live) return;
        if (!row) return setStatus('Intervention introuvable.');
        setStatus(`Intervention ${idPlanning}`);
        // Types 1 and 2 open the administrative body; a text value such as "2" is converted first.
        const type = Number(row.tramoluTypePlanning);
        void openDetailPage(context, {
          row,
          administratif: type === 1 || type === 2,
          actions: true,
          // The functional form counts correctly although the callback outlives the render that
          // made it.
          onChange: () => setReloads((n) => n + 1),
          idActionSuppression: 9,
          idActionModification: 2,
          idActionModificationCycle: 8,
          idPlanning: Number(row.idPlanning),
        });
      });
    return () => {
      live = false;
    };
  }, [idPlanning, context, visit]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Détail d&apos;une intervention</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="dev-detail-status">{status}</p>
        <p data-testid="dev-detail-reloads">{`Rechargements : ${reloads}`}</p>
      </IonContent>
      <FullScreenHost />
    </IonPage>
  );
}
