/*
 * Displays one planning entry full screen, with a short body for administrative entries and a full
 * one for interventions. Title and schedule are computed once from the row, while the beneficiary
 * is read separately for the birthday line. Each time the page comes to the front, a build checks
 * the connection and then, for interventions, reads clockings, address and phones together. The
 * connection result also decides when the spinner gives way to the body and when the action
 * buttons appear. Reads that end after their effect has been cleaned up no longer change the
 * state.
 */
import { IonContent } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonSpinner, IonToolbar } from '../../widget/ionicBars';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MovendralUrlLauncher } from '../../platform/launcher/MovendralUrlLauncher';
import { useFullScreenTop, type FullScreenPageHandle } from '../../route/FullScreenHost';
import { MovendralGatewayCivilite } from '../../gateway/MovendralGatewayCivilite';
import { debugLog } from '../../utils/debugLog';
import { MaterialIcon } from '../../widget/Icon';
import { useScreenContext } from '../components/useScreenContext';
import type { DetailRequest } from '../planning/detail';
import { manualClockingFromEvent } from '../pointage/manualClockingFromEvent';
import { MovendralViewsTachePlanningGrid } from '../tache_planning_grid/MovendralViewsTachePlanningGrid';
import { MovendralWidgetHistoriqueTache } from '../historique_tache/MovendralWidgetHistoriqueTache';
import { DetailActions } from './DetailActions';
import { openBeneficiaireFile } from './ficheLink';
import { detailData } from './detailData';
import { readAdresse, readTelephones } from './detailReads';
import {
  absenceMoment,
  AUCUNE_ADRESSE,
  birthdayLine,
  fillInformations,
  heuresPointage,
  localDateTime,
  plannedLine,
  realisedLine,
  type HeuresPointage,
  type Row,
} from './detailLogic';
import './detail.css';

/** The app's root: the illustrations are read from there whatever the route's depth. */
const BASE = import.meta.env.BASE_URL ?? '/';
/**
 * Zero and false count as present; only null, undefined and the empty string do not. So text(0)
 * gives "0" and text(null) gives an empty string.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';
const text = (v: unknown) => (present(v) ? String(v) : '');

/**
 * With onClick the line is a button, without it a plain block. Callers pass undefined to make a
 * line inert, as for an entry without a beneficiary id.
 */
function Line({
  icon,
  color = 'grey',
  children,
  onClick,
  testId,
}: {
  icon: string;
  color?: string;
  children: ReactNode;
  onClick?: () => void;
  testId?: string;
}) {
  const body = (
    <>
      <span className="detail-icon">
        <MaterialIcon name={icon} color={color} />
      </span>
      <span className="detail-text">{children}</span>
    </>
  );
  return onClick ? (
    <button type="button" className="detail-line detail-link" onClick={onClick} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className="detail-line" data-testid={testId}>
      {body}
    </div>
  );
}

/**
 * Click handlers don't wait for the launcher, so a rejected promise is caught here and only
 * logged.
 */
const launch = (p: Promise<void>) => void p.catch((e) => debugLog('detail: link refused', String(e)));

interface Loaded {
  /**
   * Null until the first reads have ended, which keeps the realised line hidden and clockedIn
   * false.
   */
  heures: HeuresPointage | null;
  adresse: string;
  /**
   * Null leaves out the whole phone block.
   */
  telephones: { fixes: string[]; mobiles: string[] } | null;
}

