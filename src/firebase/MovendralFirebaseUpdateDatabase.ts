import { rootContext } from '../utils/rootContext';
import { firebaseHasUpdate } from '../utils/ObservableCounter';
import { MovendralEncryptionFirebase } from '../encryption';
import { MovendralGatewayMobileHistoireModification } from '../gateway/MovendralGatewayMobileHistoireModification';
import { MovendralGatewayParticular } from '../gateway/MovendralGatewayParticular';
import { Client } from '../models/Client';
import { Salarie } from '../models/Salarie';
import { androidIdText } from '../platform/device';
import type {
  CloudCollection,
  CloudData,
  CloudQuerySnapshot,
  CloudTimestamp,
  Subscription,
} from '../platform/cloud';
import { MovendralSQL } from '../sql/MovendralSQL';
import { debugLog } from '../utils/debugLog';
import { WebService } from '../webservice/WebService';
import { asCloudTimestamp, isoLocalText, localDateTimeText } from './cloudTime';
import { MovendralFirebase } from './MovendralFirebase';

export type Watermark = 'timestampTampon' | 'timestampUpdateDatabase' | 'timestampDeleteDatabase';

/** One changed row of an update document, or one archived change of the login. */
export interface UpdateEntry {
  table?: string;
  id?: string;
  /** Table name → the row enciphered with the cloud variant. */
  data?: Record<string, unknown>;
  time?: unknown;
  [table: string]: unknown;
}

/** One deleted row: {key column: key value, table}. */
export type DeleteEntry = Record<string, string>;

interface ResendRequest {
  periodeDebut: CloudTimestamp;
  periodeFin: CloudTimestamp;
}

/** Anything that gives the any-table writer (a `Store` on the model "particular"). */
export interface ParticularStore {
  getGateway(): () => unknown;
}

type Listener = 'tampon' | 'update' | 'updateException' | 'delete' | 'deleteException';

/** A pushed document or row that is not of the expected form. */
export class PushedDataError extends Error {}

/**
 * A readable pushed row that the any-table writer refuses (a table the phone does not have or keeps for itself,
 * a key column the table lacks): it is reported and passed over, so that the rows after it still apply.
 */
