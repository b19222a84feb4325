import type { CSSProperties, ReactNode } from 'react';
import './widget.css';

export interface MovendralNiceButtonProps {
  text: string;
  icon?: ReactNode;
  onPressed: () => void;
  /** One or more colours, left to right. */
  gradientColors: string[];
  textColor?: string;
  /** Inner spacing, in CSS pixels: one value for every side, or [vertical, horizontal]. */
  padding?: number | [number, number];
  elevation?: number;
  fontSize?: number;
  testId?: string;
}

/** A rounded, raised button whose face is a left-to-right gradient, at most two thirds of the screen wide. */
export function MovendralNiceButton({
  text,
  icon,
  onPressed,
  gradientColors,
  textColor = '#ffffff',
  padding = 8,
  elevation = 1.8,
  fontSize = 16,
  testId,
}: MovendralNiceButtonProps) {
  const colors = gradientColors.length === 1 ? [gradientColors[0], gradientColors[0]] : gradientColors;
  const [v, h] = typeof padding === 'number' ? [padding, padding] : padding;
  const style: CSSProperties = {
    background: `linear-gradient(to right, ${colors.join(', ')})`,
    color: textColor,
    padding: `${v}px ${h}px`,
    fontSize,
    boxShadow: `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.3)`,
  };
  return (
    <button type="button" className="mw-nice-button" style={style} onClick={onPressed} data-testid={testId}>
      <span className="mw-nice-button-text">{text}</span>
      {icon !== undefined && <span className="mw-nice-button-icon">{icon}</span>}
    </button>
  );
}
