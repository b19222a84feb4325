/*
 * Draws one day as a column per employee, with a header of names above a scrolled schedule, and
 * turns a long press on an entry into a drag. The measured width, the rows and the day go through
 * one memoised layout, which feeds the hour lines, the entries and later the drop geometry. During
 * a drag, the box's screen position is converted to schedule coordinates and put in a small store
 * that the hour label alone listens to. Nothing is moved here: a finished drag is reported through
 * `onDrop`, with the columns and boxes the receiver needs to judge it.
 */
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { hapticImpact } from '../../platform/haptics';
import { MaterialIcon } from '../../widget/Icon';
import { DRAG_HOUR_SIZE, type Box } from './day_view/components';
import { dayLayout, type EventBox } from './day_view/dayLayout';
import { headerCells } from './day_view/geometry';
import { isMovable, type DropColumn, type Point } from './dropLogic';
import { DragHourStore } from './dragHour';
import {
  columnEntries,
  dragLabel,
  entryColor,
  entryLines,
  isTappable,
  isTrue,
  placeEntry,
  readableTextOn,
  professionalNumbers,
  type Row,
} from './equipeLogic';
import { BackLayer } from '../../widget/BackLayer';

/** The scroll offset at start: 05:34 at the top edge. */
export const INITIAL_SCROLL = 350;
/**
 * Space above the day's first minute. One pixel stands for one minute: at a scroll of 350 the top
 * edge is 350 - 16 = 334 minutes, which is 05:34.
 */
const TOP = 16;

/**
 * Everything a drop decision needs, in the same coordinates as the layout that was on screen.
 */
export interface DropRequest {
  entry: Row;
  /**
   * Index of the column the entry was dragged from; `columns` keeps the order of `rows`.
   */
  from: number;
  /** The dragged box's top-left in the view (x from its left edge, y from the schedule's top). */
  point: Point;
  columns: DropColumn[];
  /**
   * Looks an entry up by object identity: a copy of a row finds nothing and gives null, as does an
   * entry that was not drawn.
   */
  boxOf(entry: Row): { top: number; height: number; left: number; width: number } | null;
}

export interface DayViewProps {
  rows: Row[];
  /** The day the rows were loaded for. */
  day: Date;
  /** Grows when the rows were changed in place. */
  version: number;
  onTapEntry(entry: Row): void;
  onCall(employee: Row): void;
  onDragging(dragging: boolean): void;
  onDrop(drop: DropRequest): void;
}

/**
 * One entry ready to draw: `box` is the layout's result, `placed` the rectangle really painted,
 * and `id` serves both as React key and as drag id. The whole object travels as the drag's data,
 * which is how the drag handlers get the entry back.
 */
interface Drawn {
  box: EventBox<Row>;
  placed: Box;
  id: string;
}

function HourBox({ store }: { store: DragHourStore }) {
  // Subscribing here keeps the many updates of a drag away from `DayView`: each new position
  // redraws this label and not the whole schedule. React calls both functions without a receiver,
  // so they must work detached from the store.
  const hour = useSyncExternalStore(store.subscribe, store.get);
  if (!hour.dragging) return null;
  return (
    <div
      className="pe-hour-box"
      data-testid="pe-hour-box"
      style={{ top: hour.top, left: 0, width: DRAG_HOUR_SIZE.width, height: DRAG_HOUR_SIZE.height }}
    >
      {hour.label}
    </div>
  );
}

function EntryContent({ entry, striped }: { entry: Row; striped: boolean }) {
  const lines = entryLines(entry);
  const size = striped ? 12 : 11;
  return (
    <>
      {lines.first !== null && (
        <div className="pe-line pe-line-1" style={{ fontSize: size }}>
          {lines.first}
        </div>
      )}
      {lines.second !== null && (
        <div className="pe-line" style={{ fontSize: size }}>
          {lines.second}
        </div>
      )}
    </>
  );
}

/**
 * Two looks. An entry with `absenceBeneficiaire` gets diagonal stripes, 4 pixels of its colour
 * then 4 of white, and no start or end border. Other entries get a plain fill, a text colour
 * chosen to be readable on it, and a black edge at the top or bottom when `hasDebut` or `hasFin`
 * is true.
 */
