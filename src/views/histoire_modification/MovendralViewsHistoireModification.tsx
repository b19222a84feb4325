/*
 * Shows change notices on three swiped pages, with a segment to choose the page and a dialog to
 * filter by kind. loadHistory reads the saved filter, then the rows, and yields one Loaded value
 * from which the component builds its pages. The tab index is the value that the segment, the
 * swiper and the rendered page share. A card that scrolls into view has its read date written
 * through the gateway, while the loaded pages stay as they are, so a notice keeps its place until
 * the next load. Applying a filter raises a counter that starts such a load.
 */
import { alertController } from '@ionic/core/components';
import { IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../widget/ionicOnDemand';
import { useEffect, useRef, useState } from 'react';
import { useInView } from 'react-intersection-observer';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { MovendralViewsAccueilHistoireModificationInfoState } from '../../controller/MovendralViewsAccueilHistoireModificationInfoState';
import { FrozenEncryption } from '../../encryption';
import type { Row } from '../../gateway/AbstractGateway';
import { dateTimeText } from '../../utils/localDateTime';
import {
  MovendralGatewayMobileHistoireModification,
  type KindFilter,
} from '../../gateway/MovendralGatewayMobileHistoireModification';
import { signedIn } from '../../gateway/signedIn';
import { pushFullScreen } from '../../route/FullScreenHost';
import { debugLog } from '../../utils/debugLog';
import { loadOnDemand } from '../../utils/onDemand';
import { MaterialIcon } from '../../widget/Icon';
import { openFicheBeneficiaire } from '../fiche/open';
import { PlanningBody } from '../planning/Planning';
import {
  FILTER_LABELS,
  groupByDay,
  messageOf,
  noticeIcon,
  noticeTarget,
  splitByRead,
  timeLine,
} from './histoireRules';
import './histoire.css';

export const NO_NOTICE = 'Aucun élément à afficher';
const TABS = ['Toutes', 'Non lues', 'Lues'] as const;

/**
 * A stored row with its message already completed at load time, so that drawing a card needs no
 * cipher.
 */
interface Notice extends Row {
  idModification?: unknown;
  shownMessage: string;
}

/**
 * What one load yields, put into state in one go so that the filter and the pages belong together.
 * The pages stand in the order of TABS: 0 all, 1 unread, 2 read.
 */
interface Loaded {
  /** Which load gave these pages: the swiped pages are built anew for each, on the tab it shows. */
  seq: number;
  filter: KindFilter;
  pages: [Notice[], Notice[], Notice[]];
}

/** The notices as the screen shows them: filter of the preferences, notices by filter, labels put in. */
async function loadHistory(
  gateway: MovendralGatewayMobileHistoireModification,
  seq: number,
): Promise<Loaded> {
  // A filter that cannot be read becomes an empty one and the rows are still asked for; the dialog
  // then offers no box, as it builds them from the filter's keys.
  const filter = await gateway.getFiltres().catch(() => ({}) as KindFilter);
  let rows: Row[] = [];
  // A failed read ends as an empty list rather than a rejection: the calling effect has no catch,
  // and on a first load the spinner would stay for good.
  try {
    rows = (await gateway.getAll({ filtresTable: filter })) ?? [];
  } catch (e) {
    debugLog('history: notices not read', e instanceof Error ? e.message : String(e));
  }
  // One cipher serves all the rows. messageOf turns a label that fails to decipher into a missing
  // label, so a bad row loses its label and the rest of the list still shows.
  const frozen = new FrozenEncryption(String(signedIn.client('database') ?? ''));
  const decrypt = (t: string) => frozen.decrypt(t);
  const notices = rows.map((r) => ({ ...r, shownMessage: messageOf(r, decrypt) }) as Notice);
  const { all, unread, read } = splitByRead(notices);
  return { seq, filter, pages: [all, unread, read] };
}

/**
 * Nobody waits for this write and a failure is only logged. The row in memory keeps its old
 * dateLu, so the notice moves to "Lues" with a later load and does not vanish under the reader's
 * eyes.
 */
function markRead(gateway: MovendralGatewayMobileHistoireModification, id: unknown) {
  // The first moment of reading is kept: the gateway writes dateLu only while it is empty.
  void gateway
    .update({ idModification: String(id) }, { dateLu: dateTimeText(new Date()) })
    .catch((e: unknown) => debugLog('history: not marked read', String(e)));
}

/**
 * The planning is pushed as a full screen, so it gets its own title bar and back button. Vertical
 * scrolling is off on the outer content: whatever is taller than the screen has to scroll inside
 * PlanningBody.
 */
function PlanningPage({ onBack }: { onBack(): void }) {
  return (
    <div className="histoire-planning" data-testid="histoire-planning">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Retour" data-testid="full-screen-back" onClick={onBack}>
              <MaterialIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle>Planning</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <PlanningBody />
      </IonContent>
    </div>
  );
}

/**
 * The card stays clickable even when noticeTarget finds nothing to open; the tap then has no
 * effect. A "Suivi" notice with idContact 201 and idDemande 7, for example, opens tab 4 of
 * beneficiary 201 on that request.
 */
function open(row: Notice) {
  const target = noticeTarget(row);
  if (!target) return;
  if (target.kind === 'planning') pushFullScreen((page) => <PlanningPage onBack={page.close} />);
  else openFicheBeneficiaire(target.idTiers, target.selection, target.tab);
}

function NoticeCard({ row, onSeen }: { row: Notice; onSeen(id: unknown): void }) {
  // The observer also reports a card that leaves the view, hence the test. A card scrolled away
  // and back is reported again, which relies on the gateway keeping the first date.
  const { ref } = useInView({
    onChange: (inView) => {
      if (inView) onSeen(row.idModification);
    },
  });
  return (
    <button
      type="button"
      ref={ref}
      className="histoire-card"
      data-testid="histoire-card"
      data-id={String(row.idModification ?? '')}
      onClick={() => open(row)}
    >
      <span className="histoire-card-icon">
        <MaterialIcon name={noticeIcon(row.tableConcerne)} color="#1565C0" />
      </span>
      <span className="histoire-card-text">
        <span className="histoire-card-title" data-testid="histoire-message">
          {row.shownMessage}
        </span>
        <span className="histoire-card-subtitle" data-testid="histoire-time">
          {timeLine(row.dateEnvoye)}
        </span>
      </span>
    </button>
  );
}

/**
 * The card's key joins the id and the position within the day, so that rows with the same id, or
 * with none, still have distinct keys.
 */
function NoticePage({ rows, onSeen }: { rows: Notice[]; onSeen(id: unknown): void }) {
  if (!rows.length)
    return (
      <div className="histoire-empty" data-testid="histoire-empty">
        {NO_NOTICE}
      </div>
    );
  return (
    <div className="histoire-list">
      {groupByDay(rows).map((day) => (
        <section key={day.key} className="histoire-day" data-testid="histoire-day">
          <h3 className="histoire-day-header" data-testid="histoire-day-header">
            {day.header}
          </h3>
          {day.rows.map((r, i) => (
            <NoticeCard key={`${String(r.idModification)}-${i}`} row={r} onSeen={onSeen} />
          ))}
        </section>
      ))}
    </div>
  );
}

/** The filter dialog: a box for each kind of notice; "Appliquer" hands over the kinds ticked. */
async function openFilters(filter: KindFilter, apply: (copy: KindFilter) => void): Promise<void> {
  // The dialog's component loads with its first opening.
  (await loadOnDemand(() => import('@ionic/core/components/ion-alert.js'))).defineCustomElement();
  // The boxes come from the filter's own keys; a kind that FILTER_LABELS does not know is shown
  // under its raw name.
  const alert = await alertController.create({
    header: 'Filtres',
    cssClass: 'histoire-filter-alert',
    inputs: Object.entries(filter).map(([kind, on]) => ({
      type: 'checkbox' as const,
      label: FILTER_LABELS[kind] ?? kind,
      value: kind,
      checked: on === true,
    })),
    buttons: [
      { text: 'Fermer', role: 'cancel' },
      {
        text: 'Appliquer',
        // Ionic passes the values of the ticked boxes as an array. The handler returns nothing,
        // which lets the alert close; returning false would keep it open.
        handler: (values: unknown) => {
          const ticked = new Set(Array.isArray(values) ? values.map(String) : []);
          // Every kind of the old filter is written, ticked or not: with the kinds Suivi and
          // Planning and only Planning ticked, the copy is { Suivi: false, Planning: true }.
          // Leaving out the unticked ones would lose their keys, from which the boxes are built.
          const copy: KindFilter = {};
          for (const kind of Object.keys(filter)) copy[kind] = ticked.has(kind);
          apply(copy);
        },
      },
    ],
  });
  await alert.present();
  // Waiting for the dismissal makes the promise last as long as the dialog, and the caller holds
  // its lock for that time.
  await alert.onDidDismiss();
}

/**
 * The modification history: the notices of what the server changed (targeted transmissions, care information,
 * planning), all, unread and read, by day; each seen notice is marked read; the gear filters them by kind.
 */
export function MovendralViewsHistoireModification({ onClose }: { onClose(): void }) {
  // The initializer runs once, so the gateway keeps its identity and the load effect that depends
  // on it does not run again at each render.
  const [gateway] = useState(() => new MovendralGatewayMobileHistoireModification());
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Its value means nothing by itself; a change makes the load effect run again.
  const [build, setBuild] = useState(0);
  // Null until the first load chooses a tab. A later load keeps the user's choice while something
  // is unread (2 stays 2) and goes to 0 otherwise.
  const [tab, setTab] = useState<number | null>(null);
  // A ref and not state, because a second tap may come before the next render and must already see
  // the lock.
  const filterOpen = useRef(false);
  const swiper = useRef<SwiperInstance | null>(null);
  const seq = useRef(0);

  useEffect(() => {
    // Each run takes the next number, and an answer that is no longer the latest is dropped. If
    // load 1 answers after load 2 has started, mine is 1 and seq.current is 2, so the older
    // filter's rows do not replace the newer ones. The number also becomes the Swiper's key.
    const mine = ++seq.current;
    void loadHistory(gateway, mine).then((l) => {
      if (mine !== seq.current) return;
      setLoaded(l);
      // Each opening starts on "Non lues", or on "Toutes" when nothing is unread.
      setTab((t) => (l.pages[1].length === 0 ? 0 : (t ?? 1)));
    });
  }, [gateway, build]);

  const close = () => {
    onClose();
    MovendralViewsAccueilHistoireModificationInfoState.firebaseHasUpdate.increment();
  };
  // A row without an id is skipped, since String(null) would make the update look for an id
  // "null".
  const onSeen = (id: unknown) => {
    if (id !== null && id !== undefined) markRead(gateway, id);
  };
  // Only the page at this index renders its cards. Notices on the hidden pages therefore never
  // come into view and are not marked read.
  const shown = tab ?? 1;

  useEffect(() => {
    // The pages follow the tab whatever changed it (a tap, a load that starts elsewhere).
    const s = swiper.current;
    // After a swipe the index already matches and nothing moves. The ref may still hold an
    // instance that was destroyed when a new load changed the key, hence the check. Speed 0 jumps
    // without animation.
    if (s && !s.destroyed && s.activeIndex !== shown) s.slideTo(shown, 0);
  }, [shown, loaded]);

  return (
    <div className="histoire" data-testid="histoire-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Retour" data-testid="histoire-back" onClick={close}>
              <MaterialIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="histoire-title">{' Notification '}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Filtres"
              data-testid="histoire-filters"
              disabled={!loaded}
              onClick={() => {
                // One dialog at a time: opening it is asynchronous, so without the lock a quick
                // second tap would stack another one.
                if (!loaded || filterOpen.current) return;
                filterOpen.current = true;
                // The catch stands before the reload, so the counter rises whether or not the save
                // worked, and the screen shows the filter that is really stored. The lock is
                // released in finally, so that a dialog that fails to load does not leave the
                // button dead.
                void openFilters(loaded.filter, (copy) =>
                  gateway
                    .saveFiltres(copy)
                    .catch((e: unknown) => debugLog('history: filter not saved', String(e)))
                    .then(() => setBuild((b) => b + 1)),
                ).finally(() => (filterOpen.current = false));
              }}
            >
              <MaterialIcon name="settings" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {loaded ? (
          <IonToolbar color="primary">
            <IonSegment
              value={String(shown)}
              swipeGesture={false}
              data-testid="histoire-tabs"
              onIonChange={(e) => {
                // The segment carries its value as text. Anything that is not 0, 1 or 2 is
                // ignored, because it would point to no page.
                const i = Number(e.detail.value);
                if (!Number.isInteger(i) || i < 0 || i > 2) return;
                setTab(i);
                swiper.current?.slideTo(i);
              }}
            >
              {TABS.map((label, i) => (
                <IonSegmentButton key={label} value={String(i)} data-testid="histoire-tab">
                  {label}
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        ) : null}
      </IonHeader>
      {loaded ? (
        <Swiper
          key={loaded.seq}
          className="histoire-pages"
          initialSlide={shown}
          onSwiper={(s) => {
            // Each load mounts a new Swiper through its key, and the ref has to follow to the new
            // instance.
            swiper.current = s;
          }}
          onSlideChange={(s) => setTab(s.activeIndex)}
        >
          {loaded.pages.map((rows, i) => (
            <SwiperSlide
              key={TABS[i]}
              data-testid="histoire-tab-page"
              data-index={i}
              data-shown={i === shown}
            >
              {i === shown ? <NoticePage rows={rows} onSeen={onSeen} /> : null}
            </SwiperSlide>
          ))}
        </Swiper>
      ) : (
        <div className="histoire-loading">
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      )}
    </div>
  );
}
