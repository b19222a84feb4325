/*
 * Gives developer pages a common layout and a controlled text field. The field keeps no text of
 * its own: the page passes the value in and stores what onChange hands back.
 */
import { IonContent, IonInput, IonItem, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionicBars';
import type { ReactNode } from 'react';

/** A developer page: its title in the bar, its content padded. */
export function DevPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/** A labelled text field of a developer page. */
export function DevTextField({
  testId,
  label,
  value,
  onChange,
  type,
}: {
  testId: string;
  label: string;
  value: string;
  /**
   * Receives the text, not the Ionic event; a null or undefined value arrives as ''.
   */
  onChange(value: string): void;
  /**
   * When absent, no type is passed at all and IonInput keeps its own default.
   */
  type?: 'password';
}) {
  return (
    <IonItem>
      <IonInput
        data-testid={testId}
        label={label}
        {...(type ? { type } : {})}
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      />
    </IonItem>
  );
}