export class PushedRowRefused extends PushedDataError {
  constructor(
    message: string,
    /** What the report may carry: the table, the key and the writer's reason, never the row's values. */
    readonly details: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** Reports a refused pushed row to the server ("report-json-error"), as the other format errors are. */
function reportRefused(collection: 'update-database' | 'delete-database', e: PushedRowRefused): void {
  const ws = new WebService(String(Client.getByName('database') ?? ''));
  ws.setContent('firebase', collection, 'refus');
  ws.params = e.details;
  void ws.hasJsonError(e.message);
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function requireTimestamp(v: unknown, where: string): CloudTimestamp {
  const t = asCloudTimestamp(v);
  if (!t) throw new PushedDataError(`Horodatage invalide dans ${where}`);
  return t;
}

function writer(store: ParticularStore | null | undefined): MovendralGatewayParticular {
  const g = store?.getGateway()();
  return g instanceof MovendralGatewayParticular ? g : new MovendralGatewayParticular();
}

/**
 * Keeps the local copy current from the five collections of the client's cloud database: changed rows, deleted
 * rows and requests to resend buffered clockings. Handlers that share a watermark run one at a time, and a
 * watermark never moves backwards.
 */
export class MovendralFirebaseUpdateDatabase {
  static collectionMaintenanceTampon: CloudCollection | null = null;
  static collection: CloudCollection | null = null;
  static collectionException: CloudCollection | null = null;
  static collectionDelete: CloudCollection | null = null;
  static collectionDeleteException: CloudCollection | null = null;

  private static readonly subscriptions = new Map<Listener, Subscription>();
  /** One chain per watermark: the snapshots of the collections that share it are handled in turn. */
  private static readonly chains = new Map<Watermark, Promise<void>>();
  private static sector: number | null = null;
  private static stopReplaced: (() => void) | null = null;

  /** The wait before answering a resend request, so that the phones of a sector do not answer at once. */
  static resendDelayMs: () => number = () => Math.floor(Math.random() * 10001);
  /** The outcome of each handled snapshot (tests and the developer panel wait on it). */
  static onHandled: ((kind: Watermark, error: unknown) => void) | null = null;

  /** Starts the listeners that are not running, in order; the sector collections take the sector given. */
  static async startStream(idSecteur: number | null | undefined): Promise<void> {
    const self = MovendralFirebaseUpdateDatabase;
    const sector = typeof idSecteur === 'number' && Number.isInteger(idSecteur) ? idSecteur : null;
    self.sector = sector;
    self.stopReplaced ??= MovendralFirebase.onAppReplaced(() => void self.restart());
    const start = async (
      name: Listener,
      get: () => Promise<CloudCollection>,
      handle: (s: CloudQuerySnapshot) => Promise<void>,
      mark: Watermark,
    ) => {
      if (self.subscriptions.has(name)) return;
      const collection = await get();
      if (self.subscriptions.has(name)) return;
      self.subscriptions.set(
        name,
        collection.snapshots().listen(
          (snapshot) => self.enqueue(mark, () => handle(snapshot)),
          (e) => debugLog(`cloud listener ${collection.path} failed`, String(e)),
        ),
      );
    };
    await start('tampon', self.getCollectionMaintenanceTampon, self.streamTampon, 'timestampTampon');
    await start('update', self.getCollection, self.streamUpdate, 'timestampUpdateDatabase');
    if (sector !== null) {
      await start(
        'updateException',
        () => self.getCollectionException(sector),
        self.streamUpdate,
        'timestampUpdateDatabase',
      );
    }
    await start('delete', self.getCollectionDelete, self.streamDelete, 'timestampDeleteDatabase');
    if (sector !== null) {
      await start(
        'deleteException',
        () => self.getCollectionDeleteException(sector),
        self.streamDelete,
        'timestampDeleteDatabase',
      );
    } else {
      debugLog('cloud listeners: the employee has no sector, the sector collections are not listened to');
    }
  }

  static stopStream(): void {
    const self = MovendralFirebaseUpdateDatabase;
    for (const s of self.subscriptions.values()) s.cancel();
    self.subscriptions.clear();
    self.collectionMaintenanceTampon = null;
    self.collection = null;
    self.collectionException = null;
    self.collectionDelete = null;
    self.collectionDeleteException = null;
    self.stopReplaced?.();
    self.stopReplaced = null;
  }

  /** The cloud app was set up again for another project: listen to the new one. */
  private static async restart(): Promise<void> {
    const self = MovendralFirebaseUpdateDatabase;
    if (self.subscriptions.size === 0) return;
    const sector = self.sector;
    self.stopStream();
    await self.startStream(sector);
  }

  private static enqueue(mark: Watermark, run: () => Promise<void>): Promise<void> {
    const self = MovendralFirebaseUpdateDatabase;
    const next = (self.chains.get(mark) ?? Promise.resolve()).then(run).then(
      () => self.onHandled?.(mark, null),
      (e) => {
        debugLog(`cloud snapshot not applied (${mark})`, e instanceof Error ? e.message : String(e));
        self.onHandled?.(mark, e);
      },
    );
    self.chains.set(mark, next);
    return next;
  }

  /** The data of the changed documents of a snapshot, whatever the kind of change, empty ones left out. */
  private static changedData(snapshot: CloudQuerySnapshot): CloudData[] {
    return snapshot
      .docChanges()
      .map((c) => c.doc.data())
      .filter((d): d is CloudData => !!d && Object.keys(d).length > 0);
  }

  static async streamUpdate(snapshot: CloudQuerySnapshot): Promise<void> {
    const self = MovendralFirebaseUpdateDatabase;
    const docs = self.changedData(snapshot);
    if (docs.length === 0) return;
    const watermark = await self.watermark('timestampUpdateDatabase');
    let newest = 0;
    const entries: UpdateEntry[] = [];
    for (const doc of docs) {
      if (!isMap(doc.id)) throw new PushedDataError('Document de mise à jour sans liste "id"');
      const cryptdata = doc.cryptdata;
      if (cryptdata !== undefined && cryptdata !== null && !isMap(cryptdata)) {
        throw new PushedDataError('Document de mise à jour dont "cryptdata" n\'est pas une table');
      }
      for (const [keyValue, stamp] of Object.entries(doc.id)) {
        const text = cryptdata?.[keyValue];
        if (text === undefined || text === null || text === '') continue;
        const time = requireTimestamp(stamp, 'un document de mise à jour');
        if (time.seconds < watermark) continue;
        if (typeof text !== 'string') throw new PushedDataError('Ligne poussée illisible');
        let data: unknown;
        try {
          data = JSON.parse(text);
        } catch {
          throw new PushedDataError('Ligne poussée illisible');
        }
        if (!isMap(data)) throw new PushedDataError('Ligne poussée illisible');
        entries.push({ table: String(doc.table ?? ''), id: keyValue, data, time });
        newest = Math.max(newest, time.seconds);
      }
    }
    if (entries.length && (await WebService.checkConnection())) await self.operationStore(entries, newest);
  }

  static async streamDelete(snapshot: CloudQuerySnapshot): Promise<void> {
    const self = MovendralFirebaseUpdateDatabase;
    const docs = self.changedData(snapshot);
    if (docs.length === 0) return;
    const watermark = await self.watermark('timestampDeleteDatabase');
    let newest = 0;
    const entries: DeleteEntry[] = [];
    for (const doc of docs) {
      if (typeof doc.table !== 'string' || doc.table === '') {
        throw new PushedDataError('Document de suppression sans table');
      }
      for (const [column, keys] of Object.entries(doc)) {
        if (column === 'table') continue;
        if (!isMap(keys)) throw new PushedDataError('Document de suppression mal formé');
        for (const [keyValue, stamp] of Object.entries(keys)) {
          const time = requireTimestamp(stamp, 'un document de suppression');
          if (time.seconds <= watermark) continue;
          entries.push({ [column]: keyValue, table: doc.table });
          newest = Math.max(newest, time.seconds);
        }
      }
    }
    if (entries.length && (await WebService.checkConnection())) {
      await self.operationStore(entries, newest, { isDeletion: true });
    }
  }

  static async streamTampon(snapshot: CloudQuerySnapshot): Promise<void> {
    const self = MovendralFirebaseUpdateDatabase;
    const docs = self.changedData(snapshot);
    if (docs.length === 0) return;
    const watermark = await self.watermark('timestampTampon');
    const cleSalarie = Salarie.getByName('cleSalarie');
    const idSecteur = Salarie.getByName('idSecteur');
    let newest = 0;
    const requests: ResendRequest[] = [];
    for (const doc of docs) {
      for (const request of Object.values(doc)) {
        if (!isMap(request)) throw new PushedDataError('Demande de renvoi mal formée');
        const asked = requireTimestamp(request.dateSynchronisation, 'une demande de renvoi');
        if (asked.seconds <= watermark) continue;
        const who = request.idSalarie;
        if (who !== undefined && who !== null && Number(who) !== Number(cleSalarie)) continue;
        if (
          !Array.isArray(request.idSecteur) ||
          !request.idSecteur.some((s) => Number(s) === Number(idSecteur))
        ) {
          continue;
        }
        requests.push({
          periodeDebut: requireTimestamp(request.periodeDebut, 'une demande de renvoi'),
          periodeFin: requireTimestamp(request.periodeFin, 'une demande de renvoi'),
        });
        newest = Math.max(newest, asked.seconds);
      }
    }
    if (requests.length === 0) return;

    const datasTampon: Record<string, unknown>[] = [];
    for (const r of requests) {
      const from = r.periodeDebut.toDate();
      const to = r.periodeFin.toDate();
      for (const { envoye: _sent, dateEnvoi: _at, idServeur: _id, ...row } of await self.getTampon()) {
        const form = decodeForm(row.params);
        const at = form ? parseDateCall(form.dateCall) : null;
        if (!form || !at || at < from || at > to) continue;
        datasTampon.push({
          ...row,
          params: form,
          actif: row.actif !== 0 && row.actif !== false && row.actif !== null,
          periodeDebut: isoLocalText(from),
          periodeFin: isoLocalText(to),
        });
      }
    }
    await new Promise((resolve) => setTimeout(resolve, self.resendDelayMs()));
    if (!(await WebService.checkConnection())) return;
    const androidID = await androidIdText();
    if (datasTampon.length) {
      const ws = new WebService(String(Client.getByName('database') ?? ''));
      ws.setContent('mobile', 'salarie', 'get-tampon');
      ws.params = { datasTampon, androidID };
      await ws.call(rootContext(), { tampon: true });
    }
    self.updateDataMobileParametre(newest, 'timestampTampon');
  }

  /**
   * Applies the entries in order, then moves the watermark (and, for updates, raises the home counter). An entry
   * the writer refuses is reported and passed over; the watermark passes it too, else it would come back first in
   * every later snapshot and hold back every valid one after it.
   */
  static async operationStore(
    entries: (UpdateEntry | DeleteEntry)[],
    newest: number,
    { isDeletion = false }: { isDeletion?: boolean } = {},
  ): Promise<void> {
    const self = MovendralFirebaseUpdateDatabase;
    const store: ParticularStore = { getGateway: () => () => new MovendralGatewayParticular() };
    // A refused row is reported and passed over; any other failure (an undecipherable row) ends the snapshot.
    const each = async (collection: 'update-database' | 'delete-database', apply: () => Promise<void>) => {
      try {
        await apply();
      } catch (e) {
        if (!(e instanceof PushedRowRefused)) throw e;
        debugLog('pushed row refused, passed over', e.details);
        reportRefused(collection, e);
      }
    };
    if (isDeletion) {
      for (const entry of entries as DeleteEntry[])
        await each('delete-database', () => self.delete(store, entry));
      self.updateDataMobileParametre(newest, 'timestampDeleteDatabase');
      return;
    }
    for (const entry of entries as UpdateEntry[])
      await each('update-database', () => self.createUpdate(store, entry));
    firebaseHasUpdate.increment();
    self.updateDataMobileParametre(newest, 'timestampUpdateDatabase');
  }

  /**
   * Upserts the rows of one entry (table name → row enciphered with the cloud variant) and hands each to the
   * modification history when the entry is dated. A row that cannot be read fails with `PushedDataError`; one
   * that the any-table writer refuses (unknown or reserved table, unknown key column) with `PushedRowRefused`.
   */
  static async createUpdate(store: ParticularStore | null, entry: UpdateEntry): Promise<void> {
    const payload = 'data' in entry ? entry.data : entry;
    if (!isMap(payload)) throw new PushedDataError('Ligne poussée illisible');
    const cipher = new MovendralEncryptionFirebase(String(Client.getByName('sousDomaine') ?? ''));
    const gateway = writer(store);
    for (const [table, enciphered] of Object.entries(payload)) {
      if (typeof enciphered !== 'string') throw new PushedDataError(`Ligne poussée illisible (${table})`);
      let row: unknown;
      try {
        row = JSON.parse(cipher.decrypt(enciphered));
      } catch {
        throw new PushedDataError(`Ligne poussée indéchiffrable (${table})`);
      }
      if (!isMap(row) || Object.keys(row).length === 0)
        throw new PushedDataError(`Ligne poussée illisible (${table})`);
      const keyColumn = Object.keys(row)[0];
      const keyValue = String(row[keyColumn]);
      const exists = await gateway.checkCreateOrUpdate(table, keyValue, keyColumn);
      try {
        // The row's first column names the key: a table that lacks it would get a row without its key.
        if (!(keyColumn in (await gateway.getFieldOfDatabaseColumn({}, table)))) {
          throw new Error(`colonne clé ${keyColumn} absente`);
        }
        if (exists) await gateway.updateParticular({ [keyColumn]: keyValue }, row, table);
        else await gateway.insertParticular(row, table);
      } catch (e) {
        throw new PushedRowRefused(`Ligne poussée refusée pour la table ${table}`, {
          table,
          keyColumn,
          keyValue,
          error: e instanceof Error ? e.message : String(e),
        });
      }
      if ('time' in entry && entry.time !== undefined && entry.time !== null) {
        const time = asCloudTimestamp(entry.time);
        if (!time) throw new PushedDataError('Horodatage invalide dans une ligne poussée');
        await new MovendralGatewayMobileHistoireModification().insert({
          tableName: table,
          idPk: keyValue,
          update: exists,
          dataTable: row,
          dateRecu: localDateTimeText(time),
        });
      }
    }
  }

  /** Deletes the rows of one delete entry. A table or key column the writer refuses fails with `PushedRowRefused`. */
  static async delete(store: ParticularStore | null, entry: DeleteEntry): Promise<void> {
    const { table, ...key } = entry;
    try {
      await writer(store).deleteParticular(key, table);
    } catch (e) {
      throw new PushedRowRefused(`Suppression poussée refusée pour la table ${table}`, {
        table,
        key,
        error: e instanceof Error ? e.message : String(e),
      });
    }
  }

  /** The parameter row (the first row of `Mobile_Parametre`), an empty map when there is none. */
  static async getDataMobileParametre(): Promise<Record<string, unknown>> {
    const rows = await new MovendralSQL().query(
      'SELECT * FROM Mobile_Parametre ORDER BY idParametre LIMIT 1',
    );
    return rows?.[0] ?? {};
  }

  private static async watermark(column: Watermark): Promise<number> {
    const v = (await MovendralFirebaseUpdateDatabase.getDataMobileParametre())[column];
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  /** Sets the watermark of row 1 to the greater of the stored and the given seconds; not waited for. */
  static updateDataMobileParametre(seconds: number, column: Watermark): void {
    void new MovendralSQL()
      .multiRequestTransaction([
        {
          sql: `UPDATE Mobile_Parametre SET "${column}" = MAX(COALESCE("${column}", 0), ?) WHERE idParametre = 1`,
          args: [seconds],
        },
      ])
      .then((ok) => {
        if (!ok) debugLog(`watermark ${column} not written`);
      });
  }

  /** The buffered clockings, sent or not, oldest first. */
  static async getTampon(): Promise<Record<string, unknown>[]> {
    const rows = await new MovendralSQL().query(
      "SELECT * FROM Mobile_Tampon WHERE api = 'pointage' ORDER BY idMobileTampon ASC",
    );
    return rows ?? [];
  }

  static async getCollection(): Promise<CloudCollection> {
    return (MovendralFirebaseUpdateDatabase.collection =
      await MovendralFirebase.getCollection('update-database'));
  }

  static async getCollectionException(idSecteur: number): Promise<CloudCollection> {
    return (MovendralFirebaseUpdateDatabase.collectionException = await MovendralFirebase.getCollection(
      `update-exception-${idSecteur}`,
    ));
  }

  static async getCollectionDelete(): Promise<CloudCollection> {
    return (MovendralFirebaseUpdateDatabase.collectionDelete =
      await MovendralFirebase.getCollection('delete-database'));
  }

  static async getCollectionDeleteException(idSecteur: number): Promise<CloudCollection> {
    return (MovendralFirebaseUpdateDatabase.collectionDeleteException = await MovendralFirebase.getCollection(
      `delete-exception-${idSecteur}`,
    ));
  }

  static async getCollectionMaintenanceTampon(): Promise<CloudCollection> {
    return (MovendralFirebaseUpdateDatabase.collectionMaintenanceTampon =
      await MovendralFirebase.getCollection('update-tampon'));
  }

  /** Waits until every snapshot handed over so far is handled (tests). */
  static async idle(): Promise<void> {
    await Promise.all([...MovendralFirebaseUpdateDatabase.chains.values()]);
  }
}

function decodeForm(params: unknown): Record<string, unknown> | null {
  if (typeof params !== 'string' || params === '') return null;
  try {
    const v: unknown = JSON.parse(params);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** A `dateCall` of the pattern "y-MM-dd H:mm:ss" as a local date-time. */
function parseDateCall(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{1,4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(v.trim());
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  return Number.isNaN(d.getTime()) ? null : d;
}
