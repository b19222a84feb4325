import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { addDays } from 'date-fns';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { MovendralFirebase } from '../../firebase/MovendralFirebase';
import { Salarie } from '../../models/Salarie';
import type { CloudCollection } from '../../platform/cloud/CloudDocuments';
import { debugLog } from '../../utils/debugLog';
import { WebService } from '../../webservice/WebService';
import type { ScreenContext } from '../components/ScreenContext';
import { useScreenContext } from '../components/useScreenContext';
import { PlanningCalendar } from './calendar/PlanningCalendar';
import { openDetail } from './detail';
import { EventList } from './EventList';
import { getBySalarieByPlage } from './planningData';
import {
  dayKey,
  FORMAT_LABELS,
  groupByDay,
  isReloadDue,
  nextFormatSalarie,
  signalKey,
  visibleRange,
  type CalendarFormat,
  type Row,
} from './planningLogic';
import './planning.css';

type DateTime = globalThis.Date;

/** What the screen holds between its builds (the state of the page, kept while another page is shown). */
interface PlanningState {
  salarie: Row | null;
  dayMap: Map<string, Row[]>;
  selectedList: Row[];
  loaded: boolean;
  format: CalendarFormat;
  focusedDay: DateTime;
  selectedDay: DateTime;
  firstDay: DateTime;
  lastDay: DateTime;
  visibleStart: DateTime;
  visibleEnd: DateTime;
  offline: boolean;
  refreshText: string;
  collection: CloudCollection | null;
  /** The version of the change document that last started a reload. */
  lastSignal: string | null;
  /** Grows at each load started: only the latest load shows its rows. */
  loadSeq: number;
}

function initialState(): PlanningState {
  const now = new globalThis.Date();
  const range = visibleRange(now, 'week', now);
  return {
    salarie: Salarie.getAll(),
    dayMap: new Map(),
    selectedList: [],
    loaded: false,
    format: 'week',
    focusedDay: now,
    selectedDay: now,
    firstDay: addDays(now, -1000),
    lastDay: addDays(now, 1000),
    visibleStart: range.start,
    visibleEnd: range.end,
    offline: false,
    refreshText: '',
    collection: null,
    lastSignal: null,
    loadSeq: 0,
  };
}

/** The signed-in employee's own calendar and the entries of the selected day. */
export function PlanningBody() {
  const context = useScreenContext();
  const contextRef = useRef<ScreenContext>(context);
  contextRef.current = context;
  const s = useRef<PlanningState>(null as unknown as PlanningState);
  s.current ??= initialState();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const redraw = useCallback(() => {
    if (alive.current) refresh();
  }, []);

  const getBySalarie = useCallback(async (start: DateTime, end: DateTime) => {
    const st = s.current;
    const seq = ++st.loadSeq;
    const result = await getBySalarieByPlage(contextRef.current, Number(st.salarie?.cleSalarie), start, end);
    // A load overtaken by a later one (another page, another format) would show the wrong days.
    if (seq !== st.loadSeq) return null;
    st.offline = result.offline;
    if (result.offline) st.refreshText = result.refreshText;
    const map = groupByDay(result.rows);
    st.selectedList = map.get(dayKey(st.selectedDay)) ?? [];
    return map;
  }, []);

  const firstLoad = useCallback(
    async (modifiedState = true) => {
      const st = s.current;
      const map = await getBySalarie(st.visibleStart, st.visibleEnd);
      if (map) st.dayMap = map;
      st.loaded = true;
      if (modifiedState) redraw();
      return '';
    },
    [getBySalarie, redraw],
  );

  const loadPlanning = useCallback(
    async (day: DateTime, format?: CalendarFormat) => {
      const st = s.current;
      const range = visibleRange(day, format ?? st.format);
      st.visibleStart = range.start;
      st.visibleEnd = range.end;
      const map = await getBySalarie(range.start, range.end);
      if (!map) return;
      st.dayMap = map;
      st.loaded = true;
      redraw();
    },
    [getBySalarie, redraw],
  );

  // Start: the signal collection (only with network at start) and the first load.
  useEffect(() => {
    alive.current = true;
    void (async () => {
      if (!(await WebService.checkConnection())) return;
      try {
        const collection = await MovendralFirebase.getCollection('planning-equipe');
        if (!alive.current) return;
        s.current.collection = collection;
        redraw();
      } catch (e) {
        debugLog('planning: no change signals', String(e));
      }
    })();
    void firstLoad().catch((e) => debugLog('planning: first load failed', String(e)));
    return () => {
      alive.current = false;
    };
  }, [firstLoad, redraw]);

  // The change document of the employee's sector; each version reloads at most once.
  const loaded = s.current.loaded;
  const collection = s.current.collection;
  useEffect(() => {
    const idSecteur = s.current.salarie?.idSecteur;
    if (!loaded || !collection || idSecteur === null || idSecteur === undefined) return;
    const sub = collection
      .doc(String(idSecteur))
      .snapshots()
      .listen(
        (snap) => {
          const st = s.current;
          const data = snap.data();
          const due = isReloadDue(data, {
            cleSalarie: st.salarie?.cleSalarie,
            visibleStart: st.visibleStart,
            visibleEnd: st.visibleEnd,
            now: new globalThis.Date(),
            lastHandled: st.lastSignal,
          });
          if (!due) return;
          st.lastSignal = signalKey(data);
          st.focusedDay = st.selectedDay;
          redraw();
          void firstLoad(false)
            .then(redraw)
            .catch((e) => debugLog('planning: reload failed', String(e)));
        },
        (e) => debugLog('planning: change signal stream failed', String(e)),
      );
    return () => sub.cancel();
  }, [loaded, collection, firstLoad, redraw]);

  const st = s.current;
  if (!st.loaded) {
    return (
      <div className="pl-loading" data-testid="planning-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }

  const onDaySelected = (selected: DateTime, focused: DateTime) => {
    st.selectedList = st.dayMap.get(dayKey(selected)) ?? [];
    st.selectedDay = selected;
    st.focusedDay = focused;
    redraw();
  };
  const onPageChanged = (focused: DateTime) => {
    if (focused.getTime() === st.focusedDay.getTime()) return;
    void loadPlanning(focused);
    st.selectedDay = focused;
    st.focusedDay = focused;
    st.selectedList = st.dayMap.get(dayKey(focused)) ?? [];
    redraw();
  };
  const onFormatButton = () => {
    const next = nextFormatSalarie(st.format);
    void loadPlanning(st.focusedDay, next);
    st.format = next;
    redraw();
  };
  const onTap = (row: Row) =>
    openDetail(contextRef.current, row, {
      withSalarie: true,
      actions: true,
      onChange: () => {
        st.loaded = true;
        st.selectedList = [];
        redraw();
        void loadPlanning(st.focusedDay);
      },
    });

  return (
    <div className="pl-body" data-testid="planning">
      <PlanningCalendar
        format={st.format}
        focusedDay={st.focusedDay}
        selectedDay={st.selectedDay}
        firstDay={st.firstDay}
        lastDay={st.lastDay}
        formatLabel={FORMAT_LABELS[st.format]}
        countForDay={(day) => st.dayMap.get(dayKey(day))?.length ?? 0}
        onDaySelected={onDaySelected}
        onPageChanged={onPageChanged}
        onFormatButton={onFormatButton}
      />
      <div className="pl-gap" />
      {st.offline && (
        <p className="pl-refresh" data-testid="planning-refresh">
          {st.refreshText}
        </p>
      )}
      <EventList rows={st.selectedList} variant="salarie" offline={st.offline} onTap={onTap} />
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