function boxStyle(entry: Row, placed: Box): { style: CSSProperties; striped: boolean } {
  const color = entryColor(entry);
  const striped = !!entry.absenceBeneficiaire;
  const style: CSSProperties = {
    top: placed.top,
    left: placed.left,
    width: placed.width,
    height: placed.height,
  };
  if (striped) {
    style.background = `repeating-linear-gradient(135deg, ${color} 0 4px, #ffffff 4px 8px)`;
  } else {
    style.background = color;
    style.color = readableTextOn(color);
    if (isTrue(entry.hasDebut)) style.borderTop = '3px solid #000';
    if (isTrue(entry.hasFin)) style.borderBottom = '3px solid #000';
  }
  return { style, striped };
}

/**
 * `drawn` comes from the memoised layout, so opening a header menu does not redraw the entries.
 * Each entry can be picked up, even one that may not move; the receiver of the drop refuses it.
 */
const Entry = memo(function Entry({ drawn, onTap }: { drawn: Drawn; onTap: (entry: Row) => void }) {
  const entry = drawn.box.item.event;
  // `data` comes back as `active.data.current` in the drag handlers, which cast it to `Drawn`: the
  // two must stay the same type.
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({ id: drawn.id, data: drawn });
  const { style, striped } = boxStyle(entry, drawn.placed);
  // A mark or a band that neither opens nor moves is no control: no role, not in the focus order.
  const control = isTappable(entry) || isMovable(entry);
  return (
    <div
      ref={setNodeRef}
      {...listeners}
      {...attributes}
      role={control ? 'button' : undefined}
      tabIndex={control ? attributes.tabIndex : undefined}
      aria-roledescription={control ? attributes['aria-roledescription'] : undefined}
      className={`pe-entry${striped ? ' pe-striped' : ''}`}
      data-testid="pe-entry"
      data-type={String(entry.tramoluTypePlanning ?? '')}
      data-id={String(entry.idPlanning ?? '')}
      data-column={drawn.box.column}
      style={{ ...style, visibility: isDragging ? 'hidden' : undefined }}
      onClick={() => {
        // A press shorter than the drag delay ends as a click and arrives here.
        if (isTappable(entry)) onTap(entry);
      }}
    >
      <EntryContent entry={entry} striped={striped} />
    </div>
  );
});

