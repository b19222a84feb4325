/** A small coloured tag after a phone number: "PRO" on dark red, "PERSO" on green. */
export function TagContainer({
  width,
  color,
  text,
  fontSize,
}: {
  width: number;
  color: string;
  text: string;
  fontSize: number;
}) {
  return (
    <span
      className="mw-tag"
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        alignItems: 'center',
        width,
        marginLeft: 6,
        borderRadius: 5,
        background: color,
        color: '#ffffff',
        fontWeight: 700,
        fontSize,
        padding: '2px 0',
      }}
    >
      {text}
    </span>
  );
}

export const PRO_TAG_COLOR = '#C62828';
export const PERSO_TAG_COLOR = '#388E3C';
