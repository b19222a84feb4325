import { Config } from '../../config/Config';
import type {
  CloudApp,
  CloudCollection,
  CloudData,
  CloudDocumentChange,
  CloudDocumentRef,
  CloudDocumentSnapshot,
  CloudOptions,
  CloudPlatform,
  CloudQuerySnapshot,
  SnapshotStream,
  Subscription,
} from './CloudDocuments';
import { fromWire, type WireCollectionState, type WireEvent, type WirePoll } from './wire';

/** The stand-in server's control paths, on the origin that serves the web service (the page's, in the demo). */
export function standinControlBase(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  // The leading slash replaces the whole path of the base, so a service under "/api/v1/" still
  // gives "/__standin/" on the same origin. An empty `apiUrl` falls back to the page's address.
  return new URL('/__standin/', Config.apiUrl || base).href;
}

/**
 * Waits between failed attempts; callers cap the index, so the last value repeats: 500, 1000,
 * 2000, 5000, 5000 and so on.
 */
const RETRY_MS = [500, 1000, 2000, 5000];

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms);
    // An abort resolves the wait early instead of rejecting, so the calling loop simply tests its
    // own condition again.
    signal.addEventListener('abort', () => (clearTimeout(t), resolve()), { once: true });
  });

function docSnapshot(id: string, data: CloudData | undefined): CloudDocumentSnapshot {
  // Undefined data stands for a document that does not exist. The stored data stays in wire form
  // and is converted here for each snapshot.
  const revived = data === undefined ? undefined : fromWire(data);
  return { id, exists: revived !== undefined, data: () => revived };
}

/** One listener of a collection (all its documents) or of one document. */
interface Listener {
  collection: string;
  docId?: string;
  /** Changes at or before this sequence number are already in `docs`. */
  seq: number;
  /**
   * Data in wire form by document id; for a listener of one document it holds one entry at most.
   */
  docs: Map<string, CloudData>;
  ready: boolean;
  apply(changes: CloudDocumentChange[]): void;
}

/**
 * One cloud app of the stand-in channel: a single long poll per app carries the changes of every listener
 * (a browser gives a page only a few connections per origin).
 */
class StandinCloudApp implements CloudApp {
  private readonly listeners = new Set<Listener>();
  /**
   * The server store that `cursor` counts in; null until a first state has been read.
   */
  private epoch: string | null = null;
  /**
   * Sequence number from which the next poll asks for events, shared by all listeners of the app.
   */
  private cursor = 0;
  private loop: AbortController | null = null;
  /**
   * Aborted once, by `delete`; it ends the state reads of listeners that have not yet joined the
   * poll.
   */
  private readonly life = new AbortController();

  constructor(
    private readonly platform: StandinCloudPlatform,
    readonly name: string,
    readonly options: CloudOptions,
  ) {}

  firestore() {
    return { collection: (path: string) => this.collection(path) };
  }

  async delete(): Promise<void> {
    this.life.abort();
    this.loop?.abort();
    this.listeners.clear();
    // Frees the name for a new `initializeApp`, once the requests are aborted and the listeners
    // dropped.
    this.platform.forget(this);
  }

  private url(path: string, query: Record<string, string | number>): string {
    // The path is relative, so the base must end with a slash or its last segment would be
    // replaced.
    const u = new URL(path, this.platform.base());
    u.searchParams.set('project', this.options.projectId);
    for (const [k, v] of Object.entries(query)) u.searchParams.set(k, String(v));
    return u.href;
  }

  private async get<T>(
    path: string,
    query: Record<string, string | number>,
    signal: AbortSignal,
  ): Promise<T> {
    const res = await fetch(this.url(path, query), { signal, cache: 'no-store' });
    // An HTTP error status does not make `fetch` reject; throwing here sends it down the same
    // retry path as a network fault.
    if (!res.ok) throw new Error(`canal du stand-in : ${res.status}`);
    return (await res.json()) as T;
  }

  private collection(path: string): CloudCollection {
    return {
      path,
      doc: (id: string) => this.document(path, id),
      snapshots: () =>
        this.stream<CloudQuerySnapshot>(path, undefined, (l, changes) => ({
          docs: [...l.docs].map(([id, d]) => docSnapshot(id, d)),
          docChanges: () => changes,
        })),
    };
  }

  private document(collection: string, id: string): CloudDocumentRef {
    return {
      id,
      path: `${collection}/${id}`,
      snapshots: () =>
        this.stream<CloudDocumentSnapshot>(collection, id, (l) => docSnapshot(id, l.docs.get(id))),
    };
  }

  private stream<T>(
    collection: string,
    docId: string | undefined,
    shape: (l: Listener, changes: CloudDocumentChange[]) => T,
  ): SnapshotStream<T> {
    return {
      listen: (onData): Subscription => {
        const cancelled = new AbortController();
        const listener: Listener = {
          collection,
          docId,
          seq: 0,
          docs: new Map(),
          ready: false,
          apply: (changes) => {
            // Checked at delivery, so a cancelled listener hears nothing more even if a batch is
            // already being handed out.
            if (!cancelled.signal.aborted) onData(shape(listener, changes));
          },
        };
        void this.start(listener, cancelled.signal);
        return {
          cancel: () => {
            cancelled.abort();
            this.listeners.delete(listener);
            // The poll serves every listener of the app, so only the departure of the last one may
            // end it.
            if (this.listeners.size === 0) this.loop?.abort();
          },
        };
      },
    };
  }

