/*
 * Draws the home page from the inherited session, the employee's rights and data loaded after the
 * first display. A `build` counter in the page drives the reloads: a change made in an
 * appointment's detail, or the closing of the last full-screen page, raises it, and the
 * information cards then load again. The sector line opens a dialog whose choice is applied to the
 * data before the main page view is refreshed. Effects that load data drop an answer that arrives
 * once they have been cleaned up.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import {
  MovendralViewsAccueilHistoireModificationInfoState,
  useObservableCounter,
} from '../../controller/MovendralViewsAccueilHistoireModificationInfoState';
import { Salarie } from '../../models/Salarie';
import { app } from '../../platform/app';
import { MovendralUrlLauncher } from '../../platform/launcher/MovendralUrlLauncher';
import { storeDetailsUrl, storePage } from '../../platform/store';
import { fullScreenDepth, subscribeFullScreen } from '../../route/fullScreenStack';
import { CustomBottomAppBarRoute } from '../../route/CustomBottomAppBarRoute';
import { Store } from '../../store/Store';
import { MovendralUtilsMessageBox } from '../../utils/MessageBox';
import { WebService } from '../../webservice/WebService';
import { MaterialIcon } from '../../widget/Icon';
import { useInheritedSession } from '../../widget/inherited/MovendralWidgetInheritedSession';
import { MovendralWidgetSecteurGrid, MovendralWidgetSousSecteurGrid } from '../../widget/SecteurGrid';
import { ValueHolder } from '../../widget/ValueHolder';
import type { Row } from '../../widget/combo/DropdownButton';
import { useScreenContext } from '../components/useScreenContext';
import type { ScreenContext } from '../../utils/ScreenContext';
import { openFicheSalarie } from '../fiche/open';
import { openMenuScreen } from '../menu/FullScreenPage';
import { DeconnexionPupUp } from '../pageView/DeconnexionPupUp';
import { openDetail } from '../planning/detail';
import {
  applySecteur,
  loadCards,
  loadNotificationCount,
  localDataVersion,
  refreshGroupe,
  type Cards,
} from './accueilData';
import { appointmentTexts, countLabel, storeVersionOf } from './accueilLogic';
import './accueil.css';

const BLUE = '#1e88e5';
/** The sector mark before the sector's label (the icon font here has no glyph at 58679: its place mark). */
function SectorGlyph({ color }: { color: string }) {
  return <MaterialIcon name="location_on" size={24} color={color} />;
}

/** The installed version against the store's; the store line only when they differ. */
function MovendralViewsAccueilVersion() {
  // The empty string and `null` mean "not known yet" or "not found": the store line needs both
  // versions, so with an installed version of 1.2 and no store answer it stays hidden.
  const [version, setVersion] = useState('');
  const [store, setStore] = useState<string | null>(null);
  const [read, setRead] = useState(false);
  useEffect(() => {
    let live = true;
    void app.getVersion().then((v) => live && setVersion(v));
    void (async () => {
      // The store's page is asked for only when the connection check succeeds; otherwise the
      // result is `null`, handled below like a store without an answer.
      const page = (await WebService.checkConnection()) ? await storePage.getDetails() : null;
      if (!live) return;
      setStore(page ? storeVersionOf(page.status, page.body) : null);
      // Set whether or not a store version was found: `data-store-read` marks the end of the
      // attempt, not its success.
      setRead(true);
    })();
    return () => {
      live = false;
    };
  }, []);
  const url = storeDetailsUrl();
  return (
    <div className="accueil-version-card" data-testid="accueil-version" data-store-read={read}>
      <div className="accueil-version" data-testid="accueil-version-installed">
        {version ? `Version : ${version}` : ''}
      </div>
      {store !== null && version !== '' && store !== version && (
        <button
          type="button"
          className="accueil-store"
          data-testid="accueil-version-store"
          onClick={() => {
            // Without a store address the tap does nothing, and a link that fails to open is
            // ignored.
            if (url) void MovendralUrlLauncher.openLink(url).catch(() => undefined);
          }}
        >
          {`Version du PlayStore: ${store}`}
        </button>
      )}
    </div>
  );
}

function Card({
  icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
  testId: string;
}) {
  // An empty subtitle is treated like a missing one, so no blank second line is drawn.
  return (
    <button type="button" className="accueil-card" data-testid={testId} onClick={onTap}>
      <MaterialIcon name={icon} size={28} />
      <span className="accueil-card-text">
        <span className="accueil-card-title">{title}</span>
        {subtitle ? <span className="accueil-card-subtitle">{subtitle}</span> : null}
      </span>
      <MaterialIcon name="arrow_forward" color={BLUE} />
    </button>
  );
}

