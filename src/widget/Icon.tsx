import type { CSSProperties } from 'react';
/** The glyph's inline style: only the values given (a list draws many icons at once). */
function iconStyle(size: number | undefined, color: string | undefined): CSSProperties {
  if (size === undefined && color === undefined) return LINE_HEIGHT;
  const style: CSSProperties = { lineHeight: 1 };
  if (size !== undefined) style.fontSize = size;
  if (color !== undefined) style.color = color;
  return style;
}

const LINE_HEIGHT: CSSProperties = { lineHeight: 1 };

/** A glyph of the Material icon font (loaded at start-up), hidden from assistive technology. */
export function MaterialIcon({ name, size, color }: { name: string; size?: number; color?: string }) {
  return (
    <span className="material-icons" aria-hidden="true" data-icon={name} style={iconStyle(size, color)}>
      {name}
    </span>
  );
}

/** The blue drop-down arrow that lists and date fields show at their right end. */
export function DropDownArrow() {
  return (
    <span className="mw-arrow">
      <MaterialIcon name="arrow_drop_down" />
    </span>
  );
}
