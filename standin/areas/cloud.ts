import { randomUUID } from 'node:crypto';
import { cipherSecretsFrom, MovendralEncryptionFirebase } from '../../src/encryption';
import type { CloudData } from '../../src/platform/cloud/CloudDocuments';
import {
  wireTimestamp,
  type WireCollectionState,
  type WireEvent,
  type WirePoll,
} from '../../src/platform/cloud/wire';
import type { Row } from '../db';
import { Refusal } from '../protocol';
import { readEnvironment } from '../settings';
import type { Area, Call, ControlRequest, StandinContext } from '../state';

/**
 * The organisation's cloud: a document store with the semantics the phone relies on (collections, documents by
 * id, changes "added" / "modified" / "removed", timestamps in seconds and nanoseconds), and push messages. The
 * phone reaches both through a long-polling channel on the page's origin; tests and the developer panel write
 * documents and send messages through the control paths below.
 */

const POLL_WAIT_MS = 20000;
/** The project of the demo organisation's cloud app (its google-services configuration names it). */
export const STANDIN_PROJECT = 'pralventa-standin';

/**
 * A message stays in the store's list after delivery; what shrinks is `pending`, from which a
 * device is struck once it has been handed the message.
 */
interface PushMessage {
  seq: number;
  token: string | null;
  /** The devices that have not received it yet: a message waits for its device, as the cloud queues it. */
  pending: Set<string>;
  background: boolean;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  /**
   * Milliseconds since the epoch, unlike the seconds and nanoseconds of document timestamps.
   */
  sentTime?: number;
}

class CloudStore {
  /**
   * Identifies this instance of the store. Counting restarts with a new store, so a `seq` has
   * meaning only together with its `epoch`.
   */
  readonly epoch = randomUUID();
  /**
   * The last number given out. It is raised before use, so the first entry gets 1 and a reader at
   * 0 has seen nothing.
   */
  seq = 0;
  /** project → collection → id → data */
  private readonly projects = new Map<string, Map<string, Map<string, CloudData>>>();
  /**
   * Kept in rising `seq` for the life of the store, because a reader may resume from an old
   * position. Projects share the list and are separated on reading.
   */
  private readonly events: (WireEvent & { project: string })[] = [];
  readonly messages: PushMessage[] = [];
  /**
   * Callbacks of blocked waits. One whose time ran out stays until the next wake; calling it again
   * does nothing, as its promise is already settled.
   */
  private readonly waiters = new Set<() => void>();
  closed = false;

  /**
   * Creates the missing levels, on reads too: asking for the state of an unknown collection yields
   * an empty list, not an error.
   */
  private collection(project: string, name: string): Map<string, CloudData> {
    let p = this.projects.get(project);
    if (!p) this.projects.set(project, (p = new Map()));
    let c = p.get(name);
    if (!c) p.set(name, (c = new Map()));
    return c;
  }

  /**
   * Merging is shallow: `{a: {x: 1}}` merged with `{a: {y: 2}}` leaves `{a: {y: 2}}`. Without
   * `merge` the old document is replaced whole. The type depends on whether the id existed before,
   * so merging into a missing document still reports "added".
   */
  write(project: string, collection: string, id: string, data: CloudData, merge = false): WireEvent {
    const docs = this.collection(project, collection);
    const before = docs.get(id);
    const next = merge && before ? { ...before, ...data } : data;
    docs.set(id, next);
    return this.emit(project, { collection, id, type: before ? 'modified' : 'added', data: next });
  }

  remove(project: string, collection: string, id: string): WireEvent | null {
    const docs = this.collection(project, collection);
    // Removing an absent document raises no event and leaves `seq` alone.
    if (!docs.delete(id)) return null;
    return this.emit(project, { collection, id, type: 'removed' });
  }

  /**
   * Documents and `seq` are read in one synchronous step, so polling from this `seq` neither
   * misses a change nor repeats one already in the list.
   */
  state(project: string, collection: string): WireCollectionState {
    const docs = [...this.collection(project, collection)].map(([id, data]) => ({ id, data }));
    return { epoch: this.epoch, seq: this.seq, docs };
  }