/** The unread notices of the modification history; read again at every pushed batch. */
function MovendralViewsAccueilHistoireModificationInfo() {
  // The counter serves only to run the effect again. The parent also gives this component
  // `key={build}`, so a new build mounts it afresh, with the spinner, whereas a new tick keeps the
  // old count on screen until the next one arrives.
  const tick = useObservableCounter(MovendralViewsAccueilHistoireModificationInfoState.firebaseHasUpdate);
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void loadNotificationCount().then((n) => live && setCount(n));
    // Also runs before the effect restarts on a new tick, so a slow earlier read cannot overwrite
    // the count of a later one.
    return () => {
      live = false;
    };
  }, [tick]);
  // Only `null` shows the spinner; a count of 0 is a result and gets its card.
  if (count === null) return <div className="accueil-spinner" role="progressbar" />;
  return (
    <Card
      icon="notifications"
      title={countLabel('notification', count)}
      testId="accueil-notifications"
      onTap={() => openMenuScreen('MovendralViewsHistoireModification', 'Notifications')}
    />
  );
}

/** The next appointment and the unread counts, loaded again at each build (and at each return to the home). */
function MovendralViewsAccueilInformationsCard({ build, onRedraw }: { build: number; onRedraw: () => void }) {
  const context = useScreenContext();
  const [cards, setCards] = useState<Cards | null>(null);
  // The last cards loaded, kept across builds outside the state because `cards` is cleared at each
  // reload. They are handed to `loadCards` and stand in for its result when it fails: after a load
  // with 3 unread chats, a failed reload still shows 3. Before any success the fallback is no
  // appointment and zero counts.
  const held = useRef<Cards>({ rdv: null, tchat: 0, telemessage: 0 });
  useEffect(() => {
    let live = true;
    // Brings the spinner back during a reload, so old cards cannot be tapped meanwhile.
    setCards(null);
    void loadCards(context, held.current)
      .catch(() => held.current)
      .then((c) => {
        // Stored even when this effect has been cleaned up, unlike the state below: the result can
        // still serve as the fallback of the load that replaced it.
        held.current = c;
        if (live) setCards(c);
      });
    return () => {
      live = false;
    };
  }, [context, build]);
  if (!cards)
    return <div className="accueil-spinner" role="progressbar" data-testid="accueil-cards-loading" />;
  // The current time is taken at each render, so the appointment's texts follow the clock only
  // when the component renders again.
  const { title, subtitle } = appointmentTexts(cards.rdv, new Date());
  const rdv = cards.rdv;
  const openRdv = () => {
    // An appointment of type 4, or none at all, leads to the calendar page instead of a detail.
    // `Number` makes the text "4" count like the number. A change made in the detail calls
    // `onRedraw`, which raises the page's `build` and reloads these cards.
    if (rdv && Number(rdv.tramoluTypePlanning) !== 4) {
      void openDetail(context, rdv, { withSalarie: true, actions: true, onChange: onRedraw });
    } else {
      void CustomBottomAppBarRoute.navigateToNewPage({ name: 'Planning' }, 'calendrier', 'Planning \n');
    }
  };
  return (
    <div className="accueil-cards" data-testid="accueil-cards">
      <Card icon="event" title={title} subtitle={subtitle} onTap={openRdv} testId="accueil-rdv" />
      {Salarie.getAllowByidOption(2) && (
        <Card
          icon="message"
          title={countLabel('tchat', cards.tchat)}
          testId="accueil-tchat"
          onTap={() => openMenuScreen('MovendralViewsTchat', "Messagerie d'équipe")}
        />
      )}
      {Salarie.getAllowByidOption(6) && (
        <Card
          icon="mail"
          title={countLabel('telemessage', cards.telemessage)}
          testId="accueil-telemessages"
          onTap={() => openMenuScreen('MovendralViewsTelemessage', 'Télémessages')}
        />
      )}
      {Salarie.getAllowByidOption(17) && <MovendralViewsAccueilHistoireModificationInfo key={build} />}
    </div>
  );
}

/** The sector switch: a sector (and, by sub-sector, a sub-sector) rebuilds the main page view on it. */
async function changeSecteur(context: ScreenContext, secteur: Row, sousSecteur: Row | null): Promise<void> {
  // The steps run strictly one after the other: the sector is applied first, and the count it
  // returns is needed by the last step, which refreshes the page view. The saved
  // `SalariePlanningChecked` is cleared and the group refreshed before that, so the view is not
  // rebuilt ahead of them. A step that rejects stops those after it.
  const count = await applySecteur(secteur, sousSecteur);
  await Store.save('SalariePlanningChecked', null);
  await refreshGroupe(context);
  await CustomBottomAppBarRoute.refreshPageView(
    { enCoursElement: null, icon: null, nameEnCours: null },
    count,
  );
}