  /** Reads the listener's current state (retrying while the server is out of reach), then follows the poll. */
  private async start(listener: Listener, cancelled: AbortSignal): Promise<void> {
    for (let attempt = 0; !cancelled.aborted && !this.life.signal.aborted; attempt++) {
      try {
        const state = await this.get<WireCollectionState>(
          'cloud/state',
          { collection: listener.collection },
          this.life.signal,
        );
        // Cancelling does not abort the state request, which follows the life of the app, so an
        // answer may come too late. Without this test the cancelled listener would be added to the
        // set again.
        if (cancelled.aborted) return;
        listener.seq = state.seq;
        const initial =
          listener.docId === undefined ? state.docs : state.docs.filter((d) => d.id === listener.docId);
        for (const d of initial) listener.docs.set(d.id, d.data);
        listener.ready = true;
        // Added before the first delivery, so that a callback which cancels at once finds the
        // listener there to remove.
        this.listeners.add(listener);
        // Delivered even when empty: a listener of a missing document must learn that it does not
        // exist.
        listener.apply(initial.map((d) => ({ type: 'added', doc: docSnapshot(d.id, d.data) })));
        // A different epoch held already means the store was replaced: the poll finds it out and reads again.
        if (this.epoch === null) {
          // Only the first listener sets the position. Moving the cursor for a later one could
          // skip events the others have not received; the later one ignores by its own `seq` what
          // it already has.
          this.epoch = state.epoch;
          this.cursor = state.seq;
        }
        this.ensureLoop();
        return;
      } catch {
        await sleep(RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)], cancelled);
      }
    }
  }

  private ensureLoop(): void {
    // Keeps one poll per app; a new one starts only if there was none or the last was aborted.
    if (this.loop && !this.loop.signal.aborted) return;
    const loop = new AbortController();
    this.loop = loop;
    void this.poll(loop.signal);
  }

  private async poll(signal: AbortSignal): Promise<void> {
    let failures = 0;
    while (!signal.aborted && this.listeners.size > 0) {
      try {
        const answer = await this.get<WirePoll>(
          'cloud/poll',
          { since: this.cursor, epoch: this.epoch ?? '' },
          signal,
        );
        failures = 0;
        // Sequence numbers of two stores cannot be compared, so the events of this answer are
        // dropped and the states read again.
        if (answer.epoch !== this.epoch) await this.resync(answer.epoch, signal);
        else {
          this.dispatch(answer.events);
          this.cursor = answer.seq;
        }
      } catch {
        // An abort also rejects the request; it is a normal end, not a failure to retry.
        if (signal.aborted) return;
        await sleep(RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)], signal);
      }
    }
  }

  private dispatch(events: WireEvent[]): void {
    for (const l of this.listeners) {
      const changes: CloudDocumentChange[] = [];
      for (const e of events) {
        // A listener whose state was read at 5 skips events 4 and 5 and applies 6.
        if (e.seq <= l.seq || e.collection !== l.collection) continue;
        if (l.docId !== undefined && e.id !== l.docId) continue;
        l.seq = e.seq;
        if (e.type === 'removed') {
          // Taken before the deletion, so the "removed" change still carries the document's last
          // known fields.
          const before = l.docs.get(e.id);
          l.docs.delete(e.id);
          changes.push({ type: 'removed', doc: docSnapshot(e.id, before) });
        } else {
          // Decided by what this listener holds, not by the type the event names.
          const type = l.docs.has(e.id) ? 'modified' : 'added';
          l.docs.set(e.id, e.data ?? {});
          changes.push({ type, doc: docSnapshot(e.id, e.data) });
        }
      }
      // One snapshot per answer, however many changes it brings; a listener not concerned is not
      // called.
      if (changes.length) l.apply(changes);
    }
  }

  /** The server's store was replaced (a reset): read every listener's state again and report the difference. */
  private async resync(epoch: string, signal: AbortSignal): Promise<void> {
    let seq = 0;
    for (const l of this.listeners) {
      const state = await this.get<WireCollectionState>('cloud/state', { collection: l.collection }, signal);
      seq = state.seq;
      const now = new Map(
        state.docs.filter((d) => l.docId === undefined || d.id === l.docId).map((d) => [d.id, d.data]),
      );
      const changes: CloudDocumentChange[] = [];
      for (const [id, before] of l.docs) {
        if (!now.has(id)) changes.push({ type: 'removed', doc: docSnapshot(id, before) });
      }
      for (const [id, data] of now) {
        // For a document held on both sides, the JSON texts are compared, so a different order of
        // keys also counts as "modified".
        const before = l.docs.get(id);
        if (before === undefined) changes.push({ type: 'added', doc: docSnapshot(id, data) });
        else if (JSON.stringify(before) !== JSON.stringify(data))
          changes.push({ type: 'modified', doc: docSnapshot(id, data) });
      }
      l.docs = now;
      l.seq = state.seq;
      if (changes.length) l.apply(changes);
    }
    // Set only after every listener is done. If a read fails midway, the old epoch makes the next
    // poll start over, and listeners already brought up to date report only later differences.
    this.epoch = epoch;
    this.cursor = seq;
  }
}

/** The cloud apps of the stand-in channel. */
export class StandinCloudPlatform implements CloudPlatform {
  private readonly live = new Map<string, StandinCloudApp>();

  constructor(readonly base: () => string = standinControlBase) {}

  apps(): CloudApp[] {
    return [...this.live.values()];
  }

  async initializeApp(options: CloudOptions, name: string): Promise<CloudApp> {
    if (this.live.has(name)) throw new Error(`L'application cloud "${name}" existe déjà`);
    // A copy of the options, so later changes to the caller's object do not alter the project the
    // app asks for.
    const app = new StandinCloudApp(this, name, { ...options });
    this.live.set(name, app);
    return app;
  }

  /** @internal */
  forget(app: StandinCloudApp): void {
    // The identity test matters when an app is deleted twice: the second call must not remove a
    // newer app of the same name.
    if (this.live.get(app.name) === app) this.live.delete(app.name);
  }
}
