import { rootContext } from '../utils/rootContext';
import { debugLog } from '../utils/debugLog';
import { readDateTime } from '../utils/localDateTime';
import { bufferStore, type BufferStore } from './bufferStore';
import { decodeBody, postForm, TIMEOUT_ANSWER, withLimit, type FormFields, type HttpAnswer } from './http';
import { isServerAnswer } from './ServerAnswer';
import { heldChecks } from './tamponChecks';

type Params = Record<string, unknown>;

/** What the buffer needs of the web-service client (`bufferLink.ts`), given at start-up. */
export interface BufferLink {
  checkConnection(): Promise<boolean>;
  /** Reports the format error of an answer as the client does for its own calls (`hasJsonError`). */
  reportError(base: string, content: [string, string, string], params: Params, text: string): void;
  /** The result rows of a read of the operation ("module/api/action") without a screen; null when it failed. */
  read(base: string, operation: string, params: Params): Promise<unknown[] | null>;
}

let link: BufferLink | null = null;

export function setBufferLink(next: BufferLink): void {
  link = next;
}

function bufferLink(): BufferLink {
  if (!link) throw new Error('tampon: the link to the web-service client is not set (installShellPorts)');
  return link;
}

const REPLAY_LIMIT_MS = 30_000;
/** Rows younger than this are left to their own live call by the replay before a clocking. */
export const TAMPON_MAX_AGE_MS = 5 * 60_000;

export interface TamponRow {
  idMobileTampon: number;
  module?: string;
  api?: string;
  action?: string;
  url?: string;
  params?: string;
  actif?: boolean | number;
  /** A request of the row left and no answer settled it: the server may hold its record. */
  envoye?: boolean | number | null;
}

interface Running {
  full: boolean;
  done: Promise<void>;
}

/**
 * The offline buffer of server calls (`Mobile_Tampon`): rows are written before their call is tried and
 * replayed later with the form as it was built. One replay runs at a time, and a row is live (never posted by a
 * replay) while a request of it is on its way: its own live call's or a replay's, until that request settles,
 * even after the 30-second limit gave up waiting for it. A late answer that delivers the row closes it.
 * Before any request of a row leaves, the row is marked `envoye` in the database; the mark stays until an
 * answer settles it (a success closes the row, a refusal clears the mark). A marked row, whose request may
 * have reached the server though no answer came back (lost, or the page gone), is posted again only once a
 * read of the server says that it does not hold the record; a failed read leaves it for the next replay.
 * Once the page is being unloaded, a replay starts no new request.
 */
class TamponBuffer {
  /** Rows with a request in flight (their live call's or a replay's). */
  private readonly live = new Set<number>();
  /** Rows closed by their own call's success, with the write that closes them. */
  private readonly closing = new Map<number, Promise<unknown>>();
  /** Buffer rows being written: a replay waits for them, so that it knows which rows are live. */
  private readonly writing = new Set<Promise<unknown>>();
  private running: Running | null = null;
  private queuedFull: Promise<void> | null = null;
  private leaving = false;

  constructor() {
    if (typeof window === 'undefined') return;
    window.addEventListener('pagehide', () => (this.leaving = true));
    window.addEventListener('pageshow', () => (this.leaving = false));
  }

  /** Marks the row's outcome unknown, before a request of it leaves. */
  async markSent(store: BufferStore, id: number): Promise<void> {
    await store.set(
      { idMobileTampon: id },
      { envoye: 1 },
      { call: (g) => g.update(['idMobileTampon', id], { envoye: 1 }) },
    );
  }

  /** The server answered the row without holding it (a refusal): a later post is a first one. */
  settledUnsent(store: BufferStore, id: number): void {
    store
      .set(
        { idMobileTampon: id },
        { envoye: 0 },
        { call: (g) => g.update(['idMobileTampon', id], { envoye: 0 }) },
      )
      .catch((e) => debugLog('Offline buffer: clearing the mark failed', String(e)));
  }

  async record(store: BufferStore, row: Record<string, unknown>): Promise<number> {
    const insert = store.addReturningId(row);
    this.writing.add(insert);
    try {
      const id = await insert;
      this.live.add(id);
      return id;
    } finally {
      this.writing.delete(insert);
    }
  }

  liveCallEnded(id: number): void {
    this.live.delete(id);
  }

  /**
   * The row's own call succeeded: no replay may post it again, even one that read the rows before the
   * closing write landed.
   */
  deliveredLive(id: number, closing: Promise<unknown>): void {
    this.closing.set(id, closing);
  }

  isLive(id: number): boolean {
    return this.live.has(id);
  }

  /**
   * Starts a replay (`full`: every pending row; else only rows older than 5 minutes), or joins the running
   * one. A full replay asked while any replay runs follows it (one at most is queued): the running one may have
   * met the server unreachable, or read its rows, before the reason for this request arose (the network back).
   */
  replay(full: boolean): Promise<void> {
    if (!this.running) return this.start(full);
    if (!full) return this.running.done;
    this.queuedFull ??= this.running.done.then(() => {
      this.queuedFull = null;
      return this.running ? this.running.done : this.start(true);
    });
    return this.queuedFull;
  }

  private start(full: boolean): Promise<void> {
    const done = this.run(full)
      .catch((e) => debugLog('Offline buffer replay failed', String(e)))
      .finally(() => {
        if (this.running?.done === done) this.running = null;
      });
    this.running = { full, done };
    return done;
  }

