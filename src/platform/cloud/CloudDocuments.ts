/**
 * The cloud document database as the features see it: a named app set up from options built at run time,
 * collections, documents by id, and snapshot streams with their document changes and timestamps.
 * Two implementations: the Firebase SDK (production) and a channel to the stand-in server (demo and tests).
 */

/** A point in time as the cloud database keeps it. */
export class CloudTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): CloudTimestamp {
    const ms = date.getTime();
    const seconds = Math.floor(ms / 1000);
    return new CloudTimestamp(seconds, (ms - seconds * 1000) * 1e6);
  }

  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6));
  }
}

export type CloudData = Record<string, unknown>;

/** The options of a cloud app, as the client's project configuration gives them. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
}

export interface CloudDocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields (timestamps as `CloudTimestamp`); undefined when it does not exist. */
  data(): CloudData | undefined;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface CloudDocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: CloudDocumentSnapshot;
}

export interface CloudQuerySnapshot {
  readonly docs: CloudDocumentSnapshot[];
  /** What changed since the previous snapshot of the same stream; the first one has every document "added". */
  docChanges(): CloudDocumentChange[];
}

export interface Subscription {
  cancel(): void;
}

/** A stream of snapshots: each listener gets the current state first, then every change. */
export interface SnapshotStream<T> {
  listen(onData: (snapshot: T) => void, onError?: (error: unknown) => void): Subscription;
}

export interface CloudDocumentRef {
  readonly id: string;
  readonly path: string;
  snapshots(): SnapshotStream<CloudDocumentSnapshot>;
}

export interface CloudCollection {
  readonly path: string;
  doc(id: string): CloudDocumentRef;
  snapshots(): SnapshotStream<CloudQuerySnapshot>;
}

export interface CloudFirestore {
  collection(path: string): CloudCollection;
}

export interface CloudApp {
  readonly name: string;
  readonly options: CloudOptions;
  firestore(): CloudFirestore;
  /** Stops every stream of the app and forgets it; its name may then be set up again. */
  delete(): Promise<void>;
}

export interface CloudPlatform {
  /** The apps set up in this process. */
  apps(): CloudApp[];
  initializeApp(options: CloudOptions, name: string): Promise<CloudApp>;
}

/** Walks a document's data and turns every timestamp of the wire form into a `CloudTimestamp`. */
export function reviveTimestamps(value: unknown, isTimestamp: (v: object) => CloudTimestamp | null): unknown {
  if (value === null || typeof value !== 'object') return value;
  const ts = isTimestamp(value);
  if (ts) return ts;
  if (Array.isArray(value)) return value.map((v) => reviveTimestamps(v, isTimestamp));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = reviveTimestamps(v, isTimestamp);
  return out;
}
