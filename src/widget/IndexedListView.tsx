import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import {
  alphabetPositions,
  clampedOffset,
  getAlphabetsFromStringList,
  LETTER_BAR_MIN_HEIGHT,
  letterAt,
} from './indexedList';
import './indexedList.css';

export interface IndexedListViewProps {
  /** One name per row, in row order (absent or empty names are never a jump target). */
  names: readonly (string | null | undefined)[];
  /** The height of every row. */
  itemExtent: number;
  itemBuilder(index: number): ReactNode;
  testId?: string;
}

/**
 * A virtual list of rows of one height with a letter bar at its right: dragging along the bar puts the first row
 * of the letter under the finger at the top (the list's end when within the last screen) and shows the letter
 * large over the list until 500 ms after the drag.
 */
export function IndexedListView({
  names,
  itemExtent,
  itemBuilder,
  testId = 'indexed-list',
}: IndexedListViewProps) {
  const letters = useMemo(() => getAlphabetsFromStringList(names), [names]);
  const positions = useMemo(() => alphabetPositions(names), [names]);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const dragging = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [height, setHeight] = useState(0);
  const [current, setCurrent] = useState('');

  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const pending = timers.current;
    // A clearing that falls due after the list has gone does nothing.
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const jump = (clientY: number) => {
    const bar = barRef.current;
    if (!bar) return;
    const rect = bar.getBoundingClientRect();
    const letter = letterAt(clientY - rect.top, rect.height, letters);
    if (letter === null) return;
    const row = positions.get(letter) ?? 0;
    const scroller = scrollerRef.current;
    setCurrent(letter);
    if (scroller) scroller.scrollTop = clampedOffset(row, itemExtent, names.length, scroller.clientHeight);
  };

  const endDrag = () => {
    if (!dragging.current) return;
    dragging.current = false;
    const t = setTimeout(() => {
      timers.current.delete(t);
      setCurrent('');
    }, 500);
    timers.current.add(t);
  };

  const showBar = height >= LETTER_BAR_MIN_HEIGHT;
  return (
    <div className="indexed-list" ref={rootRef} data-testid={testId} data-count={names.length}>
      <div className="indexed-list-items">
        <Virtuoso
          style={{ height: '100%' }}
          totalCount={names.length}
          fixedItemHeight={itemExtent}
          scrollerRef={(el) => {
            scrollerRef.current = el instanceof HTMLElement ? el : null;
          }}
          itemContent={(index) => (
            <div className="indexed-list-row" style={{ height: itemExtent }}>
              {itemBuilder(index)}
            </div>
          )}
        />
      </div>
      {showBar ? (
        <div
          className="indexed-list-bar"
          ref={barRef}
          data-testid={`${testId}-bar`}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            dragging.current = true;
            // A new drag keeps its overlay: the clearing left by the one before is dropped.
            for (const t of timers.current) clearTimeout(t);
            timers.current.clear();
          }}
          onPointerMove={(e) => {
            if (dragging.current) jump(e.clientY);
          }}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onLostPointerCapture={endDrag}
        >
          {letters.map((l) => (
            <div key={l} className="indexed-list-letter">
              {l}
            </div>
          ))}
        </div>
      ) : null}
      {current ? (
        <div className="indexed-list-overlay" data-testid={`${testId}-overlay`}>
          <span>{current}</span>
        </div>
      ) : null}
    </div>
  );
}
