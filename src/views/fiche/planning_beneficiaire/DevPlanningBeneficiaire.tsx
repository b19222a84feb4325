import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { MovendralViewsFichePanningBeneficiaire } from './MovendralViewsFichePanningBeneficiaire';

/** Development page: the beneficiary planning tab of one beneficiary, until the beneficiary file hosts it. */
export function DevPlanningBeneficiaire() {
  const { id } = useParams();
  const [shownIndex, setShownIndex] = useState<number | null>(null);
  const idBeneficiaire = Number(id);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Planning du bénéficiaire {id}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {Number.isInteger(idBeneficiaire) && idBeneficiaire > 0 ? (
          <>
            <span hidden data-testid="dev-tab-index">
              {shownIndex ?? ''}
            </span>
            <MovendralViewsFichePanningBeneficiaire
              idBeneficiaire={idBeneficiaire}
              index={0}
              onIndex={setShownIndex}
            />
          </>
        ) : (
          <p className="ion-padding">Identifiant de bénéficiaire invalide.</p>
        )}
      </IonContent>
    </IonPage>
  );
}
