import { rootContext } from '../utils/rootContext';
import { debugLog } from '../utils/debugLog';
import { readDateTime } from '../utils/localDateTime';
import { bufferStore, type BufferStore } from './bufferStore';
import { decodeBody, postForm, TIMEOUT_ANSWER, withLimit, type FormFields, type HttpAnswer } from './http';
import { isServerAnswer } from './ServerAnswer';
import { answerIds, heldChecks, type DeliveredRow, type Held } from './tamponChecks';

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
/**
 * How long after a request of a row left the server may still be handling it: the phone's 30-second limit and
 * as much again, since a server goes on with a request that the phone stopped waiting for, or that the page
 * that sent it no longer waits for. A marked row is read back only once its mark is this old.
 */
export const MARK_WAIT_MS = 60_000;
/** The wait in force (tests of other rules of the buffer shorten it). */
export const markWait = { ms: MARK_WAIT_MS };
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
  /** When the latest request of the row left (milliseconds since the epoch, the phone's clock). */
  dateEnvoi?: number | null;
  /** The id the server gave to the row's record, once known. */
  idServeur?: number | null;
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
 * Before any request of a row leaves, the row is marked `envoye` in the database with the moment it leaves
 * (`dateEnvoi`); the mark stays until an answer settles it (a success closes the row and keeps the id the
 * server gave to its record, a refusal clears the mark). A marked row, whose request may have reached the
 * server though no answer came back (lost, or the page gone), is read back only once its mark is one minute
 * old (`MARK_WAIT_MS`: the server may still be handling the request until then, and a record it has not yet
 * stored is missing from the read); until then it waits, and a replay is set for the moment the wait ends.
 * It is posted again only once that read says that the server does not hold its record: a record whose id
 * the phone already holds for another row, or that another delivered row of the phone accounts for, proves
 * nothing. A failed read leaves it for a replay as long after. Once the page is being unloaded, a replay starts no
 * new request.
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
  /** The replay set for the end of the wait of a marked row, and when it runs. */
  private later: { at: number; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor() {
    if (typeof window === 'undefined') return;
    window.addEventListener('pagehide', () => {
      this.leaving = true;
      this.cancelLater();
    });
    window.addEventListener('pageshow', () => (this.leaving = false));
  }

  /** Marks the row's outcome unknown, before a request of it leaves. */
  async markSent(store: BufferStore, id: number): Promise<void> {
    const values = { envoye: 1, dateEnvoi: Date.now() };
    await store.set({ idMobileTampon: id }, values, {
      call: (g) => g.update(['idMobileTampon', id], values),
    });
  }

  /**
   * The values that close a row that the server holds: not pending, marked held, with the id of its record
   * when the answer (`answer`) or the read (`id`) gives one.
   */
  heldValues(operation: string, answer: Params | null, id?: number | null): Params {
    const known = id ?? (answer ? (answerIds[operation]?.(answer) ?? null) : null);
    return { actif: 0, envoye: 1, ...(known !== null ? { idServeur: known } : {}) };
  }

  /** Closes a row that the server holds; resolves once the write has landed. */
  close(store: BufferStore, id: number, values: Params): Promise<void> {
    return store.set({ idMobileTampon: id }, values, {
      call: (g) => g.update(['idMobileTampon', id], values),
    });
  }

  /** A replay for when the wait of a marked row ends (the earliest one wins). */
  private replayAt(at: number, full: boolean): void {
    if (this.leaving || (this.later && this.later.at <= at)) return;
    this.cancelLater();
    const timer = setTimeout(
      () => {
        this.later = null;
        void this.replay(full);
      },
      Math.max(0, at - Date.now()) + 50,
    );
    this.later = { at, timer };
  }

  private cancelLater(): void {
    if (this.later) clearTimeout(this.later.timer);
    this.later = null;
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
        const ready = await this.markOld(store, row);
        if (ready !== null) {
          this.replayAt(ready, full);
          continue;
        }
        const held = await heldByServer(row, form, store);
        if (held === null) {
          // Tried again after as long a wait, so that the row does not sit until the next trigger.
          debugLog(`Offline buffer: row ${id} may be held by the server, the read failed: kept`);
          this.replayAt(Date.now() + markWait.ms, full);
          continue;
        }
        if (held.held) {
          await this.close(store, id, this.heldValues(operationOf(row, form), null, held.id));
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
          await this.close(store, id, closedValues(row, form, answer));
          reportRefusal(row, form, answer);
        }
        // Any other answer leaves the row marked: the server may have stored it all the same.
      } finally {
        this.live.delete(id);
      }
    }
  }

  /**
   * Null when the row's mark is old enough for a read; else the moment it will be. A mark dated ahead of the
   * phone's clock (the clock moved back) is dated now again, so that the wait is never shorter than its length.
   */
  private async markOld(store: BufferStore, row: TamponRow): Promise<number | null> {
    const at = row.dateEnvoi == null ? NaN : Number(row.dateEnvoi);
    // A mark of an older release, without its moment, was made before the application last started.
    if (!Number.isFinite(at)) return null;
    const now = Date.now();
    if (at > now) {
      const values = { dateEnvoi: now };
      await store
        .set({ idMobileTampon: row.idMobileTampon }, values, {
          call: (g) => g.update(['idMobileTampon', row.idMobileTampon], values),
        })
        .catch((e) => debugLog('Offline buffer: dating the mark again failed', String(e)));
      return now + markWait.ms;
    }
    return at + markWait.ms > now ? at + markWait.ms : null;
  }

  private async settleLate(row: TamponRow, form: FormFields, store: BufferStore, post: Promise<HttpAnswer>) {
    const id = row.idMobileTampon;
    try {
      const answer = await post;
      if (delivered(answer)) {
        const closing = this.close(store, id, closedValues(row, form, answer));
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

/** "module/api/action" of a row. */
function operationOf(row: TamponRow, form: FormFields): string {
  const field = (name: string) => form.find(([k]) => k === name)?.[1];
  return `${row.module ?? field('module')}/${row.api ?? field('api')}/${row.action ?? field('action')}`;
}

/** The params of a stored form, or null when they are not a map. */
function paramsOf(form: FormFields): Params | null {
  try {
    const params: unknown = JSON.parse(form.find(([k]) => k === 'params')?.[1] ?? 'null');
    return params !== null && typeof params === 'object' && !Array.isArray(params)
      ? (params as Params)
      : null;
  } catch {
    return null;
  }
}

/**
 * How a replay closes a row that the server answered: held, with its record's id, after a success; seen and
 * not held after a refusal (it does not account for any record of the server).
 */
function closedValues(row: TamponRow, form: FormFields, answer: HttpAnswer): Params {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(decodeBody(answer));
  } catch {
    /* delivered() has read it */
  }
  return isServerAnswer(parsed) && parsed.success
    ? tamponBuffer.heldValues(operationOf(row, form), parsed)
    : { actif: 0, envoye: 0 };
}

/**
 * Whether the server holds the record of a marked row, by the read of its operation; a kind that no read
 * tells apart counts as absent (its operations set values: a second post changes nothing).
 */
async function heldByServer(row: TamponRow, form: FormFields, store: BufferStore): Promise<Held | null> {
  const operation = operationOf(row, form);
  const check = heldChecks[operation];
  if (!check) return { held: false };
  const params = paramsOf(form);
  if (params === null) return null;
  const others = async (): Promise<DeliveredRow[]> => {
    const [module, api, action] = operation.split('/');
    const rows = ((await store.local((g) => g.getDelivered(module, api, action))) ?? []) as TamponRow[];
    return rows.flatMap((r) => {
      const p = r.idMobileTampon === row.idMobileTampon ? null : paramsOf(storedForm(r) ?? []);
      return p ? [{ params: p, id: r.idServeur == null ? null : Number(r.idServeur) }] : [];
    });
  };
  try {
    const base = form.find(([k]) => k === 'base')?.[1] ?? '';
    return await check(params, (operation, p) => bufferLink().read(base, operation, p), others);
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
