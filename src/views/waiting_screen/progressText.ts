/** The progress map that a job's polls or the local replay update. */
export interface ProgressValue {
  value: number;
  message: string;
}

export interface ProgressDisplay {
  /** true: a locally reported value; false: a server job. */
  local: boolean;
  maxValue?: number;
  moreDetail?: boolean;
  unite?: string;
  converter?: (n: number) => string;
}

/** The indicator's value, from 0 to 1. */
export function getValue(map: ProgressValue, d: ProgressDisplay): number {
  if (!d.local) return map.value;
  const max = d.maxValue ?? 100;
  return map.value < 1 ? 0 : map.value / max;
}

/** Writes a real number as a default real form does: always with a decimal part. */
function defaultReal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The text under the indicator: "p%", or "p% (v/max unit)" for a detailed local value. */
export function getPourcentage(map: ProgressValue, d: ProgressDisplay): string {
  // The small epsilon keeps 0.29 * 100 (28.999...) at 29.
  const p = Math.trunc(getValue(map, d) * 100 + 1e-9);
  if (!d.local || !d.moreDetail) return `${p}%`;
  const write = d.converter ?? defaultReal;
  return `${p}% (${write(map.value)}/${write(d.maxValue ?? 100)} ${d.unite ?? ''})`;
}

/** One decimal, as the waiting screen writes megabytes. */
export const oneDecimal = (n: number): string => n.toFixed(1);