/** One day of the page's employees: the header row over the scrolled schedule, entries moved by long press. */
export function DayView({ rows, day, version, onTapEntry, onCall, onDragging, onDrop }: DayViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Column index of the open header menu, so at most one is open at a time.
  const [menu, setMenu] = useState<number | null>(null);
  const [active, setActive] = useState<Drawn | null>(null);
  // The initialiser function makes one store for the component's whole life; a new one per render
  // would cut `HourBox` off from its updates.
  const [hour] = useState(() => new DragHourStore());

  // Measured before the first paint, then again at each size change. Until the width is above 0
  // the header is left out.
  useLayoutEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The first scroll waits for the body to have its height (a page may be laid out before it is shown).
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    const body = bodyRef.current;
    // The effect has no dependency list and so runs after each render; this test ends it once the
    // first scroll is done, and later loads leave the user's scroll position alone.
    if (!body || scrolled.current || width === 0 || body.clientHeight === 0) return;
    body.scrollTop = INITIAL_SCROLL;
    // The browser clamps `scrollTop` to what the content allows. If it stayed at 0, the body could
    // not scroll yet and the next render tries again.
    scrolled.current = body.scrollTop > 0;
  });

  const layout = useMemo(() => {
    // Rows changed in place keep the same array, which the memo cannot notice; `version` is the
    // dependency that forces a new layout.
    void version;
    const columns = rows.map((r) => columnEntries(r, day));
    const l = dayLayout(width, columns);
    // The position `i` keeps the ids distinct when entries share an `idPlanning` or have none: the
    // fifth event, in column 2 and without one, gives "2-4-x".
    const drawn: Drawn[] = l.events.map((box, i) => ({
      box,
      placed: placeEntry(box),
      id: `${box.column}-${i}-${String(box.item.event.idPlanning ?? 'x')}`,
    }));
    return { ...l, drawn };
  }, [rows, day, version, width]);

  // A press must last 500 ms and stray no more than 5 pixels to become a drag. Shorter presses
  // stay taps, and a finger that moves earlier scrolls the day.
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: 500, tolerance: 5 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: 500, tolerance: 5 } }),
  );

  /** A global top-left into the view's own coordinates. */
  const toView = (left: number, top: number): Point | null => {
    const view = viewRef.current;
    const body = bodyRef.current;
    if (!view || !body) return null;
    const bodyTop = body.getBoundingClientRect().top;
    // The scroll offset is added because the schedule slides under a fixed body. With the body's
    // top at 100, a scroll of 350 and a box at 300, y is 300 - 100 + 350 = 550, and the label is
    // made from 550 - 16 = 534.
    return { x: left - view.getBoundingClientRect().left, y: top - bodyTop + body.scrollTop };
  };

  // The dragged box's last global top-left: a scroll of the day during the drag moves the box over other minutes.
  const dragged = useRef<{ left: number; top: number } | null>(null);
  const showHour = () => {
    const at = dragged.current;
    const p = at ? toView(at.left, at.top) : null;
    if (p) hour.set({ dragging: true, top: p.y, label: dragLabel(p.y - TOP) });
  };

  const follow = (e: DragMoveEvent) => {
    // `translated` includes the movement so far; before there is one, the starting rectangle
    // stands in.
    const rect = e.active.rect.current.translated ?? e.active.rect.current.initial;
    if (!rect) return;
    dragged.current = { left: rect.left, top: rect.top };
    showHour();
  };

  const onDragStart = (e: DragStartEvent) => {
    hapticImpact();
    setMenu(null);
    setActive((e.active.data.current as Drawn | undefined) ?? null);
    // Tells the page before the first move, so that paging stops and a reload cannot replace the
    // rows under the finger.
    onDragging(true);
    const start = e.active.rect.current.initial;
    dragged.current = start ? { left: start.left, top: start.top } : null;
    const drawn = e.active.data.current as Drawn | undefined;
    // The label appears with the long press itself, taken from the drawn position, as no move
    // event may have come yet.
    if (drawn) hour.set({ dragging: true, top: drawn.placed.top, label: dragLabel(drawn.placed.top - TOP) });
  };

  const onDragEnd = (e: DragEndEvent) => {
    // Cleared first: from here on a scroll of the body no longer brings the hour label back.
    dragged.current = null;
    hour.set({ dragging: false });
    setActive(null);
    const drawn = e.active.data.current as Drawn | undefined;
    const rect = e.active.rect.current.translated;
    const p = rect ? toView(rect.left, rect.top) : null;
    // Comes before the early return, so the page is released even when there is nothing to report,
    // and before `onDrop`, which therefore runs with the drag already over.
    onDragging(false);
    if (!drawn || !p) return;
    // Keyed by the entry objects themselves, from the layout that was on screen at the drop.
    const byEntry = new Map(layout.drawn.map((d) => [d.box.item.event, d]));
    onDrop({
      entry: drawn.box.item.event,
      from: drawn.box.column,
      point: p,
      columns: rows.map((employee, i) => ({
        employee,
        entries: Array.isArray(employee.evenements) ? (employee.evenements as Row[]) : [],
        left: layout.positioner.dayAreaLeft(i),
        width: layout.positioner.dayAreaWidth(i),
      })),
      boxOf: (entry) => {
        // The vertical values are those painted, while left and width are the arranged ones of the
        // layout, not those of `placed`.
        const d = byEntry.get(entry);
        return d
          ? {
              top: d.placed.top,
              height: d.placed.height,
              left: d.box.arrangedLeft,
              width: d.box.arrangedWidth,
            }
          : null;
      },
    });
  };

  // Same clean-up as a finished drag, but without `onDrop`: the entry shows again where it was.
  const onDragCancel = () => {
    dragged.current = null;
    hour.set({ dragging: false });
    setActive(null);
    onDragging(false);
  };

  const p = layout.positioner;
  return (
    <div className="pe-day" ref={viewRef}>
      <div className="pe-header" data-testid="pe-header">
        {width > 0 &&
          headerCells(p).map((cell, i) =>
            cell.kind === 'blank' || cell.index === undefined ? (
              <div key={`b${i}`} style={{ width: cell.width, flex: 'none' }} />
            ) : (
              <HeaderCell
                key={`c${i}`}
                employee={rows[cell.index]}
                width={cell.width}
                open={menu === cell.index}
                onOpen={() => setMenu(menu === cell.index ? null : (cell.index ?? null))}
                onCall={(employee) => {
                  // The menu closes before the call is passed on, so it is not left open behind
                  // the dialler.
                  setMenu(null);
                  onCall(employee);
                }}
                onClose={() => setMenu(null)}
              />
            ),
          )}
      </div>
      {/* A drag moves the entry by the finger's distance: the day never scrolls by itself under it. */}
      <DndContext
        sensors={sensors}
        autoScroll={false}
        onDragStart={onDragStart}
        onDragMove={follow}
        onDragEnd={onDragEnd}
        onDragCancel={onDragCancel}
      >
        <div
          className="pe-body"
          ref={bodyRef}
          data-testid="pe-body"
          onScroll={() => {
            // `dragged` is null outside a drag, so ordinary scrolling costs nothing here.
            if (dragged.current) showHour();
          }}
        >
          <div className="pe-schedule" style={{ height: p.totalHeight, width: p.totalWidth }}>
            {layout.labels.map((l) => (
              <div
                key={`t${l.minute}`}
                className="pe-time"
                data-testid="pe-time"
                style={{ top: l.top, left: l.left, width: l.width, height: l.height }}
              >
                {l.text}
              </div>
            ))}
            {layout.lines.map((l) => (
              <div
                key={`l${l.minute}`}
                className="pe-hour-line"
                style={{ top: l.top, left: l.left, width: l.width }}
              />
            ))}
            {layout.separators.map((s) => (
              <div
                key={`s${s.index}`}
                className="pe-separator"
                style={{ top: s.top, left: s.left, width: s.width, height: s.height }}
              />
            ))}
            {layout.drawn.map((d) => (
              <Entry key={d.id} drawn={d} onTap={onTapEntry} />
            ))}
            <HourBox store={hour} />
          </div>
        </div>
        <DragOverlay dropAnimation={null}>
          {active ? (
            <div
              className="pe-feedback"
              data-testid="pe-feedback"
              style={{
                width: active.placed.width,
                height: active.placed.height,
                background: entryColor(active.box.item.event),
              }}
            />
          ) : null}
        </DragOverlay>
      </DndContext>
    </div>
  );
}

