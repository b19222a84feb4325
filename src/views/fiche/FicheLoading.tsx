import { IonSpinner } from '../../widget/ionicBars';
import './fiche.css';

/** The centred circular progress of a file or tab that is loading. */
export function FicheLoading() {
  return (
    <div className="fiche-loading" role="progressbar" aria-label="Chargement" data-testid="fiche-loading">
      <IonSpinner name="circular" />
    </div>
  );
}
