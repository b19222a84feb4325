/*
 * Renders the badge screen and leaves the badge work itself to one BadgeController, created on the
 * first render and disposed of on unmount. The sector choice filters the beneficiary combo, whose
 * choice goes to the controller and enables the associate button. The controller answers through
 * the callbacks it is given: waits, dialogs, snack bars, and a state setter that fills the
 * information panel. Data access and rights are read once, when the component mounts.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../widget/ionicBars';
import { useEffect, useRef, useState } from 'react';
import { Nfc } from '../../platform/nfc';
import { Progress } from '../../progress/Progress';
import { MovendralUtilsUtils } from '../../utils/Utils';
import { BeneficiaireCombo } from '../../widget/combo/BeneficiaireCombo';
import { SecteurCombo } from '../../widget/combo/SecteurCombo';
import { MaterialIcon } from '../../widget/Icon';
import { useScreenContext } from '../components/useScreenContext';
import { BadgeController, type BadgeInfo } from './BadgeController';
import { localBadgeData, type BadgeData } from './badgeData';
import { PAS_D_INFORMATIONS, SANS_CONNEXION, secteurSetup } from './badgeRules';
import { StateBadge } from './StateBadge';
import './badge.css';

/**
 * Read only by the state initializer of the screen, so an override has to be installed before
 * mounting; a screen already on display keeps the data access it started with.
 */
let dataOverride: BadgeData | null = null;

/** Tests install their own data access; null restores the application's. */
export function setBadgeData(next: BadgeData | null): void {
  dataOverride = next;
}

/** "Gestion de badges": associate a badge with a beneficiary, read, deactivate and rewrite badges. */
export function MovendralViewsBadge() {
  const context = useScreenContext();
  // The controller is created once, so a context captured directly in its callbacks would stay
  // that of the first render. They go through this ref instead, which each render refreshes.
  const contextRef = useRef(context);
  contextRef.current = context;
  const [info, setInfo] = useState<BadgeInfo>(null);
  // React copy of the controller's `chosen`. A change inside the controller triggers no render, so
  // the copy is what enables or disables the associate button.
  const [chosen, setChosen] = useState(false);
  // The lazy initializer keeps one data access and one set of rights for the whole mount; a right
  // granted meanwhile shows up only after the screen is opened again. With right 39 the sector
  // part is `{ tous: true, readOnly: true, idSecteur: 0 }`.
  const [setup] = useState(() => {
    const data = dataOverride ?? localBadgeData;
    return {
      data,
      secteur: secteurSetup(data.allowAction(39), data.idSecteur()),
      right21: data.allowAction(21),
      right32: data.allowAction(32),
    };
  });
  const [idSecteur, setIdSecteur] = useState<number | null>(setup.secteur.idSecteur);
  // Built in a state initializer without keeping the setter, so the same instance lasts across
  // renders. The context and the return to the app-wide listener are passed as functions,
  // evaluated when the controller calls them and not at construction.
  const [controller] = useState(
    () =>
      new BadgeController(
        setup.data,
        Nfc,
        {
          // The progress bar takes the barrier before the label, the reverse of this callback.
          // `onDismiss` may be absent, in which case a dismissal does nothing.
          wait: (label, barrier, onDismiss) =>
            Progress.displayProgressCircularBar(contextRef.current, barrier, label, () => onDismiss?.()),
          confirm: (title, message) => contextRef.current.confirm(title, message),
          // Unlike `confirm`, whose promise is returned for its answer, the alert's promise is
          // dropped, so the controller cannot wait for it to be closed.
          alert: (title, message) => void contextRef.current.alert(title, message),
          snack: (text) => MovendralUtilsUtils.snackBarAction({ text }),
          sansConnexion: () =>
            void contextRef.current.showDialog({
              title: 'Attention',
              titleIcon: 'warning',
              message: SANS_CONNEXION,
              background: '#EEEEEE',
              buttons: [{ text: 'OK', handler: () => contextRef.current.pop() }],
            }),
          info: setInfo,
        },
        () => contextRef.current,
        () => StateBadge.nfcStreamInApplication(),
      ),
  );
  // The effect has no set-up, only a clean-up. As `controller` never changes, `dispose` runs when
  // the screen unmounts and not between renders.
  useEffect(() => () => controller.dispose(), [controller]);

  // The panel has three states: `info` null shows nothing, an `info` without label shows the "no
  // information" text, and one with a label shows the beneficiary and code. Deactivation
  // additionally needs right 21, and the update button right 32.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">Gestion de badges</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <table className="badge-table">
          <tbody>
            <tr>
              <td className="badge-label">Secteur : </td>
              <td>
                <SecteurCombo
                  idSecteur={setup.secteur.idSecteur}
                  tous={setup.secteur.tous}
                  readOnly={setup.secteur.readOnly}
                  testId="badge-secteur"
                  onChange={(row) => {
                    // A missing id becomes null and any other a number, '12' giving 12. The new
                    // value also changes the `key` of the beneficiary combo, which remounts it and
                    // drops its previous selection.
                    setIdSecteur(row.idSecteur == null ? null : Number(row.idSecteur));
                    // The controller must forget the beneficiary along with the remounted combo;
                    // otherwise a badge could be associated with someone no longer displayed.
                    controller.choose(null);
                    setChosen(false);
                  }}
                />
              </td>
            </tr>
            <tr>
              <td className="badge-label">Bénéficiaire : </td>
              <td>
                <BeneficiaireCombo
                  key={String(idSecteur)}
                  params={{ idSecteur }}
                  insertNFC
                  testId="badge-beneficiaire"
                  onChange={(row) => {
                    controller.choose(row);
                    // Read after `choose`, because the controller decides whether the row counts
                    // as a choice.
                    setChosen(controller.chosen);
                  }}
                />
              </td>
            </tr>
          </tbody>
        </table>
        <button
          type="button"
          className="badge-button"
          disabled={!chosen}
          data-testid="badge-associer"
          onClick={() => controller.onStreamBadge()}
        >
          <MaterialIcon name="nfc" /> Associer un badge à ce bénéficiaire
        </button>
        <hr />
        <button
          type="button"
          className="badge-button"
          data-testid="badge-lecture"
          onClick={() => void controller.rechercheBadge()}
        >
          <MaterialIcon name="nfc" /> Lecture d&apos;un badge
        </button>
        {setup.right32 && (
          <button
            type="button"
            className="badge-button"
            data-testid="badge-mise-a-jour"
            onClick={() => controller.mettreAJour()}
          >
            <MaterialIcon name="nfc" /> Mettre à jour un badge
          </button>
        )}
        {info && (
          <div className="badge-info" data-testid="badge-info">
            {info.label ? (
              <>
                <p data-testid="badge-info-beneficiaire">{`Bénéficiaire : ${info.label}`}</p>
                <p data-testid="badge-info-code">{`Code Movendral : ${info.ancienCode}`}</p>
                {setup.right21 && (
                  <div className="badge-info-actions">
                    <button
                      type="button"
                      className="badge-desactiver"
                      data-testid="badge-desactiver"
                      onClick={() => void controller.desactiver()}
                    >
                      Désactiver
                    </button>
                  </div>
                )}
              </>
            ) : (
              <p className="badge-info-empty" data-testid="badge-info-empty">
                {PAS_D_INFORMATIONS}
              </p>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
