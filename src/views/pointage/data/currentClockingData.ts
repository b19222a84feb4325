import type { ClockingData } from './ClockingData';
import { localClockingData } from './localClockingData';

let current: ClockingData | null = null;

/** The data access of the clocking screens: the application's, unless a test installed its own. */
export function clockingData(): ClockingData {
  return current ?? localClockingData;
}

export function setClockingData(next: ClockingData | null): void {
  current = next;
}