  private async run(full: boolean): Promise<void> {
    // Rows being written or closed are settled first, so the read below sees them as they are.
    const closed = [...this.closing];
    await Promise.allSettled([...this.writing, ...closed.map(([, p]) => p)]);
    for (const [id, p] of closed) if (this.closing.get(id) === p) this.closing.delete(id);
    const store = bufferStore(rootContext());
    const rows = ((await store.local((gateway) => gateway.getActif())) ?? []) as TamponRow[];
    if (rows.length === 0) return;
    const limit = full ? null : Date.now() - TAMPON_MAX_AGE_MS;
    if (!(await bufferLink().checkConnection())) {
      debugLog(`Offline buffer: server unreachable, ${rows.length} row(s) kept`);
      return;
    }
    for (const row of [...rows].sort((a, b) => a.idMobileTampon - b.idMobileTampon)) {
      if (this.leaving) return;
      if (this.live.has(row.idMobileTampon) || this.closing.has(row.idMobileTampon)) continue;
      const form = storedForm(row);
      if (!form || !row.url) {
        debugLog(`Offline buffer: row ${row.idMobileTampon} is unreadable, kept`);
        continue;
      }
      if (limit !== null && !olderThan(form, limit)) continue;
      const id = row.idMobileTampon;
      if (row.envoye === 1 || row.envoye === true) {
        const held = await heldByServer(row, form);
        if (held === null) {
          debugLog(`Offline buffer: row ${id} may be held by the server, the read failed: kept`);
          continue;
        }
        if (held) {
          await store.set({ idMobileTampon: id }, { actif: 0 });
          continue;
        }
        if (this.leaving) return;
      }
      this.live.add(id);
      try {
        await this.markSent(store, id);
      } catch (e) {
        this.live.delete(id);
        debugLog(`Offline buffer: row ${id} could not be marked, kept`, String(e));
        continue;
      }
      const post = postForm(row.url, form);
      const answer = await withLimit(post, REPLAY_LIMIT_MS);
      if (answer === TIMEOUT_ANSWER) {
        // The server may still handle the row: it stays live until its answer comes, which may close it.
        void this.settleLate(row, form, store, post);
        continue;
      }
      try {
        if (delivered(answer)) {
          await store.set({ idMobileTampon: id }, { actif: 0 });
          reportRefusal(row, form, answer);
        }
        // Any other answer leaves the row marked: the server may have stored it all the same.
      } finally {
        this.live.delete(id);
      }
    }
  }

  private async settleLate(row: TamponRow, form: FormFields, store: BufferStore, post: Promise<HttpAnswer>) {
    const id = row.idMobileTampon;
    try {
      const answer = await post;
      if (delivered(answer)) {
        const closing = store.set({ idMobileTampon: id }, { actif: 0 });
        this.deliveredLive(id, closing);
        await closing;
        reportRefusal(row, form, answer);
      }
    } catch (e) {
      debugLog('Offline buffer: closing failed', String(e));
    } finally {
      this.live.delete(id);
    }
  }
}

/**
 * Whether the server holds the record of a marked row, by the read of its operation; a kind that no read
 * tells apart counts as absent (its operations set values: a second post changes nothing).
 */
async function heldByServer(row: TamponRow, form: FormFields): Promise<boolean | null> {
  const field = (name: string) => form.find(([k]) => k === name)?.[1];
  const operation = `${row.module ?? field('module')}/${row.api ?? field('api')}/${row.action ?? field('action')}`;
  const check = heldChecks[operation];
  if (!check) return false;
  let params: unknown;
  try {
    params = JSON.parse(field('params') ?? 'null');
  } catch {
    return null;
  }
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return null;
  try {
    const base = field('base') ?? '';
    return await check(params as Params, (operation, p) => bufferLink().read(base, operation, p));
  } catch (e) {
    debugLog('Offline buffer: the read of a marked row failed', String(e));
    return null;
  }
}

/** The form of a row as it was stored, fields in their order. */
export function storedForm(row: TamponRow): FormFields | null {
  try {
    const value: unknown = JSON.parse(row.params ?? '');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]);
  } catch {
    return null;
  }
}

function olderThan(form: FormFields, limit: number): boolean {
  const dateCall = form.find(([k]) => k === 'dateCall')?.[1];
  if (!dateCall) return false;
  const at = readDateTime(dateCall, { time: true, exact: true });
  return at !== null && at.getTime() < limit;
}

/**
 * A replayed row that the server answered with `success` false is closed (the server has seen it); the refusal
 * is reported to the server as the other format errors are, its params masked.
 */
function reportRefusal(row: TamponRow, form: FormFields, answer: HttpAnswer): void {
  let text: string;
  try {
    text = decodeBody(answer);
    if ((JSON.parse(text) as { success?: unknown }).success !== false) return;
  } catch {
    return;
  }
  const field = (name: string) => form.find(([k]) => k === name)?.[1];
  const content: [string, string, string] = [
    row.module ?? field('module') ?? '',
    row.api ?? field('api') ?? '',
    row.action ?? field('action') ?? '',
  ];
  let params: unknown = null;
  try {
    params = JSON.parse(field('params') ?? 'null');
  } catch {
    /* an unreadable params field is reported as none */
  }
  bufferLink().reportError(
    field('base') ?? '',
    content,
    params !== null && typeof params === 'object' && !Array.isArray(params) ? (params as Params) : {},
    text,
  );
}

/**
 * A row counts as delivered only when the server really answered it: status 200 and the answer convention
 * (a JSON object with a boolean `success`). A portal or proxy page with status 200 keeps the row pending.
 */
export function delivered(answer: HttpAnswer): boolean {
  if (answer.status !== 200) return false;
  try {
    return isServerAnswer(JSON.parse(decodeBody(answer)));
  } catch {
    return false;
  }
}

export const tamponBuffer = new TamponBuffer();
