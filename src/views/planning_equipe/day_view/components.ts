import type { SchedulePositioner } from './geometry';

/** A box inside the schedule, in pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TimeLabelItem extends Box {
  minute: number;
  text: string;
}

/** The label of a quarter-hour line: the hours and minutes on full and half hours' sides, dashes between. */
export function timeLabelText(m: number): string {
  const r = m % 60;
  if (r === 15 || r === 45) return ' - ';
  if (r === 30) return ' -- ';
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(r).padStart(2, '0')}`;
}

/** 97 labels, one per quarter hour from 00:00 to 24:00, each box starting 7 pixels above its line. */
export function timeIndicationItems(p: SchedulePositioner): TimeLabelItem[] {
  const out: TimeLabelItem[] = [];
  for (let m = 0; m <= 1440; m += 15) {
    out.push({
      minute: m,
      text: timeLabelText(m),
      top: p.minuteOfDayFromTop(m - 7),
      left: p.startTotalAreaRight,
      width: p.widths.timeIndicationAreaWidth,
      height: 15,
    });
  }
  return out;
}

/** 25 hour lines across the main area. */
export function supportLineItems(p: SchedulePositioner): (Box & { minute: number })[] {
  const out: (Box & { minute: number })[] = [];
  const left = p.startTotalAreaRight + p.widths.timeIndicationAreaWidth + p.widths.separationAreaWidth;
  for (let m = 0; m <= 1440; m += 60) {
    out.push({ minute: m, top: p.minuteOfDayFromTop(m), left, width: p.mainAreaWidth, height: 0.7 });
  }
  return out;
}

/** One separator in the gap after each column but the last. */
export function daySeparationItems(p: SchedulePositioner): (Box & { index: number })[] {
  const out: (Box & { index: number })[] = [];
  for (let k = 0; k < p.columnCount - 1; k++) {
    out.push({
      index: k,
      top: p.topMargin,
      left: p.daySeparationAreaLeft(k),
      width: p.daySeparationAreaWidth(k),
      height: 1440,
    });
  }
  return out;
}

export const DRAG_HOUR_SIZE = { width: 60, height: 40 } as const;