/** The detail of one planning entry: an intervention at a beneficiary's home, or an employee's own entry. */
export function MovendralViewsDetail({
  request,
  page,
}: {
  request: DetailRequest;
  page: FullScreenPageHandle;
}) {
  const context = useScreenContext();
  const contextRef = useRef(context);
  // Refreshed on every render so that the build effect uses the latest context without listing it
  // as a dependency; otherwise a new context object would start all the reads again.
  contextRef.current = context;
  const event = request.row;
  const { administratif } = request;
  // Computed once, when the page is made.
  const [facts] = useState(() => {
    // trueDebut comes first because a long entry may be cut by day: for a row of 10 March whose
    // trueDebut is 9 March, start is the 9th. The resulting object stays the same for the life of
    // the page, so it can be a dependency of the build effect without rerunning it, and
    // readAdresse gets the same object at each build.
    const data = detailData();
    return {
      ...fillInformations(event, administratif),
      start: localDateTime(present(event.trueDebut) ? event.trueDebut : event.debut),
      droitBadge: data.allowOption(4),
      droitActionTelephone: data.allowAction(27),
      reported: false,
    };
  });
  const [beneficiaire, setBeneficiaire] = useState<Row | null>(null);
  useEffect(() => {
    // Without an id there is nothing to read, and the birthday line gets no birth date from here.
    if (!present(event.idBeneficiaire)) return;
    let live = true;
    void detailData()
      .getBeneficiaire(event.idBeneficiaire)
      .then((rows) => {
        // The rows are put on the opener's own row object, even if the page has closed meanwhile.
        // That alone redraws nothing; the state set on the next line does.
        event.beneficiaire = rows;
        if (live) setBeneficiaire(rows[0] ?? null);
      })
      .catch((e) => debugLog('detail: beneficiary read failed', String(e)));
    return () => {
      live = false;
    };
  }, [event]);

  // A build: when the page opens and each time it is shown again.
  const shown = useFullScreenTop(page);
  const [build, setBuild] = useState(0);
  useEffect(() => {
    // Going behind another page runs this effect too, but leaves the count alone. Opening gives 1,
    // and coming back to the front gives 2, which reads everything again.
    if (shown) setBuild((b) => b + 1);
  }, [shown]);

  // Null means not checked yet: spinner and no buttons. Later builds don't reset it, so the body
  // stays on screen while they read.
  const [connected, setConnected] = useState<boolean | null>(null);
  const [loaded, setLoaded] = useState<Loaded>({ heures: null, adresse: AUCUNE_ADRESSE, telephones: null });
  // Set by the task grid itself. The grid is hidden by style and not left out, since it must be
  // mounted to report that it has tasks to show.
  const [tasksVisible, setTasksVisible] = useState(false);

  useEffect(() => {
    // The first render has not been counted as a build yet, so it reads nothing.
    if (build === 0) return;
    let live = true;
    const data = detailData();
    void (async () => {
      const online = await data.checkConnection();
      if (!live) return;
      // Set before the other reads, so the body appears without waiting for them; until they end
      // it shows the text for no address and neither phones nor a realised line.
      setConnected(online);
      // The administrative body uses none of the data read below.
      if (administratif) return;
      // The three reads run side by side and are stored together. If one of them rejects, nothing
      // is stored and the previous values stay on screen.
      const [rows, adresse, phones] = await Promise.all([
        online
          ? data.loadPointages(contextRef.current, event.idPlanning)
          : data.localPointages(event.idPlanning),
        readAdresse(data, event, facts),
        readTelephones(data, event, facts.droitActionTelephone),
      ]);
      // Tested again because the page may have closed, or a newer build begun, during the second
      // wait.
      if (!live) return;
      setLoaded({ heures: heuresPointage(rows), adresse, telephones: phones });
    })().catch((e) => debugLog('detail: build failed', String(e)));
    return () => {
      // The cleanup also runs before the next build, so slow answers of an older build cannot
      // overwrite newer ones.
      live = false;
    };
  }, [build, administratif, event, facts]);

  // A start is enough: an intervention begun but not ended already counts as clocked for the task
  // grid.
  const clockedIn = !!loaded.heures?.debut;
  const realised = loaded.heures ? realisedLine(loaded.heures) : null;
  // The age is worked out for the day of the entry, not for today: born on 5 March 1940 and
  // visited on 5 March 2026 gives 86.
  const birthday = birthdayLine(beneficiaire?.dateNaissance, facts.start);
  const absence = event.absenceBeneficiaire as Row | null | undefined;

  // These are only elements at this point. The task grid and the task history mount when the body
  // is first placed below, after the first connection check.
  const body = administratif ? (
    <div className="detail-body" data-testid="detail-body-administratif">
      <img className="detail-illustration" src={`${BASE}lib/movendral/img/info.svg`} alt="" />
      <Line icon="schedule" color="#2196F3" testId="detail-horaire">
        {facts.horaire}
      </Line>
      <Line icon="description" color="#2196F3" testId="detail-motif">
        <b>{facts.title}</b>
      </Line>
      <Line icon="edit" color="#2196F3" testId="detail-observation">
        {`Observation : ${text(event.observation)}`}
      </Line>
    </div>
  ) : (
    <div className="detail-body" data-testid="detail-body">
      <img className="detail-illustration" src={`${BASE}lib/movendral/img/seniors.svg`} alt="" />
      {absence && (
        <div className="detail-absence" data-testid="detail-absence">
          <span className="detail-absence-icon">
            <MaterialIcon name="event_busy" color="grey" />
          </span>
          <span className="detail-absence-label">Absence prévue</span>
          <span>{`du ${absenceMoment(absence.debut)}`}</span>
          <span />
          <span />
          <span>{`au ${absenceMoment(absence.fin)}`}</span>
        </div>
      )}
      <Line icon="schedule" testId="detail-prevue">
        {plannedLine(facts.horaire)}
      </Line>
      {realised && (
        <Line icon="checklist" testId="detail-realisee">
          {realised}
        </Line>
      )}
      <Line
        icon="person"
        color="#2196F3"
        testId="detail-beneficiaire"
        onClick={
          present(event.idBeneficiaire) ? () => openBeneficiaireFile(Number(event.idBeneficiaire)) : undefined
        }
      >
        <span className="detail-beneficiaire">
          {`${MovendralGatewayCivilite.getAbreviationByIdCivilite(event.idCivilite)} ${text(event.nom)} ${text(event.prenom)}`}
        </span>
        {birthday && <span className="detail-birthday">{birthday}</span>}
      </Line>
      <Line icon="article" testId="detail-activite">
        {`Activité : ${text(event.libelleActivite)}`}
      </Line>
      <Line
        icon="location_on"
        color="#2196F3"
        testId="detail-adresse"
        onClick={
          loaded.adresse === AUCUNE_ADRESSE
            ? undefined
            : () => launch(MovendralUrlLauncher.openMap(loaded.adresse))
        }
      >
        {loaded.adresse}
      </Line>
      {loaded.telephones && (
        <div data-testid="detail-telephones">
          {loaded.telephones.fixes.map((n, i) => (
            <Line
              key={`f${i}`}
              icon={i === 0 ? 'phone' : ''}
              color="#2196F3"
              testId="detail-fixe"
              onClick={() => launch(MovendralUrlLauncher.call(n))}
            >
              {n}
            </Line>
          ))}
          {loaded.telephones.mobiles.map((n, i) => (
            <Line
              key={`m${i}`}
              icon={i === 0 ? 'smartphone' : ''}
              color="#2196F3"
              testId="detail-mobile"
              onClick={() => launch(MovendralUrlLauncher.call(n))}
            >
              {n}
            </Line>
          ))}
        </div>
      )}
      <Line icon="edit" testId="detail-observation">
        {`Observation : ${text(event.observation)}`}
      </Line>
      <div style={{ display: tasksVisible ? 'block' : 'none' }} data-testid="detail-taches">
        <MovendralViewsTachePlanningGrid
          planning={event}
          hasPointage={clockedIn}
          onTachesVisible={setTasksVisible}
        />
      </div>
      {present(event.idBeneficiaire) && facts.start && (
        <MovendralWidgetHistoriqueTache
          idTypeActivite={event.idTypeActivite}
          idBeneficiaire={Number(event.idBeneficiaire)}
          debut={localDateTime(event.debut) ?? facts.start}
        />
      )}
    </div>
  );

  // The header stays usable during loading, so the page can be closed before the check ends. The
  // clocking button needs option right 4 and an intervention. The actions mount only once the
  // connection is known, because they take a plain boolean.
  return (
    <div className="detail-page" data-testid="detail">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Retour" data-testid="full-screen-back" onClick={page.close}>
              <MaterialIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <div className="detail-title" data-testid="detail-title">
            {facts.title}
          </div>
          {facts.droitBadge && !administratif && (
            <IonButtons slot="end">
              <IonButton
                aria-label="Pointer"
                data-testid="detail-pointage"
                onClick={() =>
                  void manualClockingFromEvent(
                    context,
                    Number(event.idBeneficiaire),
                    event.nom as string | null,
                    event.prenom as string | null,
                  )
                }
              >
                <MaterialIcon name="tap_and_play" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {connected === null ? (
          <div className="detail-loading" data-testid="detail-loading">
            <IonSpinner name="circular" />
            <p>Chargement des informations</p>
          </div>
        ) : (
          body
        )}
      </IonContent>
      <div className="detail-bar">
        {connected !== null && <DetailActions request={request} connected={connected} page={page} />}
      </div>
    </div>
  );
}
