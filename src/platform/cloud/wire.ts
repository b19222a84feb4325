import { CloudTimestamp, reviveTimestamps, type CloudData } from './CloudDocuments';

/**
 * How the stand-in channel carries document data in JSON: a timestamp is the object
 * {"$timestamp": {"seconds": s, "nanoseconds": n}}; every other value is plain JSON.
 */
export interface WireTimestamp {
  $timestamp: { seconds: number; nanoseconds: number };
}

export function wireTimestamp(seconds: number, nanoseconds = 0): WireTimestamp {
  return { $timestamp: { seconds, nanoseconds } };
}

function asTimestamp(v: object): CloudTimestamp | null {
  const t = (v as Partial<WireTimestamp>).$timestamp;
  if (!t || typeof t !== 'object' || Object.keys(v).length !== 1) return null;
  if (!Number.isInteger(t.seconds) || !Number.isInteger(t.nanoseconds)) return null;
  return new CloudTimestamp(t.seconds, t.nanoseconds);
}

export function fromWire(data: unknown): CloudData {
  return reviveTimestamps(data, asTimestamp) as CloudData;
}

/** One change of the stand-in's store, in the order the store made them. */
export interface WireEvent {
  seq: number;
  collection: string;
  id: string;
  type: 'added' | 'modified' | 'removed';
  data?: CloudData;
}

export interface WireCollectionState {
  epoch: string;
  seq: number;
  docs: { id: string; data: CloudData }[];
}

export interface WirePoll {
  epoch: string;
  seq: number;
  events: WireEvent[];
}
