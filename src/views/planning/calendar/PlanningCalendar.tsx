import { format } from 'date-fns';
import { useRef, type TouchEvent } from 'react';
import { fr } from 'date-fns/locale';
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
  /** The number of entries of a day (its marker). */
  countForDay(day: DateTime): number;
  onDaySelected(selected: DateTime, focused: DateTime): void;
  onPageChanged(focused: DateTime): void;
  onFormatButton(): void;
  now?: DateTime;
}

/** Whether two instants fall on the same local day (what date-fns' isSameDay answers, without its copies). */
function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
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

/**
 * The month, two-week or week calendar of the planning screens: French names, Monday first, weekend numbers in
 * red, today on a light green disc, the selected day on a blue one, a marker per day with entries.
 */
export function PlanningCalendar(props: PlanningCalendarProps) {
  const now = props.now ?? new globalThis.Date();
  const range = visibleRange(props.focusedDay, props.format, now);
  const days = daysOf(range);
  const prev = pageDay(props.format, props.focusedDay, -1);
  const next = pageDay(props.format, props.focusedDay, 1);
  const canPrev = visibleRange(prev, props.format, now).end >= props.firstDay;
  const canNext = visibleRange(next, props.format, now).start <= props.lastDay;
  const title = format(props.focusedDay, 'LLLL y', { locale: fr });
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
    if (dx < 0 && canNext) props.onPageChanged(next);
    if (dx > 0 && canPrev) props.onPageChanged(prev);
  };
  return (
    <div className="pc" data-testid="calendar" data-format={props.format}>
      <div className="pc-header">
        <button
          className="pc-nav"
          aria-label="Page précédente"
          data-testid="calendar-prev"
          disabled={!canPrev}
          onClick={() => props.onPageChanged(prev)}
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
          onClick={() => props.onPageChanged(next)}
        >
          ›
        </button>
        <button className="pc-format" data-testid="calendar-format" onClick={props.onFormatButton}>
          {props.formatLabel}
        </button>
      </div>
      <div className="pc-grid" role="grid" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {WEEKDAYS.map((w, i) => (
          <span key={w} className={`pc-weekday${i >= 5 ? ' pc-weekend' : ''}`} data-testid="calendar-weekday">
            {w}
          </span>
        ))}
        {days.map((day, index) => {
          const weekend = day.getDay() === 0 || day.getDay() === 6;
          const outside = props.format === 'month' && day.getMonth() !== props.focusedDay.getMonth();
          const disabled = day < props.firstDay || day > props.lastDay;
          const selected = isSameDay(day, props.selectedDay);
          const today = isSameDay(day, now);
          const classes = [
            'pc-day',
            weekend ? 'pc-weekend' : '',
            outside ? 'pc-outside' : '',
            today ? 'pc-today' : '',
            selected ? 'pc-selected' : '',
          ].filter(Boolean);
          return (
            // Keyed by place in the grid: a page turn updates the same cells instead of drawing new ones.
            <button
              key={index}
              role="gridcell"
              className={classes.join(' ')}
              data-testid="calendar-day"
              data-date={dayKey(day)}
              aria-selected={selected}
              disabled={disabled}
              onClick={() => props.onDaySelected(day, day)}
            >
              <span className="pc-number">{day.getDate()}</span>
              <DayMarker count={props.countForDay(day)} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
