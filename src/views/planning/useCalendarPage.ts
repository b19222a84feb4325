import { addDays } from 'date-fns';
import { startTransition, useCallback, useReducer, useRef } from 'react';
import type { ScreenContext } from '../../utils/ScreenContext';
import { useScreenContext } from '../components/useScreenContext';
import type { PlanningCalendarProps } from './calendar/PlanningCalendar';
import {
  dayKey,
  FORMAT_LABELS,
  groupAhead,
  groupByDay,
  pageDay,
  visibleRange,
  type CalendarFormat,
  type Row,
  type VisibleRange,
} from './planningLogic';

type DateTime = globalThis.Date;

/** What a calendar page holds between its builds (kept while another page is shown). */
export interface CalendarPageState {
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
  /** The first day of the period whose entries the day map holds ('' before the first load). */
  loadedFrom: string;
  /**
   * The entries by day of the last pages loaded or read ahead, by the first day of their period: the calendar
   * draws the pages next to the one shown with them, before the user turns to them.
   */
  pageMaps: Map<string, Map<string, Row[]>>;
}

/** How many pages' entries `pageMaps` keeps (the pages drawn, and a few more). */
const PAGE_MAPS = 6;

function keepPageMap(st: CalendarPageState, from: string, map: Map<string, Row[]>): void {
  st.pageMaps.delete(from);
  st.pageMaps.set(from, map);
  for (const key of st.pageMaps.keys()) {
    if (st.pageMaps.size <= PAGE_MAPS) break;
    st.pageMaps.delete(key);
  }
}

function initialState(format: CalendarFormat): CalendarPageState {
  const now = new globalThis.Date();
  const range = visibleRange(now, format, now);
  return {
    dayMap: new Map(),
    selectedList: [],
    loaded: false,
    format,
    focusedDay: now,
    selectedDay: now,
    firstDay: addDays(now, -1000),
    lastDay: addDays(now, 1000),
    visibleStart: range.start,
    visibleEnd: range.end,
    loadSeq: 0,
    loadedFrom: '',
    pageMaps: new Map(),
  };
}

export interface CalendarPageOptions<T> {
  /** The format shown first. */
  format: CalendarFormat;
  /** Reads the entries of a period. */
  fetch(context: ScreenContext, start: DateTime, end: DateTime): Promise<T>;
  /** The rows of the latest load's result (a load overtaken by a later one is never accepted). */
  accept(result: T): readonly Row[];
  /** The format after the given one, at the format button. */
  nextFormat(format: CalendarFormat): CalendarFormat;
}

/**
 * The mechanics of a calendar page: the visible range, the loads (only the latest shows its rows), the entries
 * by day, the selected day's list and the format changes. The page keeps its own rules around them.
 */
export function useCalendarPage<T>(options: CalendarPageOptions<T>) {
  const context = useScreenContext();
  const contextRef = useRef<ScreenContext>(context);
  contextRef.current = context;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const s = useRef<CalendarPageState>(null as unknown as CalendarPageState);
  s.current ??= initialState(options.format);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const draws = useRef(0);
  const redraw = useCallback(() => {
    draws.current++;
    if (alive.current) refresh();
  }, []);
  /**
   * A redraw after this task, unless one came meanwhile: a page turn whose entries are already at hand (read
   * ahead) draws only the loaded page, and the read of another is under way while the turned page is drawn.
   */
  const redrawSoon = useCallback(() => {
    const seen = draws.current;
    setTimeout(() => {
      if (draws.current === seen) redraw();
    }, 0);
  }, [redraw]);

  /** The entries of the period by day, or null when a later load overtook this one. */
  const load = useCallback(async (start: DateTime, end: DateTime) => {
    const st = s.current;
    const seq = ++st.loadSeq;
    const result = await optionsRef.current.fetch(contextRef.current, start, end);
    // A load overtaken by a later one (another page, another format) would show the wrong days.
    if (seq !== st.loadSeq) return null;
    const map = groupByDay(optionsRef.current.accept(result));
    st.selectedList = map.get(dayKey(st.selectedDay)) ?? [];
    st.loadedFrom = dayKey(start);
    keepPageMap(st, st.loadedFrom, map);
    return map;
  }, []);

  /**
   * The rows of a period read ahead: grouped by day (the map its page's load will take) and kept for its page,
   * which the calendar then draws again with them (not urgent: the page is not shown).
   */
  const aheadRead = useCallback((range: VisibleRange, rows: readonly Row[]) => {
    const st = s.current;
    const from = dayKey(range.start);
    const map = groupAhead(rows);
    if (st.pageMaps.get(from) === map) return;
    keepPageMap(st, from, map);
    if (alive.current) startTransition(refresh);
  }, []);

  /** Makes the range of the day's page (in the format, else the current one) visible and loads it. */
  const loadPage = useCallback(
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

  /** The ranges of the pages before and after the one shown. */
  const neighbours = useCallback((): VisibleRange[] => {
    const st = s.current;
    return ([-1, 1] as const).map((step) => visibleRange(pageDay(st.format, st.focusedDay, step), st.format));
  }, []);

  const st = s.current;
  /** The focused day of the page as last drawn. */
  const drawnFocus = useRef(st.focusedDay);
  drawnFocus.current = st.focusedDay;
  const calendarProps: PlanningCalendarProps = {
    format: st.format,
    focusedDay: st.focusedDay,
    selectedDay: st.selectedDay,
    firstDay: st.firstDay,
    lastDay: st.lastDay,
    formatLabel: FORMAT_LABELS[st.format],
    entriesOfPage: (from) => st.pageMaps.get(from),
    onDaySelected: (selected, focused) => {
      st.selectedList = st.dayMap.get(dayKey(selected)) ?? [];
      st.selectedDay = selected;
      st.focusedDay = focused;
      redraw();
    },
    onPageChanged: (tapped) => {
      // A tap on a page not drawn again since the previous turn turns the page on from that turn's page.
      let focused = tapped;
      const drawn = drawnFocus.current;
      if (drawn.getTime() !== st.focusedDay.getTime()) {
        for (const step of [1, -1] as const) {
          if (pageDay(st.format, drawn, step).getTime() === tapped.getTime()) {
            focused = pageDay(st.format, st.focusedDay, step);
          }
        }
      }
      if (focused.getTime() === st.focusedDay.getTime()) return;
      void loadPage(focused);
      st.selectedDay = focused;
      st.focusedDay = focused;
      st.selectedList = st.dayMap.get(dayKey(focused)) ?? [];
      redrawSoon();
    },
    onFormatButton: () => {
      const next = optionsRef.current.nextFormat(st.format);
      void loadPage(st.focusedDay, next);
      st.format = next;
      redraw();
    },
  };

  /** The entries of the day a turn to the page before or after selects, when known (drawn ahead). */
  const upcoming = ([-1, 1] as const).flatMap((step) => {
    const focused = pageDay(st.format, st.focusedDay, step);
    const list = st.pageMaps.get(dayKey(visibleRange(focused, st.format).start))?.get(dayKey(focused));
    return list ? [list] : [];
  });

  return { s, contextRef, alive, redraw, load, loadPage, neighbours, aheadRead, calendarProps, upcoming };
}
