/**
 * Spreads the entries of one column over the column's width: entries that overlap in time sit side by side,
 * following chains of overlaps. A type-5 entry (a band) takes the left edge and does not count as a level of
 * overlap for the entries that contain it.
 */

export interface StartDurationItem<E = unknown> {
  /** Minute of the shown day at which the entry starts (0..1439). */
  start: number;
  /** Minutes shown. */
  duration: number;
  tramoluTypePlanning: number;
  /** What the caller needs back with the arranged box. */
  event: E;
}

export interface ArrangerConstraints {
  areaWidth: number;
  positionTop(minute: number): number;
  heightOfDuration(duration: number): number;
}

export interface ArrangedEvent<E = unknown> {
  top: number;
  /** Relative to the column. */
  left: number;
  width: number;
  height: number;
  item: StartDurationItem<E>;
}

interface Item<E> {
  index: number;
  event: StartDurationItem<E>;
  type: number;
  start: number;
  end: number;
  earlyOverlaps: Item<E>[];
  lateOverlaps: Item<E>[];
  maxRight: number | null;
  left: number;
  width: number;
}

export type MaxRightMode = 'cached' | 'plain';

function buildItems<E>(events: readonly StartDurationItem<E>[]): Item<E>[] {
  const sorted = [...events].sort((a, b) => a.start - b.start || a.duration - b.duration);
  const items: Item<E>[] = sorted.map((event, index) => ({
    index,
    event,
    type: event.tramoluTypePlanning,
    start: event.start,
    end: event.start + event.duration,
    earlyOverlaps: [],
    lateOverlaps: [],
    maxRight: null,
    left: 0,
    width: 0,
  }));
  for (const x of items) {
    for (const y of items) {
      if (y === x) continue;
      const early =
        (y.start < x.start && x.start < y.end) ||
        (y.start === x.start && y.event.duration > x.event.duration) ||
        (y.start === x.start && y.event.duration === x.event.duration && y.index < x.index);
      if (early) {
        x.earlyOverlaps.push(y);
        y.lateOverlaps.push(x);
      }
    }
  }
  for (const x of items) {
    // earlyOverlaps were pushed in index order already; late ones by start, longer first, then index.
    x.lateOverlaps.sort(
      (a, b) => a.start - b.start || b.event.duration - a.event.duration || a.index - b.index,
    );
  }
  return items;
}

/**
 * The number of levels to the right of x. The plain recursion is exponential on nested entries; within one
 * top-level computation no stored `maxRight` changes, so the value of every item it recurses into is the same
 * each time it is reached, and a cache kept for that one computation gives the identical result.
 */
function calculateMaxRight<E>(x: Item<E>, cache: Map<Item<E>, number> | null): number {
  if (x.lateOverlaps.length === 0) return 0;
  if (cache) {
    const known = cache.get(x);
    if (known !== undefined) return known;
  }
  let acc = 0;
  const e = x.earlyOverlaps.length > 0 ? x.earlyOverlaps[x.earlyOverlaps.length - 1] : null;
  for (const l of x.lateOverlaps) {
    acc = Math.max(acc, calculateMaxRight(l, cache));
    if (l.type === 5) acc -= 1;
    if (e) {
      if (e.type !== 5) acc = 0;
      if (e.maxRight !== null && e.maxRight >= 1) acc -= 1;
    }
  }
  const result = Math.max(acc, 0) + 1;
  cache?.set(x, result);
  return result;
}

function setAbstractWidthAndLeft<E>(x: Item<E>): void {
  let left = 0;
  if (x.earlyOverlaps.length > 0) {
    let b = x.earlyOverlaps[0];
    for (const o of x.earlyOverlaps) if (o.left > b.left) b = o;
    left = x.type === 5 ? 0 : b.left + b.width;
  }
  x.width = (100 - left) / ((x.maxRight ?? 0) + 1);
  x.left = left;
  for (const l of x.lateOverlaps) {
    if (l.earlyOverlaps[l.earlyOverlaps.length - 1] === x) setAbstractWidthAndLeft(l);
  }
}

/** The levels and percentages of one column (left and width in % of the column), in sorted order. */
export function arrangePercent<E>(
  events: readonly StartDurationItem<E>[],
  mode: MaxRightMode = 'cached',
): { item: StartDurationItem<E>; maxRight: number; left: number; width: number }[] {
  const items = buildItems(events);
  for (const x of items) x.maxRight = calculateMaxRight(x, mode === 'cached' ? new Map() : null);
  for (const x of items) if (x.earlyOverlaps.length === 0) setAbstractWidthAndLeft(x);
  return items.map((x) => ({ item: x.event, maxRight: x.maxRight ?? 0, left: x.left, width: x.width }));
}

/** The boxes of one column in pixels (left relative to the column), in drawing order (later on top). */
export function arrangeEvents<E>(
  events: readonly StartDurationItem<E>[],
  constraints: ArrangerConstraints,
  mode: MaxRightMode = 'cached',
): ArrangedEvent<E>[] {
  return arrangePercent(events, mode).map((a) => ({
    top: constraints.positionTop(a.item.start),
    left: (a.left / 100) * constraints.areaWidth,
    width: (a.width / 100) * constraints.areaWidth,
    height: a.item.duration,
    item: a.item,
  }));
}