  private emit(project: string, e: Omit<WireEvent, 'seq'>): WireEvent {
    const event = { ...e, seq: ++this.seq, project };
    // The event must be in the list before the wake, since woken polls read the list to build
    // their answer.
    this.events.push(event);
    this.wake();
    return event;
  }

  /** The devices that asked for their messages at least once. */
  readonly devices = new Set<string>();

  send(message: Omit<PushMessage, 'seq' | 'pending'>): PushMessage {
    // Without a token the message goes to the devices known at this moment; one that polls for the
    // first time later does not get it.
    const pending = new Set(message.token ? [message.token] : this.devices);
    const m = { ...message, pending, seq: ++this.seq };
    this.messages.push(m);
    this.wake();
    return m;
  }

  private wake(): void {
    // The callbacks merely settle promises, and the code awaiting them resumes after this method
    // has returned. A new wait therefore cannot be registered during the loop and then lost to the
    // `clear` below.
    for (const w of [...this.waiters]) w();
    this.waiters.clear();
  }

  /** Resolves once something newer than `since` exists, the store is replaced, or the wait is over. */
  async wait(since: number, ms: number): Promise<void> {
    // Nothing is awaited between this test and the registration below, so a change cannot slip in
    // between. With `since` 4 and the counter at 5 the call returns at once.
    if (this.seq > since || this.closed) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.waiters.add(done);
    });
  }

  /**
   * `since` is exclusive: 4 yields events from 5 on. The project is stripped because it is not
   * part of the wire form.
   */
  eventsAfter(project: string, since: number): WireEvent[] {
    return this.events
      .filter((e) => e.project === project && e.seq > since)
      .map(({ project: _p, ...e }) => e);
  }

  close(): void {
    // Set before the wake so that a later wait on this replaced store returns at once instead of
    // running out its time.
    this.closed = true;
    this.wake();
  }
}

/**
 * Keyed weakly, so a discarded context does not keep its store in memory.
 */
const stores = new WeakMap<StandinContext, CloudStore>();

export function cloudStore(ctx: StandinContext): CloudStore {
  let s = stores.get(ctx);
  if (!s) stores.set(ctx, (s = new CloudStore()));
  return s;
}

/** The demo client's cloud configuration, in the form of the project's Android configuration file. */
export function standinGoogleServices(project = STANDIN_PROJECT): string {
  return JSON.stringify({
    project_info: {
      project_number: '100200300400',
      project_id: project,
      storage_bucket: `${project}.appspot.com`,
    },
    client: [
      {
        client_info: { mobilesdk_app_id: `1:100200300400:android:${project}` },
        api_key: [{ current_key: `standin-api-key-${project}` }],
      },
    ],
  });
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string' || v === '') throw new Error(`${name} required`);
  return v;
}

/**
 * Splits a time into whole seconds and the rest: 1700000000123 ms becomes 1700000000 s and
 * 123000000 ns. A missing or null value means the context's current time.
 */
function seconds(v: unknown, ctx: StandinContext): { seconds: number; nanoseconds: number } {
  if (v === undefined || v === null) {
    const ms = ctx.now().getTime();
    return { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 };
  }
  // Numbers must be whole seconds; 1.5 falls through to the error at the end.
  if (typeof v === 'number' && Number.isInteger(v)) return { seconds: v, nanoseconds: 0 };
  if (typeof v === 'string' && !Number.isNaN(Date.parse(v))) {
    const ms = Date.parse(v);
    return { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 };
  }
  throw new Error(`bad time ${JSON.stringify(v)} (seconds since the epoch or an ISO-8601 text)`);
}

const ts = (v: unknown, ctx: StandinContext) => {
  const t = seconds(v, ctx);
  return wireTimestamp(t.seconds, t.nanoseconds);
};

/**
 * The query wins over the body, and the demo project is used when neither names one.
 */
function projectOf(req: ControlRequest): string {
  const b = (req.body ?? {}) as { project?: unknown };
  return req.query.get('project') ?? (typeof b.project === 'string' ? b.project : STANDIN_PROJECT);
}

