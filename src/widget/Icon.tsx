/** A glyph of the Material icon font (loaded at start-up), hidden from assistive technology. */
export function MaterialIcon({ name, size, color }: { name: string; size?: number; color?: string }) {
  return (
    <span
      className="material-icons"
      aria-hidden="true"
      data-icon={name}
      style={{ fontSize: size, color, lineHeight: 1 }}
    >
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
