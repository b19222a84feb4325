import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionicBars';
import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { FullScreenHost } from '../../route/FullScreenHost';

/**
 * The frame of a development page that hosts one tab of a beneficiary's file: the title with the id of the
 * route, the index of the page the tab shows (test id `dev-tab-index`), and a message for an id that is not one.
 * `hostsFiles` adds the host of the full-screen pages the tab opens.
 */
export function DevTabFrame({
  title,
  hostsFiles = false,
  children,
}: {
  title: string;
  hostsFiles?: boolean;
  children(idBeneficiaire: number, onIndex: (index: number) => void): ReactNode;
}) {
  const { id } = useParams();
  const [shownIndex, setShownIndex] = useState<number | null>(null);
  const idBeneficiaire = Number(id);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            {title} {id}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {Number.isInteger(idBeneficiaire) && idBeneficiaire > 0 ? (
          <>
            <span hidden data-testid="dev-tab-index">
              {shownIndex ?? ''}
            </span>
            {children(idBeneficiaire, setShownIndex)}
          </>
        ) : (
          <p className="ion-padding">Identifiant de bénéficiaire invalide.</p>
        )}
      </IonContent>
      {hostsFiles && <FullScreenHost />}
    </IonPage>
  );
}
