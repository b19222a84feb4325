/*
 * Shows a simple home page with the employee's name, the sector when it is a text, and a power
 * button that opens the logout dialog. The employee comes from the inherited session, and the
 * dialog is shown through the screen context.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useInheritedSession } from '../../widget/inherited/MovendralWidgetInheritedSession';
import { MaterialIcon } from '../../widget/Icon';
import { useScreenContext } from '../components/useScreenContext';
import { DeconnexionPupUp } from './DeconnexionPupUp';

/** The home page until its cards come: the employee and the power button of the logout. */
export function Accueil() {
  const { data } = useInheritedSession();
  const context = useScreenContext();
  // Missing or empty parts are dropped before the join, so a last name alone gets no leading space
  // and a session without an employee gives an empty heading.
  const name = [data?.prenom, data?.nom].filter(Boolean).join(' ');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">Accueil</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Déconnexion"
              data-testid="logout"
              onClick={() => void DeconnexionPupUp(context)}
            >
              <MaterialIcon name="power_settings_new" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 data-testid="home-name">{name}</h2>
        {typeof data?.secteur_libelle === 'string' && <p>Secteur : {data.secteur_libelle}</p>}
      </IonContent>
    </IonPage>
  );
}