function demoClient(ctx: StandinContext): Row {
  const client = ctx.db.get('SELECT * FROM Client ORDER BY idClient LIMIT 1');
  if (!client) throw new Error('no client in the stand-in');
  return client;
}

/**
 * The cipher depends on the client's subdomain and on the environment its `hds` flag selects, so
 * both are read afresh from the database at each call.
 */
async function cloudCipher(ctx: StandinContext): Promise<MovendralEncryptionFirebase> {
  const client = demoClient(ctx);
  const env = await readEnvironment(client.hds === 1 ? 'hds' : 'dev');
  const secrets = cipherSecretsFrom((setting) => env[setting]);
  return new MovendralEncryptionFirebase(String(client.sousDomaine), secrets);
}

/**
 * Sector 7 turns "update-database" into "update-exception-7". Zero counts as a sector; only null
 * and undefined keep the base name.
 */
const suffix = (base: string, idSecteur: unknown) =>
  idSecteur === undefined || idSecteur === null
    ? base
    : `${base.replace('-database', '-exception-')}${idSecteur}`;

/** Publishes changed rows of one table as the server does after a write: one live-synchronisation document. */
export async function publishChangedRows(ctx: StandinContext, table: string, rows: Row[]): Promise<void> {
  const cipher = await cloudCipher(ctx);
  const ids: Record<string, unknown> = {};
  const cryptdata: Record<string, string> = {};
  for (const row of rows) {
    // The first column of the row is taken as its key, so the order of columns in the caller's
    // query matters. Rows sharing a key collapse to the last one.
    const keyValue = String(row[Object.keys(row)[0]]);
    ids[keyValue] = ts(undefined, ctx);
    cryptdata[keyValue] = JSON.stringify({ [table]: cipher.encrypt(JSON.stringify(row)) });
  }
  // A random id makes each publication a new document, hence an "added" event, rather than a
  // change to an earlier one.
  cloudStore(ctx).write(STANDIN_PROJECT, 'update-database', randomUUID(), { table, id: ids, cryptdata });
}

/** Publishes deleted rows of one table, named by their key column. */
export function publishDeletedRows(
  ctx: StandinContext,
  table: string,
  column: string,
  keys: unknown[],
): void {
  const named: Record<string, unknown> = {};
  for (const k of keys) named[String(k)] = ts(undefined, ctx);
  cloudStore(ctx).write(STANDIN_PROJECT, 'delete-database', randomUUID(), { table, [column]: named });
}

interface UpdateRowSpec {
  table: string;
  row: Record<string, unknown>;
  time?: unknown;
  /** Sends this text in place of the enciphered row (to test rows that cannot be read). */
  cryptdata?: string;
}

