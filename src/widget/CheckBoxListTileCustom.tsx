import './widget.css';

export interface CheckBoxListTileCustomProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Spacing around the row, in CSS pixels. */
  padding?: number;
  labelSize?: number;
  /** Gap between the box and the label. */
  gap?: number;
  testId?: string;
}

/** A compact tick box with its label; it keeps no state: the owner redraws it with the new value. */
export function CheckBoxListTileCustom({
  label,
  value,
  onChanged,
  padding = 0,
  labelSize = 14,
  gap = 4,
  testId,
}: CheckBoxListTileCustomProps) {
  return (
    <div
      className="mw-check-tile"
      style={{ padding, gap }}
      onClick={() => onChanged(!value)}
      data-testid={testId}
    >
      <input
        type="checkbox"
        className="mw-check-box"
        checked={value}
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => onChanged(e.target.checked)}
      />
      <span style={{ fontSize: labelSize, fontWeight: 400 }}>{label}</span>
    </div>
  );
}
