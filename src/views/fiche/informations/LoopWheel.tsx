import { useRef } from 'react';

const ITEM = 30;

/**
 * A looping number wheel from `min` to `max`, three items shown: a drag or the mouse wheel turns it one item per
 * step, past `max` back to `min`. `onTurn` tells the parent that a drag happened (so that its tap is not one).
 */
export function LoopWheel({
  min,
  max,
  value,
  label = String,
  onChange,
  onTurn,
  testId,
}: {
  min: number;
  max: number;
  value: number;
  label?: (n: number) => string;
  onChange(n: number): void;
  onTurn?: () => void;
  testId?: string;
}) {
  const count = Math.max(1, max - min + 1);
  const wrap = (n: number) => min + ((((n - min) % count) + count) % count);
  const drag = useRef<{ y: number; start: number; moved: boolean } | null>(null);
  const shown = [wrap(value - 1), value, wrap(value + 1)];
  return (
    <div
      className="fi-wheel"
      data-testid={testId}
      data-value={label(value)}
      role="spinbutton"
      aria-valuenow={value}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuetext={label(value)}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, start: value, moved: false };
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const steps = Math.round((d.y - e.clientY) / ITEM);
        if (steps !== 0 || d.moved) {
          if (!d.moved) onTurn?.();
          d.moved = true;
          const next = wrap(d.start + steps);
          if (next !== value) onChange(next);
        }
      }}
      onPointerUp={() => {
        drag.current = null;
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      onWheel={(e) => {
        if (e.deltaY === 0) return;
        onTurn?.();
        onChange(wrap(value + (e.deltaY > 0 ? 1 : -1)));
      }}
    >
      {shown.map((n, i) => (
        <div key={i} className={i === 1 ? 'fi-wheel-item fi-wheel-current' : 'fi-wheel-item'}>
          {label(n)}
        </div>
      ))}
    </div>
  );
}
