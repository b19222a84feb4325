/*
 * Lets the intervention form be tried alone: the button opens the modal, and validating it both
 * displays the list and sends it with `addInterventions`. The two blocks under the button show the
 * last validated list and how many calls have ended.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../../widget/ionicBars';
import { useState } from 'react';
import { useScreenContext } from '../../components/useScreenContext';
import { addInterventions } from './addInterventions';
import { openAddInterventionModal } from './AddInterventionModal';
import type { InterventionRequest } from './interventionForm';

/** Development page: the intervention form as the staff planning's "+" opens it, and what it sent. */
export function DevIntervention() {
  const context = useScreenContext();
  // Replaced, not extended, by each validation.
  const [sent, setSent] = useState<InterventionRequest[]>([]);
  // Goes up once per request: a list of two adds 2, since `addInterventions` calls its reload
  // after each call.
  const [reloads, setReloads] = useState(0);
  const day = new Date();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Intervention</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <button
          type="button"
          data-testid="dev-intervention-add"
          onClick={() =>
            openAddInterventionModal({
              datePage: day,
              onValidate: (list) => {
                setSent(list);
                // Not awaited, so the list appears before the server has answered. The functional
                // update keeps the count right when several calls end close together.
                void addInterventions(context, list, day, () => setReloads((n) => n + 1));
              },
            })
          }
        >
          +
        </button>
        <p data-testid="dev-intervention-reloads">{reloads}</p>
        <pre data-testid="dev-intervention-sent">{JSON.stringify(sent)}</pre>
      </IonContent>
    </IonPage>
  );
}
