import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MovendralWidgetMulticolorBorderPainter } from '../../widget/MovendralWidgetMulticolorBorderPainter';
import { MaterialIcon } from '../../widget/Icon';
import { afterPaint } from '../../utils/afterPaint';
import { cssColor, isSet, type Row } from './planningLogic';
import './planning.css';

export interface EventListProps {
  rows: readonly Row[];
  /** The employee's own list shows `libelleTache` and a subtitle; a beneficiary's `libelleTacheBeneficiaire`. */
  variant: 'salarie' | 'beneficiaire';
  /** Entries read from the local copy: the red-to-black frame instead of the black border. */
  offline: boolean;
  onTap(row: Row): void;
  /** How many tiles another list draws at once (a screenful below the calendar). */
  firstTiles?: number;
  /**
   * Lists that a page turn may show next (the entries of the day it selects): their first tiles are drawn
   * hidden, so that showing one of them finds its tiles drawn.
   */
  upcoming?: readonly (readonly Row[])[];
}

function Subtitle({ row, color }: { row: Row; color?: string }) {
  const observation = typeof row.observation === 'string' ? row.observation : '';
  const cle = isSet(row.hasCle);
  if (observation === '' && !cle) return null;
  return (
    <div className="pl-subtitle" data-testid="planning-entry-subtitle">
      {cle && <MaterialIcon name="vpn_key" size={18} />}
      {observation !== '' && <MaterialIcon name="chat" size={18} />}
      {observation !== '' && <span style={{ color }}>{observation}</span>}
    </div>
  );
}

type TileProps = { row: Row } & Pick<EventListProps, 'variant' | 'offline' | 'onTap'>;

const Tile = memo(function Tile({ row, variant, offline, onTap }: TileProps) {
  const color = cssColor(row.textColor);
  const framed = variant === 'salarie' && offline;
  const title = variant === 'salarie' ? row.libelleTache : row.libelleTacheBeneficiaire;
  const done = isSet(row.hasDebut) && isSet(row.hasFin);
  const tile = (
    <button
      className={`pl-tile${framed ? ' pl-tile-offline' : ''}`}
      style={{ background: cssColor(row.backColor) }}
      data-testid="planning-entry"
      data-offline={framed ? 'true' : 'false'}
      onClick={() => onTap(row)}
    >
      <div className="pl-texts">
        <div className="pl-title" style={{ color }} data-testid="planning-entry-title">
          {typeof title === 'string' ? title : ''}
        </div>
        {variant === 'salarie' && <Subtitle row={row} color={color} />}
      </div>
      <div className="pl-trailing">
        <MaterialIcon name={done ? 'checklist' : 'timer'} />
        {row.idAdresse !== null && row.idAdresse !== undefined && (
          <span className="pl-other-address" data-testid="planning-entry-address">
            <MaterialIcon name="house" />
            <span className="pl-strike" />
          </span>
        )}
      </div>
    </button>
  );
  return (
    <div className="pl-tile-wrap">
      {framed ? (
        <MovendralWidgetMulticolorBorderPainter colors={['#FF0000', '#000000']} strokeWidth={5}>
          {tile}
        </MovendralWidgetMulticolorBorderPainter>
      ) : (
        tile
      )}
    </div>
  );
});

/** More tiles than a phone's screen shows below the calendar, even in the week format. */
export const FIRST_TILES = 12;

type LaneProps = Omit<TileProps, 'row'> & { rows: readonly Row[]; count: number; shown: boolean };

/** The first `count` tiles of a list; hidden unless it is the list shown. */
const Lane = memo(function Lane({ rows, count, shown, ...tile }: LaneProps) {
  return (
    <div
      className={shown ? 'pl-lane' : 'pl-lane pl-aside'}
      data-testid={shown ? 'planning-entries' : undefined}
      aria-hidden={shown ? undefined : true}
    >
      {rows.slice(0, count).map((row, i) => (
        <Tile key={i} row={row} {...tile} />
      ))}
    </div>
  );
});

/** The lists drawn, one per lane (a lane keeps its tiles from one build to the next), and the lane shown. */
interface Lanes {
  lists: (readonly Row[])[];
  shown: number;
}

/**
 * The lanes for a list to show and the upcoming ones, from the lanes drawn: a list already drawn keeps its lane
 * (shown, it is only uncovered); another list to show takes the lane shown (its tiles updated in place); an
 * upcoming list not drawn takes a lane that holds nothing wanted.
 */
function assignLanes(drawn: Lanes, rows: readonly Row[], upcoming: readonly (readonly Row[])[]): Lanes {
  const lists = [...drawn.lists];
  let shown = lists.indexOf(rows);
  if (shown < 0) {
    shown = drawn.shown;
    lists[shown] = rows;
  }
  const wanted = upcoming.filter((list) => list !== rows && list.length > 0);
  for (const list of wanted) {
    if (lists.includes(list)) continue;
    const free = lists.findIndex((l, i) => i !== shown && !wanted.includes(l));
    lists[free < 0 ? lists.length : free] = list;
  }
  return { lists, shown };
}

const NO_LISTS: readonly (readonly Row[])[] = [];

/**
 * The entries of the selected day, one tile each, in their order. Another list (a page turn, another day) first
 * draws the tiles a screen can show, and the others right after that frame is painted: a busy day's dozens of
 * tiles do not hold back the page. The tiles hold no state of their own: keyed by place, another list updates the
 * tiles already drawn instead of drawing new ones; an upcoming list's tiles, drawn hidden, are only uncovered.
 */
export function EventList({
  rows,
  firstTiles = FIRST_TILES,
  upcoming = NO_LISTS,
  onTap,
  ...rest
}: EventListProps) {
  // The list whose tiles are all drawn: the first one at once.
  const [whole, setWhole] = useState(rows);
  const complete = whole === rows || rows.length <= firstTiles;
  useEffect(() => {
    if (complete) return;
    return afterPaint(() => startTransition(() => setWhole(rows)));
  }, [rows, complete]);
  const tap = useRef(onTap);
  tap.current = onTap;
  const onTile = useCallback((row: Row) => tap.current(row), []);
  const drawn = useRef<Lanes>({ lists: [rows], shown: 0 });
  const lanes = assignLanes(drawn.current, rows, upcoming);
  useLayoutEffect(() => {
    drawn.current = lanes;
  });
  return (
    <div className="pl-list">
      {lanes.lists.map((list, i) => (
        <Lane
          key={i}
          rows={list}
          count={i === lanes.shown && complete ? list.length : firstTiles}
          shown={i === lanes.shown}
          onTap={onTile}
          {...rest}
        />
      ))}
    </div>
  );
}
