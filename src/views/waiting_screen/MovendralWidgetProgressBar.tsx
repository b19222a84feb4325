/*
 * Draws a progress ring in SVG with a text below it, both derived from the same value and display
 * settings through getValue and getPourcentage.
 */
import { getPourcentage, getValue, type ProgressDisplay, type ProgressValue } from './progressText';

/** A determinate circular indicator with its percentage text under it, bold. */
export function MovendralWidgetProgressBar({
  value,
  display,
}: {
  value: ProgressValue;
  display: ProgressDisplay;
}) {
  // Keeps the arc between empty and full even when the value exceeds its maximum. The text below
  // is computed separately and is not clamped.
  const v = Math.max(0, Math.min(1, getValue(value, display)));
  const r = 36;
  // One dash spans the whole circle, about 226.2 units, and the offset hides the part not reached:
  // at 0.25 it is about 169.6, leaving 56.5 visible. The rotation of -90 degrees starts the arc at
  // the top.
  const circumference = 2 * Math.PI * r;
  return (
    <div className="progress-bar" data-testid={display.local ? 'progress-local' : 'progress-remote'}>
      <svg width="96" height="96" viewBox="0 0 96 96" role="progressbar" aria-valuenow={Math.round(v * 100)}>
        <circle cx="48" cy="48" r={r} fill="none" stroke="#e0e0e0" strokeWidth="6" />
        <circle
          cx="48"
          cy="48"
          r={r}
          fill="none"
          stroke="var(--ion-color-primary)"
          strokeWidth="6"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - v)}
          transform="rotate(-90 48 48)"
        />
      </svg>
      <div className="progress-text" data-testid="progress-text">
        {getPourcentage(value, display)}
      </div>
    </div>
  );
}