function openSecteurChoice(context: ScreenContext, sousSecteurMode: boolean): void {
  const row = Salarie.getAll() ?? {};
  // Shared by the two grids: it starts on the employee's current sector, so the sub-sector grid
  // has a sector to work from before one is picked.
  const holder = new ValueHolder<Row | null>({ idSecteur: row.idSecteur, libelle: row.secteur_libelle });
  void MovendralUtilsMessageBox.showMessageBox(context, <SectorGlyph color={BLUE} />, {
    child: (
      <div className="accueil-secteurs" data-testid="accueil-secteurs">
        {sousSecteurMode && (
          <>
            <hr className="accueil-divider" />
            <h3>Secteurs</h3>
          </>
        )}
        <MovendralWidgetSecteurGrid
          testId="accueil-secteur-grid"
          closeOnChoice={!sousSecteurMode}
          onChange={(s) => {
            // With sub-sectors, picking a sector only changes the holder and the dialog stays
            // open; the switch waits for a sub-sector. Without them, the choice switches at once,
            // with `null` as the sub-sector.
            if (sousSecteurMode) holder.value = s;
            else void changeSecteur(context, s, null);
          }}
        />
        {sousSecteurMode && (
          <>
            <hr className="accueil-divider" />
            <h3>Sous-secteurs</h3>
            <MovendralWidgetSousSecteurGrid
              secteur={holder}
              testId="accueil-sous-secteur-grid"
              onChange={(ss, s) => {
                // When the grid passes no sector, one is made from the sub-sector's own
                // `idSecteur` and the label of the sector that was current when the dialog opened.
                const secteur = s ?? { idSecteur: ss.idSecteur, libelle: row.secteur_libelle };
                void changeSecteur(context, secteur, ss);
              }}
            />
          </>
        )}
      </div>
    ),
  });
}

/** The home page: who and where the employee is, the sector switch, the versions and the information cards. */
export function MovendralViewsAccueilProfil() {
  const { data } = useInheritedSession();
  const context = useScreenContext();
  const [version0, setVersion0] = useState(false);
  const [build, setBuild] = useState(0);
  // The updater form adds to the latest value, so two calls before a render raise the counter by 2
  // and neither is lost.
  const redraw = () => setBuild((b) => b + 1);

  useEffect(() => {
    let live = true;
    // Only a version of exactly 0 shows the warning button, which advises reloading the local
    // data.
    void localDataVersion(context).then((v) => live && setVersion0(v === 0));
    return () => {
      live = false;
    };
  }, [context]);

  // Back from a page opened over the home (detail, messages, history): the cards are read again.
  useEffect(() => {
    // A plain variable of the effect, since a change of depth alone needs no render. Only the step
    // down to 0 counts: going 0, 1, 2, 1, 0 raises `build` once, at the end, and a notice that
    // leaves the depth at 0 does nothing.
    let depth = fullScreenDepth();
    return subscribeFullScreen(() => {
      const next = fullScreenDepth();
      if (next === 0 && depth > 0) setBuild((b) => b + 1);
      depth = next;
    });
  }, []);

  const sousSecteurMode = Salarie.isModeSousSecteur();
  const right28 = Salarie.getAllowByidAction(28);
  // Action right 28 decides both the colour and the tap: blue opens the sector choice, black
  // leaves the line as plain text.
  const color = right28 ? BLUE : '#000000';
  const libelle = sousSecteurMode ? data?.sousSecteur_libelle : data?.secteur_libelle;
  // The first picture needs a `cleCivilite` equal to 1, as number or text; any other value, or a
  // session without data, gives the second.
  const avatar =
    Number(data?.cleCivilite ?? 0) === 1
      ? 'lib/movendral/img/avatarLogoHomme.png'
      : 'lib/movendral/img/avatarLogoFemme.png';
  // Keeps "null" and "undefined" out of the page while fields are missing; other values, 0
  // included, are shown as text.
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              aria-label="Déconnexion"
              data-testid="logout"
              onClick={() => void DeconnexionPupUp(context)}
            >
              <MaterialIcon name="power_settings_new" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">Accueil</IonTitle>
          <IonButtons slot="end">
            {version0 && (
              <IonButton
                aria-label="Données incomplètes"
                data-testid="accueil-warning"
                onClick={() =>
                  MovendralUtilsMessageBox.show(
                    context,
                    'Erreur lors de la récupération des données',
                    'Veuillez recharger les données locales avec un réseau stable.',
                  )
                }
              >
                <MaterialIcon name="warning" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="accueil" data-testid="accueil">
          <button
            type="button"
            className="accueil-avatar"
            aria-label="Ma fiche"
            data-testid="accueil-avatar"
            onClick={() => openFicheSalarie(Number(data?.cleSalarie))}
          >
            <img src={`${import.meta.env.BASE_URL ?? '/'}${avatar}`} alt="" />
          </button>
          <h2 className="accueil-name" data-testid="home-name">
            {`${text(data?.nom)} ${text(data?.prenom)}`}
          </h2>
          <div
            className="accueil-secteur"
            data-testid="accueil-secteur"
            style={{ color }}
            role="button"
            onClick={() => {
              // The element keeps its click handler without the right, so the check has to be made
              // here.
              if (right28) openSecteurChoice(context, sousSecteurMode);
            }}
          >
            <SectorGlyph color={color} /> <b>{text(libelle)}</b>
          </div>
          <MovendralViewsAccueilVersion />
          <MovendralViewsAccueilInformationsCard build={build} onRedraw={redraw} />
        </div>
      </IonContent>
    </IonPage>
  );
}
