import { format } from 'date-fns';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type TouchEvent,
} from 'react';
import { fr } from 'date-fns/locale';
import { afterPaint } from '../../../utils/afterPaint';
import { dayKey, daysOf, pageDay, visibleRange, type CalendarFormat } from '../planningLogic';
import './calendar.css';

type DateTime = globalThis.Date;

export interface PlanningCalendarProps {
  format: CalendarFormat;
  focusedDay: DateTime;
  selectedDay: DateTime;
  firstDay: DateTime;
  lastDay: DateTime;
  /** The label of the current format on the format button. */
  formatLabel: string;
  /** The entries by day of the page whose period starts that day ("2025-03-03"), when known (the markers). */
  entriesOfPage(from: string): ReadonlyMap<string, readonly unknown[]> | undefined;
  onDaySelected(selected: DateTime, focused: DateTime): void;
  onPageChanged(focused: DateTime): void;
  onFormatButton(): void;
  now?: DateTime;
}

const WEEKDAYS = ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.'];

/** Up to four dots, one per entry; from five, a disc with the number. */
export function DayMarker({ count }: { count: number }) {
  if (count <= 0) return null;
  if (count >= 5) {
    return (
      <span className="pc-marker-count" data-testid="calendar-marker-count">
        {count}
      </span>
    );
  }
  return (
    <span className="pc-markers">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="pc-marker-dot" data-testid="calendar-marker-dot" />
      ))}
    </span>
  );
}

/** The day of a day key ("2025-03-07"), at midnight. */
function fromDayKey(key: string): DateTime {
  const [y, m, d] = key.split('-').map(Number);
  return new globalThis.Date(y, m - 1, d);
}

interface DayCellProps {
  date: string;
  number: number;
  className: string;
  selected: boolean;
  disabled: boolean;
  count: number;
  onSelect(date: string): void;
}

const DayCell = memo(function DayCell(p: DayCellProps) {
  return (
    <button
      role="gridcell"
      className={p.className}
      data-testid="calendar-day"
      data-date={p.date}
      aria-selected={p.selected}
      disabled={p.disabled}
      onClick={() => p.onSelect(p.date)}
    >
      <span className="pc-number">{p.number}</span>
      <DayMarker count={p.count} />
    </button>
  );
});

/** One page of days; its props are plain values, so a page whose days and marks are unchanged is not redrawn. */
interface DayPageProps {
  /** The first and last instants of its period. */
  start: number;
  end: number;
  /** The month its days belong to in the month format (the others are drawn faded); -1 in the other formats. */
  month: number;
  selected: string;
  today: string;
  firstDay: number;
  lastDay: number;
  entries: ReadonlyMap<string, readonly unknown[]> | undefined;
  onSelect(date: string): void;
}

const DayPage = memo(function DayPage(p: DayPageProps) {
  const days = daysOf({ start: new globalThis.Date(p.start), end: new globalThis.Date(p.end) });
  return (
    <div className="pc-days" role="row">
      {days.map((day, index) => {
        const key = dayKey(day);
        const weekend = day.getDay() === 0 || day.getDay() === 6;
        const outside = p.month >= 0 && day.getMonth() !== p.month;
        const selected = key === p.selected;
        const classes = [
          'pc-day',
          weekend ? 'pc-weekend' : '',
          outside ? 'pc-outside' : '',
          key === p.today ? 'pc-today' : '',
          selected ? 'pc-selected' : '',
        ].filter(Boolean);
        return (
          <DayCell
            key={index}
            date={key}
            number={day.getDate()}
            className={classes.join(' ')}
            selected={selected}
            disabled={day.getTime() < p.firstDay || day.getTime() > p.lastDay}
            count={p.entries?.get(key)?.length ?? 0}
            onSelect={p.onSelect}
          />
        );
      })}
    </div>
  );
});

/** A page of the calendar: the period of a focused day in a format. */
interface PageOf {
  key: string;
  focused: DateTime;
  start: DateTime;
  end: DateTime;
}

