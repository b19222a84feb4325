/*
 * Hosts the settings tab on a page of its own and prints the rows of mobile_derniere_actualisation
 * as JSON beneath it. The rows are read when the page mounts and again whenever the heading above
 * them is clicked, so the effect of an action in the tab can be looked up without leaving the
 * page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../../widget/ionicBars';
import { useEffect, useState } from 'react';
import { Store } from '../../../store/Store';
import { useScreenContext } from '../../components/useScreenContext';
import { MovendralViewsParametre } from './MovendralViewsParametre';

type Row = Record<string, unknown>;

/**
 * Development page: the settings tab until the employee file hosts it, and the planning's refresh records of
 * the local database below it.
 */
export function DevParametre() {
  const context = useScreenContext();
  // Null only until the first read settles, which data-ready exposes. During a later read the
  // previous rows stay visible.
  const [records, setRecords] = useState<Row[] | null>(null);
  // A counter whose value is not shown: raising it reruns the effect below and so reads the table
  // again.
  const [round, setRound] = useState(0);
  useEffect(() => {
    void new Store(context, { model: 'mobile_derniere_actualisation' })
      .local((g) => g.readAction())
      .then((rows) => setRecords(rows ?? []))
      .catch(() => setRecords([]));
  }, [context, round]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Paramètres</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <MovendralViewsParametre />
        <h3
          className="ion-padding-horizontal"
          data-testid="dev-refresh-title"
          onClick={() => setRound((r) => r + 1)}
        >
          Actualisations du planning
        </h3>
        <pre
          data-testid="dev-refresh-records"
          data-ready={records !== null}
          style={{ fontSize: 11, padding: 12 }}
        >
          {JSON.stringify(records ?? [])}
        </pre>
      </IonContent>
    </IonPage>
  );
}
