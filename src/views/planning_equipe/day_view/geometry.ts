/**
 * Geometry of the staff planning's day view: the horizontal areas (margins, time labels, one column per
 * employee with gaps between them) and the minute-to-pixel mapping of the schedule. One minute is one pixel.
 */

export interface DayViewWidths {
  startTotalAreaWidth: number;
  endTotalAreaWidth: number;
  timeIndicationAreaWidth: number;
  separationAreaWidth: number;
  startMainAreaWidth: number;
  endMainAreaWidth: number;
  daySeparationAreaWidth: number;
}

export const DAY_VIEW_WIDTHS: DayViewWidths = Object.freeze({
  startTotalAreaWidth: 8,
  endTotalAreaWidth: 8,
  timeIndicationAreaWidth: 60,
  separationAreaWidth: 4,
  startMainAreaWidth: 8,
  endMainAreaWidth: 8,
  daySeparationAreaWidth: 20,
});

/** An argument error of the positioners (a programming error: the components never raise it). */
export class DayViewArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: number,
  ) {
    super(argumentName === undefined ? message : `${message} (${argumentName}: ${invalidValue})`);
    this.name = 'ArgumentError';
  }
}

/** The horizontal areas for `columnCount` columns in a view `totalWidth` wide. */
export class HorizontalPositioner {
  constructor(
    readonly columnCount: number,
    readonly totalWidth: number,
    readonly widths: DayViewWidths = DAY_VIEW_WIDTHS,
  ) {}

  get startTotalAreaRight(): number {
    return this.widths.startTotalAreaWidth;
  }
  get timeIndicationAreaLeft(): number {
    return this.startTotalAreaRight;
  }
  get timeIndicationAreaRight(): number {
    return this.timeIndicationAreaLeft + this.widths.timeIndicationAreaWidth;
  }
  get separationAreaRight(): number {
    return this.timeIndicationAreaRight + this.widths.separationAreaWidth;
  }
  get startMainAreaRight(): number {
    return this.separationAreaRight + this.widths.startMainAreaWidth;
  }
  /** Not clamped: a view narrower than its margins gives a negative value. */
  get contentAreaWidth(): number {
    return this.totalWidth - this.widths.startTotalAreaWidth - this.widths.endTotalAreaWidth;
  }
  get mainAreaWidth(): number {
    return Math.max(
      0,
      this.contentAreaWidth - this.widths.timeIndicationAreaWidth - this.widths.separationAreaWidth,
    );
  }
  get eventAreaWidth(): number {
    return Math.max(0, this.mainAreaWidth - this.widths.startMainAreaWidth - this.widths.endMainAreaWidth);
  }
  /** The width of every column. */
  get columnWidth(): number {
    const n = this.columnCount;
    if (n <= 0) return 0;
    return Math.max(0, (this.eventAreaWidth - (n - 1) * this.widths.daySeparationAreaWidth) / n);
  }

  dayAreaWidth(i: number): number {
    this.throwArgumentErrorIfInvalidDayNumber(i);
    return this.columnWidth;
  }
  dayAreaLeft(i: number): number {
    this.throwArgumentErrorIfInvalidDayNumber(i);
    return (
      this.timeIndicationAreaRight +
      this.widths.separationAreaWidth +
      this.widths.startMainAreaWidth +
      i * this.widths.daySeparationAreaWidth +
      i * this.columnWidth
    );
  }
  dayAreaRight(i: number): number {
    return this.dayAreaLeft(i) + this.columnWidth;
  }
  daySeparationAreaLeft(k: number): number {
    this.throwArgumentErrorIfInvalidDaySeparationNumber(k);
    return this.dayAreaRight(k);
  }
  daySeparationAreaWidth(k: number): number {
    this.throwArgumentErrorIfInvalidDaySeparationNumber(k);
    return this.widths.daySeparationAreaWidth;
  }
  isDaySeparationRightOfDay(i: number): boolean {
    this.throwArgumentErrorIfInvalidDayNumber(i);
    return this.columnCount !== 1 && i < this.columnCount - 1;
  }

  throwArgumentErrorIfInvalidDayNumber(i: number): void {
    if (!(i >= 0 && i < this.columnCount))
      throw new DayViewArgumentError('Invalid dayNumber', 'dayNumber', i);
  }
  throwArgumentErrorIfInvalidDaySeparationNumber(k: number): void {
    if (this.columnCount === 1) throw new DayViewArgumentError('There are no day separations (only one day)');
    if (!(k >= 0 && k < this.columnCount - 1))
      throw new DayViewArgumentError('invalid daySeparationNumber', 'daySeparationNumber', k);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HorizontalPositioner &&
      other.constructor === this.constructor &&
      other.columnCount === this.columnCount &&
      other.totalWidth === this.totalWidth &&
      sameWidths(other.widths, this.widths)
    );
  }
}

function sameWidths(a: DayViewWidths, b: DayViewWidths): boolean {
  return (Object.keys(a) as (keyof DayViewWidths)[]).every((k) => a[k] === b[k]);
}

export const MINIMUM_MINUTE = 0;
export const MAXIMUM_MINUTE = 1440;

/** The schedule: minutes from the top, one pixel per minute, 16 pixels of margin above and below. */
export class SchedulePositioner extends HorizontalPositioner {
  readonly heightPerMinute = 1;
  readonly topMargin = 16;
  readonly bottomMargin = 16;

  minuteOfDayFromTop(m: number): number {
    return this.topMargin + (m - MINIMUM_MINUTE) * this.heightPerMinute;
  }
  heightOfDuration(d: number): number {
    return d * this.heightPerMinute;
  }
  get totalHeight(): number {
    return this.topMargin + (MAXIMUM_MINUTE - MINIMUM_MINUTE) * this.heightPerMinute + this.bottomMargin;
  }
}

/** The header row's cells, left to right: a blank of 80, the columns with their 20-pixel gaps, a blank of 16. */
export function headerCells(
  p: HorizontalPositioner,
): { kind: 'blank' | 'column'; width: number; index?: number }[] {
  const cells: { kind: 'blank' | 'column'; width: number; index?: number }[] = [
    { kind: 'blank', width: p.startMainAreaRight },
  ];
  for (let i = 0; i < p.columnCount; i++) {
    cells.push({ kind: 'column', width: p.dayAreaWidth(i), index: i });
    if (p.isDaySeparationRightOfDay(i)) cells.push({ kind: 'blank', width: p.widths.daySeparationAreaWidth });
  }
  cells.push({ kind: 'blank', width: p.widths.endMainAreaWidth + p.widths.endTotalAreaWidth });
  return cells;
}
