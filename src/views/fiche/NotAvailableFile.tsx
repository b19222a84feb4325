/*
 * Shows the NOT_AVAILABLE message, either alone for use inside a tab or as a full file page with a
 * "Salarié" header whose back action goes to the caller's onBack.
 */
import { IonContent } from '@ionic/react';
import { NOT_AVAILABLE } from '../pageView/featurePages';
import { FicheHeader } from './FicheFrame';

/** A file or tab whose feature has not landed. */
export function NotAvailableText() {
  return (
    <p className="ion-padding" data-testid="not-available">
      {NOT_AVAILABLE}
    </p>
  );
}

export function NotAvailableFile({ onBack }: { onBack(): void }) {
  return (
    <div className="fiche-frame">
      <FicheHeader title={<span className="fiche-title-text">Salarié</span>} onBack={onBack} />
      <IonContent>
        <NotAvailableText />
      </IonContent>
    </div>
  );
}
