import { memo, type CSSProperties, type ReactNode } from 'react';
import './multicolorBorder.css';

export interface MulticolorBorderProps {
  colors: string[];
  strokeWidth: number;
  children?: ReactNode;
}

function sameColors(a: MulticolorBorderProps, b: MulticolorBorderProps): boolean {
  return (
    a.children === b.children &&
    a.strokeWidth === b.strokeWidth &&
    a.colors.length === b.colors.length &&
    a.colors.every((c, i) => c === b.colors[i])
  );
}

/** The stroke's gradient, left to right, the colours spread evenly (one style object per colour list). */
const strokeStyles = new Map<string, CSSProperties>();
function strokeStyle(colors: string[], strokeWidth: number): CSSProperties {
  const key = `${strokeWidth} ${colors.join(' ')}`;
  let style = strokeStyles.get(key);
  if (!style) {
    const stops = colors.map((c, i) => `${c} ${(i / (colors.length - 1)) * 100}%`);
    style = { borderWidth: strokeWidth, borderImageSource: `linear-gradient(to right, ${stops.join(', ')})` };
    strokeStyles.set(key, style);
  }
  return style;
}

/**
 * Strokes the outline of what it holds with a left-to-right gradient of its colours (the planning's red and
 * black border of offline entries), drawn over it inside its edge. Fewer than two colours draw nothing; the same
 * colours repaint nothing. The stroke is one box with a gradient border: a day's list may hold dozens of them.
 */
export const MovendralWidgetMulticolorBorderPainter = memo(function MulticolorBorder({
  colors,
  strokeWidth,
  children,
}: MulticolorBorderProps) {
  return (
    <div className="mcb" data-testid="multicolor-border">
      {children}
      {colors.length >= 2 && (
        <div
          className="mcb-stroke"
          data-testid="multicolor-stroke"
          style={strokeStyle(colors, strokeWidth)}
        />
      )}
    </div>
  );
}, sameColors);
