import { CloudTimestamp } from '../platform/cloud';
import { dateTimeText } from '../utils/localDateTime';

const three = (n: number) => String(n).padStart(3, '0');

/** Milliseconds and the microseconds beyond them, when there are any ("123" or "123456"). */
function fraction(ms: number, micro: number): string {
  return three(ms) + (micro ? three(micro) : '');
}

/** "2026-12-21 10:05:07.123" (microseconds added when there are any): how notices date a change. */
export function localDateTimeText(t: CloudTimestamp | Date): string {
  if (t instanceof Date) return `${dateTimeText(t)}.${fraction(t.getMilliseconds(), 0)}`;
  const d = t.toDate();
  const micro = Math.floor(t.nanoseconds / 1000) % 1000;
  return `${dateTimeText(d)}.${fraction(d.getMilliseconds(), micro)}`;
}

/** "2026-12-21T10:05:07.000": ISO-8601 local date-time, as the resend answer gives the period bounds. */
export function isoLocalText(d: Date): string {
  return `${dateTimeText(d, 'T')}.${three(d.getMilliseconds())}`;
}

/**
 * A cloud timestamp from what a document or an archived change carries; null when the value is none of them.
 * A number counts as seconds since the epoch.
 */
export function asCloudTimestamp(v: unknown): CloudTimestamp | null {
  if (v instanceof CloudTimestamp) return v;
  if (v instanceof Date && !Number.isNaN(v.getTime())) return CloudTimestamp.fromDate(v);
  if (typeof v === 'number' && Number.isFinite(v)) return new CloudTimestamp(Math.floor(v), 0);
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    const s = o.seconds ?? o._seconds;
    const n = o.nanoseconds ?? o._nanoseconds ?? 0;
    if (typeof s === 'number' && typeof n === 'number') return new CloudTimestamp(s, n);
  }
  return null;
}
