/*
 * Puts the Firebase SDK behind the cloud interfaces, so that callers handle plain snapshots and
 * `CloudTimestamp` values instead of SDK objects. A platform call wraps an SDK app, the wrapper
 * opens its Firestore on first use, and each `listen` goes straight to `onSnapshot`, whose
 * unsubscribe function becomes `cancel`.
 */
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  doc,
  getFirestore,
  onSnapshot,
  Timestamp,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import {
  CloudTimestamp,
  reviveTimestamps,
  type CloudApp,
  type CloudCollection,
  type CloudData,
  type CloudDocumentSnapshot,
  type CloudOptions,
  type CloudPlatform,
  type CloudQuerySnapshot,
} from './CloudDocuments';

const asTimestamp = (v: object) =>
  v instanceof Timestamp ? new CloudTimestamp(v.seconds, v.nanoseconds) : null;

function snapshotOf(s: DocumentSnapshot): CloudDocumentSnapshot {
  // Converted once per snapshot: repeated `data()` calls return the same object, so a change made
  // by one reader is seen by the others.
  const data = s.exists() ? (reviveTimestamps(s.data(), asTimestamp) as CloudData) : undefined;
  return { id: s.id, exists: s.exists(), data: () => data };
}

class FirebaseCloudApp implements CloudApp {
  private db: Firestore | null = null;

  constructor(private readonly app: FirebaseApp) {}

  get name(): string {
    return this.app.name;
  }

  get options(): CloudOptions {
    return this.app.options as CloudOptions;
  }

  firestore() {
    // Kept after the first call, so later calls reuse the same Firestore instance.
    this.db ??= getFirestore(this.app);
    const db = this.db;
    return {
      collection: (path: string): CloudCollection => {
        const ref = collection(db, path);
        return {
          path,
          doc: (id: string) => {
            const d = doc(ref, id);
            return {
              id,
              path: d.path,
              snapshots: () => ({
                listen: (onData, onError) => ({
                  cancel: onSnapshot(d, (s) => onData(snapshotOf(s)), onError),
                }),
              }),
            };
          },
          snapshots: () => ({
            listen: (onData: (s: CloudQuerySnapshot) => void, onError?: (e: unknown) => void) => ({
              cancel: onSnapshot(
                ref,
                (q) =>
                  onData({
                    docs: q.docs.map(snapshotOf),
                    // Worked out only when asked for, and each call builds new change objects.
                    docChanges: () => q.docChanges().map((c) => ({ type: c.type, doc: snapshotOf(c.doc) })),
                  }),
                onError,
              ),
            }),
          }),
        };
      },
    };
  }

  async delete(): Promise<void> {
    await deleteApp(this.app);
  }
}

/** The cloud apps of the Firebase SDK (the production build). */
export class FirebaseCloudPlatform implements CloudPlatform {
  apps(): CloudApp[] {
    // The SDK holds the list of apps and the wrappers are new on every call, so compare apps by
    // name, not by identity.
    return getApps().map((a) => new FirebaseCloudApp(a));
  }

  async initializeApp(options: CloudOptions, name: string): Promise<CloudApp> {
    return new FirebaseCloudApp(initializeApp({ ...options }, name));
  }
}