function pageOf(format: CalendarFormat, focused: DateTime, now: DateTime): PageOf {
  const { start, end } = visibleRange(focused, format, now);
  return { key: dayKey(start), focused, start, end };
}

/** How far a finger may move on an arrow and still tap it (pixels). */
const TAP_SLOP_PX = 10;

/** The element of a drawn page, by the first day of its period. */
function pageElement(container: HTMLElement, key: string): HTMLElement | null {
  for (const el of container.children) if ((el as HTMLElement).dataset.page === key) return el as HTMLElement;
  return null;
}

/** Height of a page of days: rows of 52 pixels, 2 apart. */
function pageHeight(page: PageOf): number {
  const rows = Math.round((daysOf(page).length || 7) / 7);
  return rows * 52 + (rows - 1) * 2;
}

/**
 * The month, two-week or week calendar of the planning screens: French names, Monday first, weekend numbers in
 * red, today on a light green disc, the selected day on a blue one, a marker per day with entries.
 */
export function PlanningCalendar(props: PlanningCalendarProps) {
  const now = props.now ?? new globalThis.Date();
  const prev = pageDay(props.format, props.focusedDay, -1);
  const next = pageDay(props.format, props.focusedDay, 1);
  const canPrev = visibleRange(prev, props.format, now).end >= props.firstDay;
  const canNext = visibleRange(next, props.format, now).start <= props.lastDay;
  const title = format(props.focusedDay, 'LLLL y', { locale: fr });
  const onDaySelected = useRef(props.onDaySelected);
  onDaySelected.current = props.onDaySelected;
  const onSelect = useCallback((date: string) => {
    const day = fromDayKey(date);
    onDaySelected.current(day, day);
  }, []);

  // The pages before and after the one shown are drawn too, hidden: a turn shows one of them. They follow the
  // page shown once it is painted (the first one included), so that a turn draws no new page before it shows.
  const focusedAt = props.focusedDay.getTime();
  const [around, setAround] = useState<{ format: CalendarFormat; focusedAt: number } | null>(null);
  useEffect(() => {
    if (around?.format === props.format && around.focusedAt === focusedAt) return;
    return afterPaint(() => startTransition(() => setAround({ format: props.format, focusedAt })));
  }, [around, props.format, focusedAt]);
  const shown = pageOf(props.format, props.focusedDay, now);
  const pages = new Map<string, PageOf>();
  if (around?.format === props.format) {
    const centre = new globalThis.Date(around.focusedAt);
    for (const step of [-1, 0, 1] as const) {
      const page = pageOf(props.format, step === 0 ? centre : pageDay(props.format, centre, step), now);
      if (page.start <= props.lastDay && page.end >= props.firstDay) pages.set(page.key, page);
    }
  }
  pages.set(shown.key, shown);
  const today = dayKey(now);

  // A turn shows the page already drawn at once, by marks of its own on the pages (no render in the input's
  // task); the screen hears of it once that frame is painted, and its render (title, list) clears the marks.
  const pagesRef = useRef<HTMLDivElement>(null);
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const ahead = useRef<{ focused: DateTime; cancel: () => void } | null>(null);
  const turn = (step: 1 | -1, early: boolean) => {
    const pending = ahead.current;
    const from = pending?.focused ?? props.focusedDay;
    const to = pageDay(props.format, from, step);
    const range = visibleRange(to, props.format, now);
    if (step > 0 ? range.start > props.lastDay : range.end < props.firstDay) return;
    if (pending) {
      pending.cancel();
      ahead.current = null;
    }
    const container = pagesRef.current;
    const target = early && container ? pageElement(container, dayKey(range.start)) : null;
    const current =
      target && container
        ? pageElement(container, dayKey(visibleRange(from, props.format, now).start))
        : null;
    if (!container || !target || !current) {
      onPageChanged.current(to);
      return;
    }
    current.dataset.turn = 'hidden';
    target.dataset.turn = 'shown';
    container.style.height = `${pageHeight(pageOf(props.format, to, now))}px`;
    ahead.current = {
      focused: to,
      cancel: afterPaint(() => {
        ahead.current = null;
        onPageChanged.current(to);
      }),
    };
  };
  // Each render shows the page it was given: the marks of an earlier turn go (none is waiting any more).
  useLayoutEffect(() => {
    const container = pagesRef.current;
    if (!container || ahead.current) return;
    for (const el of container.querySelectorAll<HTMLElement>('[data-turn]')) delete el.dataset.turn;
    container.style.height = `${pageHeight(shown)}px`;
  });
  useEffect(() => () => ahead.current?.cancel(), []);

  // A horizontal swipe over the days turns the page, as the arrows do.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
    if (dx < 0 && canNext) turn(1, true);
    if (dx > 0 && canPrev) turn(-1, true);
  };

  // An arrow turns at the finger's lift when the finger stayed put (a tap, not a swipe); the lift's default is
  // prevented, so that no mouse events nor click follow it. A click (mouse, keyboard) turns as well.
  const arrowTouch = useRef<{ x: number; y: number } | null>(null);
  const arrow = (step: 1 | -1) => ({
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      arrowTouch.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchMove: (e: TouchEvent) => {
      const from = arrowTouch.current;
      const t = e.touches[0];
      if (from && (!t || Math.hypot(t.clientX - from.x, t.clientY - from.y) > TAP_SLOP_PX))
        arrowTouch.current = null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = arrowTouch.current;
      const t = e.changedTouches[0];
      arrowTouch.current = null;
      if (!from || !t || Math.hypot(t.clientX - from.x, t.clientY - from.y) > TAP_SLOP_PX) return;
      if (e.cancelable) e.preventDefault();
      turn(step, true);
    },
    onClick: () => turn(step, false),
  });
  return (
    <div className="pc" data-testid="calendar" data-format={props.format}>
      <div className="pc-header">
        <button
          className="pc-nav"
          aria-label="Page précédente"
          data-testid="calendar-prev"
          disabled={!canPrev}
          {...arrow(-1)}
        >
          ‹
        </button>
        <span className="pc-title" data-testid="calendar-title">
          {title.charAt(0).toUpperCase() + title.slice(1)}
        </span>
        <button
          className="pc-nav"
          aria-label="Page suivante"
          data-testid="calendar-next"
          disabled={!canNext}
          {...arrow(1)}
        >
          ›
        </button>
        <button className="pc-format" data-testid="calendar-format" onClick={props.onFormatButton}>
          {props.formatLabel}
        </button>
      </div>
      <div className="pc-grid" role="grid" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className="pc-weekdays">
          {WEEKDAYS.map((w, i) => (
            <span
              key={w}
              className={`pc-weekday${i >= 5 ? ' pc-weekend' : ''}`}
              data-testid="calendar-weekday"
            >
              {w}
            </span>
          ))}
        </div>
        <div className="pc-pages" ref={pagesRef} style={{ height: pageHeight(shown) }}>
          {[...pages.values()]
            .sort((a, b) => a.start.getTime() - b.start.getTime())
            .map((page) => {
              const current = page.key === shown.key;
              return (
                <div
                  key={page.key}
                  className={current ? 'pc-page' : 'pc-page pc-aside'}
                  data-page={page.key}
                  data-testid={current ? 'calendar-days' : undefined}
                  aria-hidden={current ? undefined : true}
                >
                  <DayPage
                    start={page.start.getTime()}
                    end={page.end.getTime()}
                    month={props.format === 'month' ? page.focused.getMonth() : -1}
                    selected={current ? dayKey(props.selectedDay) : dayKey(page.focused)}
                    today={today}
                    firstDay={props.firstDay.getTime()}
                    lastDay={props.lastDay.getTime()}
                    entries={props.entriesOfPage(page.key)}
                    onSelect={onSelect}
                  />
                </div>
              );
            })}
        </div>
      </div>
    </div>
  );
}
