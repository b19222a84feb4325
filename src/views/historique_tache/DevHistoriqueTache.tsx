import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useParams, useSearchParams } from 'react-router-dom';
import { parseLocalDateTime } from '../../utils/localDateTime';
import { MovendralWidgetHistoriqueTache } from './MovendralWidgetHistoriqueTache';

/**
 * Development page: the task history of a beneficiary for one kind (4 acts, else services) before an
 * intervention's start (`?debut=2026-03-12 08:00`, now by default), until the intervention detail hosts it.
 */
export function DevHistoriqueTache() {
  const { id, kind } = useParams();
  const [search] = useSearchParams();
  const idBeneficiaire = Number(id);
  const debut = parseLocalDateTime(search.get('debut') ?? '') ?? new Date();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Historique {id}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {Number.isInteger(idBeneficiaire) && idBeneficiaire > 0 ? (
          <MovendralWidgetHistoriqueTache
            idTypeActivite={Number(kind)}
            idBeneficiaire={idBeneficiaire}
            debut={debut}
          />
        ) : (
          <p className="ion-padding">Identifiant de bénéficiaire invalide.</p>
        )}
      </IonContent>
    </IonPage>
  );
}
