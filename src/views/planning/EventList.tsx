import { MovendralWidgetMulticolorBorderPainter } from '../../widget/MovendralWidgetMulticolorBorderPainter';
import { MaterialIcon } from '../../widget/Icon';
import { cssColor, isSet, type Row } from './planningLogic';
import './planning.css';

export interface EventListProps {
  rows: readonly Row[];
  /** The employee's own list shows `libelleTache` and a subtitle; a beneficiary's `libelleTacheBeneficiaire`. */
  variant: 'salarie' | 'beneficiaire';
  /** Entries read from the local copy: the red-to-black frame instead of the black border. */
  offline: boolean;
  onTap(row: Row): void;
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

/** The entries of the selected day, one tile each, in their order. */
export function EventList({ rows, ...rest }: EventListProps) {
  return (
    <div className="pl-list" data-testid="planning-entries">
      {rows.map((row, i) => (
        <Tile key={`${String(row.idPlanning ?? '')}-${i}`} row={row} {...rest} />
      ))}
    </div>
  );
}
