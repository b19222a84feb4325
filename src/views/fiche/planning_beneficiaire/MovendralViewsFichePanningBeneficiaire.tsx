import { IonSpinner } from '@ionic/react';
import { addDays } from 'date-fns';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { debugLog } from '../../../utils/debugLog';
import type { ScreenContext } from '../../components/ScreenContext';
import { useScreenContext } from '../../components/useScreenContext';
import { PlanningCalendar } from '../../planning/calendar/PlanningCalendar';
import { openDetail } from '../../planning/detail';
import { EventList } from '../../planning/EventList';
import { getByBeneficiaireByPlage } from '../../planning/planningData';
import {
  dayKey,
  FORMAT_LABELS,
  groupByDay,
  nextFormatBeneficiaire,
  visibleRange,
  type CalendarFormat,
  type Row,
} from '../../planning/planningLogic';
import '../../planning/planning.css';

type DateTime = globalThis.Date;

interface TabState {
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
  /** Grows at each load started: only the latest load shows its rows. */
  loadSeq: number;
}

function initialState(): TabState {
  const now = new globalThis.Date();
  const range = visibleRange(now, 'twoWeeks', now);
  return {
    dayMap: new Map(),
    selectedList: [],
    loaded: false,
    format: 'twoWeeks',
    focusedDay: now,
    selectedDay: now,
    firstDay: addDays(now, -1000),
    lastDay: addDays(now, 1000),
    visibleStart: range.start,
    visibleEnd: range.end,
    loadSeq: 0,
  };
}

export interface FichePlanningBeneficiaireProps {
  idBeneficiaire: number;
  /** The tab's index among the file's tabs. */
  index: number;
  /** The file records the index as its current tab. */
  onIndex(index: number): void;
}

/** The tab "Planning" of a beneficiary's file: the beneficiary's calendar, read-only, never reloading by itself. */
export function MovendralViewsFichePanningBeneficiaire({
  idBeneficiaire,
  index,
  onIndex,
}: FichePlanningBeneficiaireProps) {
  const context = useScreenContext();
  const contextRef = useRef<ScreenContext>(context);
  contextRef.current = context;
  const s = useRef<TabState>(null as unknown as TabState);
  s.current ??= initialState();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const redraw = useCallback(() => {
    if (alive.current) refresh();
  }, []);

  // Every build tells the file which tab is shown.
  useEffect(() => onIndex(index));

  const load = useCallback(
    async (start: DateTime, end: DateTime) => {
      const st = s.current;
      const seq = ++st.loadSeq;
      const rows = await getByBeneficiaireByPlage(contextRef.current, idBeneficiaire, start, end);
      if (seq !== st.loadSeq) return null;
      const map = groupByDay(rows);
      st.selectedList = map.get(dayKey(st.selectedDay)) ?? [];
      return map;
    },
    [idBeneficiaire],
  );

  const loadPlanningBeneficiaire = useCallback(
    async (day: DateTime, format?: CalendarFormat) => {
      const st = s.current;
      const range = visibleRange(day, format ?? st.format);
      st.visibleStart = range.start;
      st.visibleEnd = range.end;
      const map = await load(range.start, range.end);
      if (!map) return;
      st.dayMap = map;
      st.loaded = true;
      redraw();
    },
    [load, redraw],
  );

  // The first load, once (a rebuild while it runs does not start another).
  useEffect(() => {
    alive.current = true;
    const st = s.current;
    void load(st.visibleStart, st.visibleEnd)
      .then((map) => {
        if (!map) return;
        st.dayMap = map;
        st.loaded = true;
        redraw();
      })
      .catch((e) => debugLog('beneficiary planning: first load failed', String(e)));
    return () => {
      alive.current = false;
    };
  }, [load, redraw]);

  const st = s.current;
  if (!st.loaded) {
    return (
      <div className="pl-loading" data-testid="planning-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <div className="pl-body" data-testid="planning-beneficiaire">
      <PlanningCalendar
        format={st.format}
        focusedDay={st.focusedDay}
        selectedDay={st.selectedDay}
        firstDay={st.firstDay}
        lastDay={st.lastDay}
        formatLabel={FORMAT_LABELS[st.format]}
        countForDay={(day) => st.dayMap.get(dayKey(day))?.length ?? 0}
        onDaySelected={(selected, focused) => {
          st.selectedList = st.dayMap.get(dayKey(selected)) ?? [];
          st.selectedDay = selected;
          st.focusedDay = focused;
          redraw();
        }}
        onPageChanged={(focused) => {
          if (focused.getTime() === st.focusedDay.getTime()) return;
          void loadPlanningBeneficiaire(focused);
          st.selectedDay = focused;
          st.focusedDay = focused;
          st.selectedList = st.dayMap.get(dayKey(focused)) ?? [];
          redraw();
        }}
        onFormatButton={() => {
          const next = nextFormatBeneficiaire(st.format);
          void loadPlanningBeneficiaire(st.focusedDay, next);
          st.format = next;
          redraw();
        }}
      />
      <div className="pl-gap" />
      <EventList
        rows={st.selectedList}
        variant="beneficiaire"
        offline={false}
        onTap={(row) => void openDetail(contextRef.current, row, { withSalarie: false, actions: false })}
      />
    </div>
  );
}
