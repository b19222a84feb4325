import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { FullScreenHost } from '../../../route/FullScreenHost';
import { MovendralViewsFicheInformationsInformations } from './MovendralViewsFicheInformationsInformations';

/** Development page: the "Informations" tab of one beneficiary (optional `?idInformation=`). */
export function DevInformations() {
  const { id } = useParams();
  const { search } = useLocation();
  const [shownIndex, setShownIndex] = useState<number | null>(null);
  const idBeneficiaire = Number(id);
  const wanted = Number(new URLSearchParams(search).get('idInformation'));
  const selection = Number.isInteger(wanted) && wanted > 0 ? { idInformation: wanted } : null;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Informations du bénéficiaire {id}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {Number.isInteger(idBeneficiaire) && idBeneficiaire > 0 ? (
          <>
            <span hidden data-testid="dev-tab-index">
              {shownIndex ?? ''}
            </span>
            <MovendralViewsFicheInformationsInformations
              idTiers={idBeneficiaire}
              index={0}
              onIndex={setShownIndex}
              selection={selection}
            />
          </>
        ) : (
          <p className="ion-padding">Identifiant de bénéficiaire invalide.</p>
        )}
      </IonContent>
      <FullScreenHost />
    </IonPage>
  );
}
