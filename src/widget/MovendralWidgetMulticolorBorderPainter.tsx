import { memo, useId, type ReactNode } from 'react';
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

/**
 * Strokes the outline of what it holds with a left-to-right gradient of its colours (the planning's red and
 * black border of offline entries). Fewer than two colours draw nothing; the same colours repaint nothing.
 */
export const MovendralWidgetMulticolorBorderPainter = memo(function MulticolorBorder({
  colors,
  strokeWidth,
  children,
}: MulticolorBorderProps) {
  const id = useId();
  const draw = colors.length >= 2;
  const half = strokeWidth / 2;
  return (
    <div className="mcb" data-testid="multicolor-border">
      {children}
      {draw && (
        <svg aria-hidden="true" className="mcb-stroke">
          <defs>
            <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
              {colors.map((c, i) => (
                <stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={c} />
              ))}
            </linearGradient>
          </defs>
          <rect
            x={half}
            y={half}
            style={{ width: `calc(100% - ${strokeWidth}px)`, height: `calc(100% - ${strokeWidth}px)` }}
            fill="none"
            stroke={`url(#${id})`}
            strokeWidth={strokeWidth}
          />
        </svg>
      )}
    </div>
  );
}, sameColors);
