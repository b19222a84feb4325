import { startTransition, useEffect, useState } from 'react';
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

function Tile({ row, variant, offline, onTap }: { row: Row } & Omit<EventListProps, 'rows'>) {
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
}

/** More tiles than a phone's screen shows below the calendar, even in the week format. */
export const FIRST_TILES = 12;

/**
 * The entries of the selected day, one tile each, in their order. Another list (a page turn, another day) first
 * draws the tiles a screen can show, and the others right after that frame is painted: a busy day's dozens of
 * tiles do not hold back the page. The tiles hold no state of their own: keyed by place, another list updates the
 * tiles already drawn instead of drawing new ones.
 */
export function EventList({ rows, firstTiles = FIRST_TILES, ...rest }: EventListProps) {
  // The list whose tiles are all drawn: the first one at once.
  const [whole, setWhole] = useState(rows);
  const complete = whole === rows || rows.length <= firstTiles;
  useEffect(() => {
    if (complete) return;
    return afterPaint(() => startTransition(() => setWhole(rows)));
  }, [rows, complete]);
  const shown = complete ? rows : rows.slice(0, firstTiles);
  return (
    <div className="pl-list" data-testid="planning-entries">
      {shown.map((row, i) => (
        <Tile key={i} row={row} {...rest} />
      ))}
    </div>
  );
}
