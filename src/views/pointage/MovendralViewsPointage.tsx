/*
 * Draws a clocking from the state held by a PointageController and passes taps back to it. The
 * component keeps one controller, starts it in an effect and redraws when it notifies. The
 * controller's phase picks the screen: a spinner while loading, a confirmation once validated,
 * three choices for a proposal, and otherwise the running intervention with its timer and
 * planning.
 */
import { useEffect, useReducer, useState } from 'react';
import { CustomBottomAppBarRoute } from '../../route/CustomBottomAppBarRoute';
import { MaterialIcon } from '../../widget/Icon';
import { MovendralWidgetTimer } from '../../widget/timer/MovendralWidgetTimer';
import { useScreenContext } from '../components/useScreenContext';
import { openFicheBeneficiaire } from '../fiche/open';
import { MovendralViewsTachePlanningGrid } from '../tache_planning_grid/MovendralViewsTachePlanningGrid';
import { badgeMoment, checkDateNaissance, isNamed } from './beneficiaireInfo';
import { showManuelBadge } from './manuelBadge/openManuelBadge';
import { PointageController, type PointageHost, type PointageInputs } from './PointageController';
import { openSaisieComplementaire } from './saisieComplementaire/SaisieComplementaireModal';
import './pointage.css';

/**
 * The navigation and the manual popup the controller calls. They are passed in, so a test can hand
 * over its own.
 */
const host: PointageHost = {
  // The arrow keeps the call on CustomBottomAppBarRoute; passing the bare method would lose its
  // `this`.
  navigateToPointageCustomCall: (args) => CustomBottomAppBarRoute.navigateToPointageCustomCall(args),
  openManuelBadge: showManuelBadge,
};

function Button({
  label,
  icon,
  highlighted,
  onClick,
}: {
  label: string;
  icon: string;
  highlighted: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={`pointage-choice${highlighted ? ' highlighted' : ''}`} onClick={onClick}>
      {label} <MaterialIcon name={icon} />
    </button>
  );
}

/** The page "Badge en cours" of the main page view: proposal, automatic clocking, running intervention. */
export function MovendralViewsPointage(props: PointageInputs) {
  // The initializer runs for the first render and later renders reuse its controller. Props that
  // change afterwards do not reach it, so a different badge needs a new mount.
  const [c] = useState(() => new PointageController(props, host));
  // The controller changes its own fields, which React cannot see; raising this counter forces the
  // redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context = useScreenContext();

  // Subscribes before start(), so a change made while starting is not missed. The cleanup
  // unsubscribes before dispose(), so nothing the controller does while closing redraws the page.
  useEffect(() => {
    const off = c.subscribe(rebuild);
    void c.start();
    return () => {
      off();
      c.dispose();
    };
  }, [c]);

  if (c.phase === 'loading') {
    return (
      <div className="pointage-page pointage-wait">
        <div className="pointage-spinner" />
        <p>Récupération des informations...</p>
      </div>
    );
  }
  if (c.phase === 'validated') {
    return (
      <div className="pointage-page pointage-validated">
        <p>Badge Validé !!</p>
      </div>
    );
  }

  const named = isNamed(c.badge);
  // The name opens the beneficiary's record when the controller is no longer waiting and
  // localBeneficiaire is set. Otherwise it stays black, has no button role and ignores clicks.
  const blue = !c.waiting && c.localBeneficiaire;
  const frame = (
    <div className="pointage-frame" data-testid="pointage-beneficiaire">
      <div className="pointage-name">
        {named ? (
          <span
            style={{ color: blue ? '#1565C0' : '#000', cursor: blue ? 'pointer' : undefined }}
            data-testid="pointage-nom"
            role={blue ? 'button' : undefined}
            onClick={blue ? () => openFicheBeneficiaire(Number(c.badge.idBeneficiaire)) : undefined}
          >
            {`${c.badge.nom} - ${c.badge.prenom}`}{' '}
            <MaterialIcon name={Number(c.badge.idCivilite) === 1 ? 'male' : 'female'} />
          </span>
        ) : (
          <span>Bénéficiaire non identifié</span>
        )}
      </div>
      <div className="pointage-moment">{badgeMoment(props.dateHeureBadge)}</div>
    </div>
  );

  const header = <header className="pointage-title">Badge en cours</header>;

  // The highlight shows the choice the controller makes by itself when the wait runs out: "Debut"
  // with nothing running, "Fin" with an intervention running. The other button can still be
  // tapped.
  if (c.phase === 'proposal') {
    return (
      <div className="pointage-page" data-testid="pointage-proposal">
        {header}
        <main className="pointage-proposal">
          {frame}
          <Button
            label="Debut"
            icon="play_arrow"
            highlighted={!c.interventionEnCours}
            onClick={() => void c.debut()}
          />
          <Button
            label="Fin"
            icon="stop_circle"
            highlighted={c.interventionEnCours}
            onClick={() => void c.fin()}
          />
          <Button label="Annuler" icon="cancel" highlighted={false} onClick={() => void c.annuler()} />
        </main>
      </div>
    );
  }

  // Null hides the birthday block; the test is against null, so an age of 0 would still show.
  const age = checkDateNaissance(c.badge.dateNaissance);
  // The grid below is drawn for a planning with at least one key; an empty object counts as none.
  const planning = c.matcher.planning;
  // With an unknown badge the additional entries button turns grey and its click does nothing,
  // while "Terminer intervention" stays usable.
  return (
    <div className="pointage-page" data-testid="pointage-body">
      {header}
      <main className="pointage-body">
        {frame}
        {age !== null && (
          <div className="pointage-birthday">
            <MaterialIcon name="cake" size={50} /> <span>{`${age} ans`}</span>
          </div>
        )}
        <div className="pointage-timer">
          <MaterialIcon name="timer" size={100} />
          <MovendralWidgetTimer interval={1} dateDebut={c.timerStart} />
        </div>
        {c.matcher.severalPlannings && (
          <button
            type="button"
            className="pointage-choose"
            onClick={async () => {
              // The options are fetched at the tap, and the dialog opens once they have arrived.
              const options = await c.matcher.choiceOptions();
              await context.showChoice<number | null | string>({
                title: "Choisissez l'intervention effectuée : ",
                options,
                initialValue: '-1',
                // '-1' is the initial value and means that nothing has been picked yet, so it
                // cannot be confirmed. Null can be, and choose() receives it as it is.
                isConfirmDisableFunction: (v) => v === '-1' || v === undefined,
                onValidate: (v) => c.matcher.choose(v === undefined ? null : v),
              });
            }}
          >
            <MaterialIcon name="warning" color="#fff" /> Choisir l'intervention effectuée
          </button>
        )}
        {planning && Object.keys(planning).length > 0 && (
          <MovendralViewsTachePlanningGrid planning={planning} hasPointage={true} />
        )}
      </main>
      <nav className="pointage-bar">
        <button
          type="button"
          style={{ color: c.unknownBadge ? '#9E9E9E' : '#1565C0' }}
          onClick={() => !c.unknownBadge && openSaisieComplementaire()}
        >
          <MaterialIcon name="info" />
          <span>Saisies complémentaires</span>
        </button>
        <button type="button" style={{ color: '#1565C0' }} onClick={() => c.terminer()}>
          <MaterialIcon name="check" />
          <span>Terminer intervention</span>
        </button>
      </nav>
    </div>
  );
}
