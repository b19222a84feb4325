import type {
  CloudCollection,
  CloudDocumentSnapshot,
  CloudFirestore,
  SnapshotStream,
} from '../platform/cloud';
import { AbstractFirebase, CLOUD_APP_NAME } from './AbstractFirebase';

/**
 * The client's cloud app "pralventa" and its document database, which the live synchronisation, the staff
 * planning, the text-message relay and the message screens listen to.
 */
export class MovendralFirebase extends AbstractFirebase {
  readonly name = CLOUD_APP_NAME;
  /** The document database of each app by name; only "pralventa" is used. */
  static readonly _cached = new Map<string, CloudFirestore>();
  private static readonly replacedListeners = new Set<() => void>();
  /** Set-ups run one at a time: the login and a connectivity change may ask at once. */
  private static running: Promise<unknown> = Promise.resolve();

  override init(): Promise<boolean> {
    const next = MovendralFirebase.running.then(async () => {
      const replaced = await super.init();
      MovendralFirebase._cached.set(CLOUD_APP_NAME, this.app.firestore());
      if (replaced) for (const l of [...MovendralFirebase.replacedListeners]) l();
      return replaced;
    });
    MovendralFirebase.running = next.catch(() => undefined);
    return next;
  }

  /**
   * Called after the app was set up again for another organisation's project: the listeners of the former
   * app are dead and must be started again. Returns the function that stops listening.
   */
  static onAppReplaced(listener: () => void): () => void {
    MovendralFirebase.replacedListeners.add(listener);
    return () => MovendralFirebase.replacedListeners.delete(listener);
  }

  private static firestore(): CloudFirestore {
    const db = MovendralFirebase._cached.get(CLOUD_APP_NAME);
    if (!db) throw new Error("L'application cloud n'est pas initialisée");
    return db;
  }

  static async getCollection(name: string): Promise<CloudCollection> {
    return MovendralFirebase.firestore().collection(name);
  }

  static async getDocument(collection: string, id: string): Promise<SnapshotStream<CloudDocumentSnapshot>> {
    return MovendralFirebase.firestore().collection(collection).doc(id).snapshots();
  }

  /** Forgets the cached database (tests). */
  static resetForTests(): void {
    MovendralFirebase._cached.clear();
    MovendralFirebase.replacedListeners.clear();
  }
}
