import { arrangeEvents, type MaxRightMode, type StartDurationItem } from './arranger';
import {
  daySeparationItems,
  supportLineItems,
  timeIndicationItems,
  type Box,
  type TimeLabelItem,
} from './components';
import { DAY_VIEW_WIDTHS, SchedulePositioner } from './geometry';

/** One entry's box in the schedule, with its column. */
export interface EventBox<E> extends Box {
  column: number;
  columnLeft: number;
  columnWidth: number;
  /** The arranged left and width, before any placement rule of the entry's type. */
  arrangedLeft: number;
  arrangedWidth: number;
  item: StartDurationItem<E>;
}

export interface DayLayout<E> {
  positioner: SchedulePositioner;
  labels: TimeLabelItem[];
  lines: (Box & { minute: number })[];
  separators: (Box & { index: number })[];
  events: EventBox<E>[];
}

/** The entries of each column arranged and placed in the schedule. */
export function eventItems<E>(
  p: SchedulePositioner,
  columns: readonly (readonly StartDurationItem<E>[])[],
  mode: MaxRightMode = 'cached',
): EventBox<E>[] {
  const out: EventBox<E>[] = [];
  columns.forEach((events, column) => {
    const columnLeft = p.dayAreaLeft(column);
    const columnWidth = p.dayAreaWidth(column);
    const arranged = arrangeEvents(
      events,
      {
        areaWidth: columnWidth,
        positionTop: (m) => p.minuteOfDayFromTop(m),
        heightOfDuration: (d) => p.heightOfDuration(d),
      },
      mode,
    );
    for (const a of arranged) {
      out.push({
        column,
        columnLeft,
        columnWidth,
        top: a.top,
        left: columnLeft + a.left,
        width: a.width,
        height: a.height,
        arrangedLeft: columnLeft + a.left,
        arrangedWidth: a.width,
        item: a.item,
      });
    }
  });
  return out;
}

/** Everything the schedule draws for these columns in a view `width` wide. */
export function dayLayout<E>(
  width: number,
  columns: readonly (readonly StartDurationItem<E>[])[],
  mode: MaxRightMode = 'cached',
): DayLayout<E> {
  const p = new SchedulePositioner(columns.length, width, DAY_VIEW_WIDTHS);
  return {
    positioner: p,
    labels: timeIndicationItems(p),
    lines: supportLineItems(p),
    separators: daySeparationItems(p),
    events: eventItems(p, columns, mode),
  };
}