/**
 * Name cell of one column, with its small call menu. The cell's own click toggles the menu, and
 * the scrim, the back layer and the entry without a number close it.
 */
function HeaderCell({
  employee,
  width,
  open,
  onOpen,
  onCall,
  onClose,
}: {
  employee: Row;
  width: number;
  open: boolean;
  onOpen(): void;
  onCall(employee: Row): void;
  onClose(): void;
}) {
  // Null and undefined become an empty text; `String` alone would print "null" or "undefined".
  const nom = employee.nom === null || employee.nom === undefined ? '' : String(employee.nom);
  const prenom = employee.prenom === null || employee.prenom === undefined ? '' : String(employee.prenom);
  const tooltip = `${nom} ${prenom}`;
  const numbers = professionalNumbers(employee);
  return (
    <div className="pe-cell" data-testid="pe-cell" style={{ width, flex: 'none' }} onClick={onOpen}>
      <div className="pe-cell-nom" title={tooltip}>
        {nom}
      </div>
      <div className="pe-cell-prenom" title={tooltip}>
        {prenom}
      </div>
      {open && (
        <>
          <BackLayer onBack={onClose} />
          <div
            className="pe-menu-scrim"
            onClick={(e) => {
              // Scrim and menu are children of the cell, so their clicks would bubble up to its
              // `onOpen`; stopping them keeps closing and choosing apart from the toggle.
              e.stopPropagation();
              onClose();
            }}
          />
          <div
            className="pe-menu"
            role="menu"
            data-testid="pe-cell-menu"
            onClick={(e) => e.stopPropagation()}
          >
            {numbers.length > 0 ? (
              <button type="button" role="menuitem" data-testid="pe-call" onClick={() => onCall(employee)}>
                <MaterialIcon name="phone" size={18} />
                {' Appeler'}
              </button>
            ) : (
              <button type="button" role="menuitem" data-testid="pe-no-call" onClick={onClose}>
                Aucun numéro
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