export const cloudArea: Area = {
  name: 'cloud',
  reset(ctx) {
    // Closing releases the polls blocked on the old store. They resume after this synchronous
    // method ends, by which time the new store is in place for them to find.
    stores.get(ctx)?.close();
    stores.set(ctx, new CloudStore());
    // The phone sets its cloud app up from this text: it must have the configuration file's shape.
    ctx.db.run('UPDATE Client SET googleServices = ?', [standinGoogleServices()]);
  },
  handlers: {
    'mobile/salarie/get-tampon': (call: Call) => {
      // The answer is just a count; the parameters themselves are read back from the call log by
      // `cloud/received-tampon`.
      const list = call.params.datasTampon;
      if (!Array.isArray(list)) throw new Refusal('datasTampon attendu : une liste.');
      return { success: true, results: [{ recus: list.length }] };
    },
    'general/salarie/update-device': (call, ctx) => {
      const idSalarie = Number(call.params.idSalarie);
      const token = call.params.idToken;
      if (!Number.isInteger(idSalarie)) throw new Refusal('Salarié inconnu.');
      if (typeof token !== 'string' || token === '') throw new Refusal('Jeton de l’appareil absent.');
      const changes = ctx.db.run('UPDATE CompteSalarie SET idDevice = ? WHERE idSalarie = ?', [
        token,
        idSalarie,
      ]);
      // No row updated means that no account has this employee id.
      if (changes === 0) throw new Refusal('Salarié inconnu.');
      return { success: true, results: [{ idSalarie, idDevice: token }] };
    },
  },
  reads: ['cloud/state', 'cloud/poll', 'cloud/received-tampon'],
  control: {
    // The phone's channel.
    'cloud/state': (req, ctx): WireCollectionState =>
      cloudStore(ctx).state(projectOf(req), text(req.query.get('collection'), 'collection')),
    'cloud/poll': async (req, ctx): Promise<WirePoll> => {
      const store = cloudStore(ctx);
      const since = Number(req.query.get('since') ?? 0);
      const epoch = req.query.get('epoch');
      // Waiting makes sense only for a reader of the current store. With a missing or outdated
      // epoch the answer comes at once and carries the epoch and `seq` to restart from.
      if (epoch === store.epoch) await store.wait(since, Number(req.query.get('wait') ?? POLL_WAIT_MS));
      // Fetched again because a reset may have replaced the store during the wait; the numbers in
      // `since` would then belong to the old one.
      const now = cloudStore(ctx);
      if (now !== store || epoch !== now.epoch) return { epoch: now.epoch, seq: now.seq, events: [] };
      return { epoch: now.epoch, seq: now.seq, events: now.eventsAfter(projectOf(req), since) };
    },

    // Documents as a test writes them.
    'cloud/write': (req, ctx) => {
      const b = (req.body ?? {}) as { collection?: string; id?: string; data?: CloudData; merge?: boolean };
      const id = b.id ?? randomUUID();
      return cloudStore(ctx).write(
        projectOf(req),
        text(b.collection, 'collection'),
        id,
        b.data ?? {},
        !!b.merge,
      );
    },
    'cloud/remove': (req, ctx) => {
      const b = (req.body ?? {}) as { collection?: string; id?: string };
      return cloudStore(ctx).remove(projectOf(req), text(b.collection, 'collection'), text(b.id, 'id')) ?? {};
    },
    'cloud/update-database': async (req, ctx) => {
      const b = (req.body ?? {}) as { rows?: UpdateRowSpec[]; idSecteur?: number; id?: string };
      if (!Array.isArray(b.rows) || b.rows.length === 0) throw new Error('rows required');
      const cipher = await cloudCipher(ctx);
      const ids: Record<string, unknown> = {};
      const cryptdata: Record<string, string> = {};
      for (const r of b.rows) {
        const key = Object.keys(r.row ?? {})[0];
        if (!r.table || !key) throw new Error('each row needs a table and a row whose first key is its key');
        const keyValue = String(r.row[key]);
        ids[keyValue] = ts(r.time, ctx);
        cryptdata[keyValue] = JSON.stringify({
          [r.table]: r.cryptdata ?? cipher.encrypt(JSON.stringify(r.row)),
        });
      }
      // The document names the first row's table, while the enciphered part of each row is filed
      // under that row's own table.
      const data = { table: b.rows[0].table, id: ids, cryptdata };
      return cloudStore(ctx).write(
        projectOf(req),
        suffix('update-database', b.idSecteur),
        b.id ?? randomUUID(),
        data,
      );
    },
    'cloud/delete-database': (req, ctx) => {
      const b = (req.body ?? {}) as {
        table?: string;
        keys?: { column: string; value: unknown; time?: unknown }[];
        idSecteur?: number;
        id?: string;
      };
      if (!Array.isArray(b.keys) || b.keys.length === 0) throw new Error('keys required');
      const data: CloudData = { table: text(b.table, 'table') };
      for (const k of b.keys) {
        const column = text(k.column, 'column');
        // Keys of the same column gather in one map: values 1 and 2 of one column give `{1: time,
        // 2: time}` under its name.
        data[column] = { ...((data[column] as object) ?? {}), [String(k.value)]: ts(k.time, ctx) };
      }
      return cloudStore(ctx).write(
        projectOf(req),
        suffix('delete-database', b.idSecteur),
        b.id ?? randomUUID(),
        data,
      );
    },
    'cloud/update-tampon': (req, ctx) => {
      const b = (req.body ?? {}) as {
        requests?: {
          idSecteur: number[];
          idSalarie?: number | null;
          periodeDebut: unknown;
          periodeFin: unknown;
          dateSynchronisation?: unknown;
        }[];
        id?: string;
      };
      if (!Array.isArray(b.requests) || b.requests.length === 0) throw new Error('requests required');
      const data: CloudData = {};
      b.requests.forEach((r, i) => {
        // Numbered from 1: the first request becomes `demande1`. An `idSalarie` of null is kept in
        // the document, whereas an undefined one is left out.
        data[`demande${i + 1}`] = {
          dateSynchronisation: ts(r.dateSynchronisation, ctx),
          idSecteur: r.idSecteur,
          ...(r.idSalarie === undefined ? {} : { idSalarie: r.idSalarie }),
          periodeDebut: ts(r.periodeDebut, ctx),
          periodeFin: ts(r.periodeFin, ctx),
        };
      });
      return cloudStore(ctx).write(projectOf(req), 'update-tampon', b.id ?? randomUUID(), data);
    },
    'cloud/planning-equipe': (req, ctx) => {
      const b = (req.body ?? {}) as { idSecteur?: number; data?: CloudData };
      if (!Number.isInteger(b.idSecteur)) throw new Error('idSecteur required');
      // `date` comes after the spread, so it overrides one given in the data. The sector is the
      // document id, so a second write for it replaces the first.
      const data = { ...(b.data ?? {}), date: ts(undefined, ctx) };
      return cloudStore(ctx).write(projectOf(req), 'planning-equipe', String(b.idSecteur), data);
    },
    'cloud/received-tampon': (_req, ctx) =>
      ctx.log.filter((c) => c.operation === 'mobile/salarie/get-tampon').map((c) => c.params),

    // Push messages.
    'push/send': (req, ctx) => {
      const b = (req.body ?? {}) as {
        token?: string;
        idSalarie?: number;
        title?: string;
        body?: string;
        sentTime?: unknown;
        background?: boolean;
        data?: Record<string, string>;
      };
      // An explicit token wins, then the device stored for the employee by `update-device`. With
      // neither, the token stays null and the message goes to the known devices.
      let token = b.token ?? null;
      if (!token && b.idSalarie !== undefined) {
        const account = ctx.db.get('SELECT idDevice FROM CompteSalarie WHERE idSalarie = ?', [b.idSalarie]);
        if (!account?.idDevice) throw new Error(`employee ${b.idSalarie} has no registered device`);
        token = String(account.idDevice);
      }
      const notification =
        b.title === undefined && b.body === undefined ? undefined : { title: b.title, body: b.body };
      // Null asks for a message without a sent time, while leaving the field out means now.
      const sentTime = b.sentTime === null ? undefined : seconds(b.sentTime, ctx);
      const { pending: _p, ...sent } = cloudStore(ctx).send({
        token,
        background: !!b.background,
        notification,
        data: b.data,
        sentTime: sentTime ? sentTime.seconds * 1000 + Math.floor(sentTime.nanoseconds / 1e6) : undefined,
      });
      return sent;
    },
    'push/poll': async (req, ctx) => {
      const token = text(req.query.get('token'), 'token');
      const wait = Number(req.query.get('wait') ?? POLL_WAIT_MS);
      const pendingFor = (store: CloudStore) => store.messages.filter((m) => m.pending.has(token));
      let store = cloudStore(ctx);
      store.devices.add(token);
      // Waits from the current `seq`, not from a position of the caller's, since `pending` already
      // records what is undelivered. A document write also ends the wait, so the answer may be an
      // empty list.
      if (pendingFor(store).length === 0) await store.wait(store.seq, wait);
      store = cloudStore(ctx);
      // Repeated because a reset during the wait brings a store that does not know this device
      // yet.
      store.devices.add(token);
      const messages = pendingFor(store);
      // Struck off before answering, so the next poll of this device does not get the same
      // messages again.
      for (const m of messages) m.pending.delete(token);
      return { messages: messages.map(({ pending: _p, ...m }) => m) };
    },
  },
};
