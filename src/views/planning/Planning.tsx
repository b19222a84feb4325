import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonSpinner, IonTitle, IonToolbar } from '../../widget/ionicBars';
import { useCallback, useEffect, useRef } from 'react';
import { MovendralFirebase } from '../../firebase/MovendralFirebase';
import { Salarie } from '../../models/Salarie';
import type { CloudCollection } from '../../platform/cloud/CloudDocuments';
import { afterPaint } from '../../utils/afterPaint';
import { debugLog } from '../../utils/debugLog';
import { WebService } from '../../webservice/WebService';
import { PlanningCalendar } from './calendar/PlanningCalendar';
import { openDetail } from './detail';
import { EventList, FIRST_TILES } from './EventList';
import { getBySalarieByPlage, type RangeResult } from './planningData';
import { isReloadDue, nextFormatSalarie, signalKey, type Row } from './planningLogic';
import { useCalendarPage } from './useCalendarPage';
import './planning.css';

/** Below a month's six rows of days a phone shows about six tiles. */
const MONTH_FIRST_TILES = 8;

/** What the screen holds besides its calendar between its builds (kept while another page is shown). */
interface PlanningState {
  salarie: Row | null;
  offline: boolean;
  refreshText: string;
  collection: CloudCollection | null;
  /** The version of the change document that last started a reload. */
  lastSignal: string | null;
  /** Reads the pages next to the one of the last load ahead; started once that load is drawn. */
  readAhead: NonNullable<RangeResult['readAhead']> | null;
}

/** The signed-in employee's own calendar and the entries of the selected day. */
export function PlanningBody() {
  const own = useRef<PlanningState>(null as unknown as PlanningState);
  own.current ??= {
    salarie: Salarie.getAll(),
    offline: false,
    refreshText: '',
    collection: null,
    lastSignal: null,
    readAhead: null,
  };
  const { s, contextRef, alive, redraw, load, loadPage, neighbours, aheadRead, calendarProps, upcoming } =
    useCalendarPage({
      format: 'week',
      fetch: (context, start, end) =>
        getBySalarieByPlage(context, Number(own.current.salarie?.cleSalarie), start, end),
      accept: (result) => {
        own.current.offline = result.offline;
        if (result.offline) own.current.refreshText = result.refreshText;
        // Offline, the pages next to this one are read while the user looks at it, once it is drawn with these
        // rows (below): a user turning pages quickly finds the next one read.
        own.current.readAhead = result.readAhead ?? null;
        return result.rows;
      },
      nextFormat: nextFormatSalarie,
    });

  const firstLoad = useCallback(
    async (modifiedState = true) => {
      const st = s.current;
      const map = await load(st.visibleStart, st.visibleEnd);
      if (map) st.dayMap = map;
      st.loaded = true;
      if (modifiedState) redraw();
      return '';
    },
    [s, load, redraw],
  );

  // Start: the signal collection (only with network at start) and the first load.
  useEffect(() => {
    alive.current = true;
    void (async () => {
      if (!(await WebService.checkConnection())) return;
      try {
        const collection = await MovendralFirebase.getCollection('planning-equipe');
        if (!alive.current) return;
        own.current.collection = collection;
        redraw();
      } catch (e) {
        debugLog('planning: no change signals', String(e));
      }
    })();
    void firstLoad().catch((e) => debugLog('planning: first load failed', String(e)));
    return () => {
      alive.current = false;
    };
  }, [alive, firstLoad, redraw]);

  // The pages next to the one drawn are read after its frame is painted.
  useEffect(() => {
    const readAhead = own.current.readAhead;
    if (!readAhead) return;
    own.current.readAhead = null;
    afterPaint(() => {
      if (!alive.current) return;
      const ranges = neighbours();
      readAhead(ranges).forEach((read, i) => {
        void read.then((rows) => rows && aheadRead(ranges[i], rows));
      });
    });
  });

  // The change document of the employee's sector; each version reloads at most once.
  const loaded = s.current.loaded;
  const collection = own.current.collection;
  useEffect(() => {
    const idSecteur = own.current.salarie?.idSecteur;
    if (!loaded || !collection || idSecteur === null || idSecteur === undefined) return;
    const sub = collection
      .doc(String(idSecteur))
      .snapshots()
      .listen(
        (snap) => {
          const st = s.current;
          const mine = own.current;
          const data = snap.data();
          const due = isReloadDue(data, {
            cleSalarie: mine.salarie?.cleSalarie,
            visibleStart: st.visibleStart,
            visibleEnd: st.visibleEnd,
            now: new globalThis.Date(),
            lastHandled: mine.lastSignal,
          });
          if (!due) return;
          mine.lastSignal = signalKey(data);
          st.focusedDay = st.selectedDay;
          redraw();
          void firstLoad(false)
            .then(redraw)
            .catch((e) => debugLog('planning: reload failed', String(e)));
        },
        (e) => debugLog('planning: change signal stream failed', String(e)),
      );
    return () => sub.cancel();
  }, [s, loaded, collection, firstLoad, redraw]);

  const st = s.current;
  if (!st.loaded) {
    return (
      <div className="pl-loading" data-testid="planning-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }

  const onTap = (row: Row) =>
    openDetail(contextRef.current, row, {
      withSalarie: true,
      actions: true,
      onChange: () => {
        st.loaded = true;
        st.selectedList = [];
        redraw();
        void loadPage(st.focusedDay);
      },
    });

  return (
    <div className="pl-body" data-testid="planning" data-loaded={st.loadedFrom}>
      <PlanningCalendar {...calendarProps} />
      <div className="pl-gap" />
      {own.current.offline && (
        <p className="pl-refresh" data-testid="planning-refresh">
          {own.current.refreshText}
        </p>
      )}
      <EventList
        rows={st.selectedList}
        variant="salarie"
        offline={own.current.offline}
        onTap={onTap}
        firstTiles={st.format === 'month' ? MONTH_FIRST_TILES : FIRST_TILES}
        upcoming={own.current.offline ? upcoming : undefined}
      />
    </div>
  );
}

/** The page "Planning" of the main page view. */
export function Planning() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">Planning</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <PlanningBody />
      </IonContent>
    </IonPage>
  );
}
