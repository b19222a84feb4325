import { Client } from '../models/Client';
import { ModelConversionError, type Abstract, type FieldDescriptor, type ModelRow } from '../models/Abstract';
import { MovendralUtilsMessageBox } from '../utils/MessageBox';
import { debugLog } from '../utils/debugLog';
import type { ScreenContext } from '../utils/ScreenContext';
import { WebService, type FailCallback, type ServerAnswer } from '../webservice/WebService';
import { createInstance, type CreateInstance, type GatewayOf } from './CreateInstance';
import { readPreference, removePreference, savePreference } from './preferenceValues';
import { timeLimit } from '../utils/timeLimit';

/** What a wait that ran out of time gives in place of the call's value. */
const LATE = Symbol('late');

export const TIMEOUT_MESSAGE =
  "La mise à jour ne s'est pas effectuée. Vous allez consulter des données non actualisées.";

export interface StoreOptions<M extends string, G extends string> {
  /** The model key of the registry ("salarie", "evenement_planning"). */
  model?: M;
  /** The gateway key; by default "gtw" and the model key with an upper-case first letter. */
  gateway?: G;
  apiRead?: string;
  apiCreate?: string;
  apiUpdate?: string;
  apiDestroy?: string;
  /** Rows are shaped by these descriptors (the "particular" model) instead of by the model. */
  fields?: FieldDescriptor[];
}

export interface LoadOptions {
  params?: Record<string, unknown>;
  database?: string;
  resultat?: string;
  resultBis?: string[];
  getResultData?: (answer: ServerAnswer | null) => unknown;
  /** The rows to show when the server has not answered within `timeWaiting` seconds. */
  timeOutFunction?: () =>
    Promise<readonly unknown[] | null | undefined> | readonly unknown[] | null | undefined;
  timeWaiting?: number;
  withTimeoutCall?: boolean;
  closeDialog?: boolean;
  saveLocal?: boolean;
  /**
   * The fields without which an answer's row cannot be shown (an entry's start): with them, the result must be
   * a list and each row must hold them, else the answer is a format error.
   */
  required?: readonly string[];
}

type KeyMap = Record<string, unknown>;
type Rows = readonly unknown[] | null | undefined;

/** A list was due and each of its rows must hold the required fields; else a format error. */
function checkRows(result: unknown, rows: readonly ModelRow[], required: readonly string[]): void {
  if (!Array.isArray(result))
    throw new ModelConversionError(`Une liste est attendue, reçu ${String(result)}`);
  for (const row of rows) {
    const missing = required.find((name) => row[name] === null || row[name] === undefined);
    if (missing !== undefined) throw new ModelConversionError(`Le champ ${missing} est obligatoire`);
  }
}

/**
 * The door through which a screen reaches the data of one entity: server reads and writes through the web
 * service, shaped by the entity's model; local queries and writes through its gateway; the rows of the last read
 * in the class-wide `Store.data`.
 */
export class Store<M extends string = string, G extends string = `gtw${Capitalize<M>}`> {
  /** The rows of the last `load` or `local` of any store. */
  static data: ModelRow[] = [];

  /** JSON values in the key-value preferences. */
  static read = readPreference;
  static save = savePreference;
  static remove = removePreference;

  readonly context: ScreenContext | null;
  readonly model?: M;
  readonly gateway?: G;
  readonly apiRead?: string;
  readonly apiCreate?: string;
  readonly apiUpdate?: string;
  readonly apiDestroy?: string;
  readonly fields?: FieldDescriptor[];
  readonly registry: CreateInstance;
  /** The extra result lists of the last `load`, by the keys it named. */
  dataBis: Record<string, unknown[] | null> = {};

  constructor(context: ScreenContext | null | undefined, options: StoreOptions<M, G> = {}) {
    this.context = context ?? null;
    this.model = options.model;
    this.gateway = options.gateway;
    this.apiRead = options.apiRead;
    this.apiCreate = options.apiCreate;
    this.apiUpdate = options.apiUpdate;
    this.apiDestroy = options.apiDestroy;
    this.fields = options.fields;
    this.registry = createInstance();
  }

  getAction(operation: string): string[] {
    return operation.split('/');
  }

  /** The registry's factory of the entity's gateway, or none. */
  getGateway(): (() => GatewayOf<G>) | undefined {
    const key = this.gateway ?? (this.model !== undefined ? `gtw${capitalize(this.model)}` : undefined);
    return (key !== undefined ? this.registry[key] : undefined) as (() => GatewayOf<G>) | undefined;
  }

  populateModel(rows: Rows): Abstract {
    if (this.fields) return this.factory('particular')(rows, this.fields);
    if (this.model === undefined) throw new Error('Store : aucun modèle');
    return this.factory(this.model)(rows);
  }

  /**
   * The model of a server's answer. An answer whose rows the model cannot take (a text for the list, a text for
   * an integer) is a format error, as an unreadable answer is: reported, the usual box, and no rows nor answer,
   * as after a failed read.
   */
  private answerModel(
    ws: WebService,
    rows: Rows,
    due?: { resultat: string; required: readonly string[] },
  ): { model: Abstract; answer: ServerAnswer | null } {
    try {
      const model = this.populateModel(rows);
      const answer = ws.getResultData();
      if (due && answer) checkRows(answer[due.resultat], model.getData(), due.required);
      return { model, answer };
    } catch (e) {
      if (!(e instanceof ModelConversionError)) throw e;
      debugLog(`Store ${ws.operation}: answer of the wrong shape`, e.message);
      ws.formatError(this.context, JSON.stringify(ws.getResultData()));
      return { model: this.populateModel([]), answer: null };
    }
  }

  async load(options: LoadOptions = {}): Promise<ModelRow[]> {
    const {
      params,
      resultat = 'results',
      resultBis = [],
      getResultData,
      timeOutFunction,
      timeWaiting = 30,
      withTimeoutCall = true,
      closeDialog = false,
      saveLocal = false,
    } = options;
    const parts = this.usable(this.apiRead);
    if (!parts || !this.context) return [];
    const ws = this.request(parts, resultat, options.database);
    if (params && Object.keys(params).length > 0) ws.params = params;

    let rows: Rows;
    let kept = true;
    if (!timeOutFunction) {
      rows = await ws.call(this.context, { withTimeout: withTimeoutCall, closeDialog });
    } else {
      const outcome = await timeLimit(
        ws.call(this.context, { withTimeout: withTimeoutCall }),
        timeWaiting * 1000,
        LATE,
      );
      if (outcome !== LATE) {
        rows = outcome;
      } else {
        kept = false;
        MovendralUtilsMessageBox.show(this.context, 'Attention', TIMEOUT_MESSAGE);
        rows = await timeOutFunction();
      }
    }

    const due = options.required ? { resultat, required: options.required } : undefined;
    const built = kept ? this.answerModel(ws, rows, due) : { model: this.populateModel(rows), answer: null };
    const { model } = built;
    Store.data = model.getData();
    const answer = built.answer;
    if (getResultData) unobserved(() => getResultData(answer), 'getResultData');
    for (const key of resultBis) {
      const list = answer ? answer[key] : undefined;
      this.dataBis[key] = answer
        ? Array.isArray(list)
          ? list
          : list === undefined || list === null
            ? null
            : [list]
        : null;
    }
    if (saveLocal) unobserved(() => this.saveLoadData(model), 'saveLoadData');
    return Store.data;
  }

  /** Upserts the loaded rows into the entity's table, by the model's `idProperty`. */
  async saveLoadData(model: Abstract): Promise<void> {
    if (this.model === undefined) return;
    const tableName = this.buildGateway().tableName;
    const idProperty = model.idProperty;
    const rows = model.getDataSave();
    if (rows.length === 0) return;
    const writer = this.factory('gtwParticular')();
    for (const row of rows) {
      const value = row[idProperty];
      if (value === null || value === undefined) continue;
      const exists = await writer.checkCreateOrUpdate(tableName, String(value), idProperty);
      if (exists) void this.set({ [idProperty]: value }, row);
      else this.add(row);
    }
  }

  /** The rows of a gateway query, shaped by the model; none when the argument is not a function. */
  async local(query: (gateway: GatewayOf<G>) => Promise<Rows> | Rows): Promise<ModelRow[] | null> {
    if (typeof query !== 'function') return null;
    const rows = await query(this.buildGateway());
    const model = this.populateModel(rows);
    Store.data = model.getData();
    return Store.data;
  }

  async create(
    values: Record<string, unknown>,
    options: {
      /** Called once the call has ended with the shaped rows and the server's answer (none after a failure). */
      callback?: (rows: ModelRow[], answer: ServerAnswer | null) => unknown;
      local?: boolean;
      tampon?: boolean;
      envoieTampon?: boolean;
      database?: string;
      /** Takes the place of the refusal box for a refusal by the server. */
      failCallback?: FailCallback;
      /**
       * Told whether the server answered with a success, and whether the 30-second limit gave up on it (with the
       * request it gave up on, settled once it ends).
       */
      answered?: (success: boolean, timedOut: boolean, stillOut: Promise<void> | null) => void;
    } = {},
  ): Promise<void> {
    const { callback, local = true, tampon = false, envoieTampon = false, failCallback } = options;
    const parts = this.usable(this.apiCreate);
    if (!parts || !this.context) return;
    const ws = this.request(parts, 'results');
    ws.params = values;
    if (envoieTampon) unobserved(() => WebService.checkDataTamponByMaxDate(), 'checkDataTamponByMaxDate');
    const rows = await ws.call(this.context, { tampon, failCallback });
    options.answered?.(ws.getResultData() !== null, ws.timedOut, ws.stillOut);
    const { model, answer } = this.answerModel(ws, rows);
    if (callback) await callback(model.getData(), answer);
    const saved = model.getDataSave();
    if (local && saved.length > 0) {
      const gateway = this.buildGateway();
      for (const row of saved) {
        unobserved(() => gateway.insert(row), 'insert');
        Store.data.push(row);
      }
    }
  }

  async update(
    key: KeyMap,
    values: Record<string, unknown>,
    options: {
      /** Called once the call has ended with the shaped rows and the server's answer (none after a failure). */
      callback?: (rows: ModelRow[], answer: ServerAnswer | null) => unknown;
      local?: boolean;
      tampon?: boolean;
      setCall?: (gateway: GatewayOf<G>) => unknown;
      database?: string;
      /** Takes the place of the refusal box for a refusal by the server. */
      failCallback?: FailCallback;
      /**
       * Told whether the server answered with a success, and whether the 30-second limit gave up on it (with the
       * request it gave up on, settled once it ends).
       */
      answered?: (success: boolean, timedOut: boolean, stillOut: Promise<void> | null) => void;
    } = {},
  ): Promise<void> {
    const { callback, local = true, tampon = false, setCall, failCallback } = options;
    const parts = this.usable(this.apiUpdate);
    if (!parts) return;
    if (this.context) {
      const ws = this.request(parts, 'results');
      ws.params = { ...key, ...values };
      const rows = await ws.call(this.context, { tampon, failCallback });
      options.answered?.(ws.getResultData() !== null, ws.timedOut, ws.stillOut);
      const model = this.populateModel(rows);
      const answer = ws.getResultData();
      if (callback) unobserved(() => callback(model.getData(), answer), 'callback');
      model.getDataSave();
    }
    if (local) await this.set(key, values, { call: setCall });
  }

  /**
   * Patches the first row of `Store.data` whose key column holds the key value (the key map's last entry), then
   * writes the new values locally: the gateway's update, started without waiting, or the caller's own `call`.
   */
  async set(
    key: KeyMap,
    values: Record<string, unknown>,
    options: { call?: (gateway: GatewayOf<G>) => unknown } = {},
  ): Promise<void> {
    const entries = Object.entries(key);
    if (entries.length === 0) return;
    const [column, value] = entries[entries.length - 1];
    const row = Store.data.find((r) => r[column] === value);
    if (row) Object.assign(row, values);
    const gateway = this.buildGateway();
    if (options.call) await options.call(gateway);
    else unobserved(() => gateway.update([column, value], values), 'update');
  }

  /** Starts the insertion of the row and returns at once. */
  add(row: Record<string, unknown>): void {
    const gateway = this.buildGateway();
    unobserved(() => gateway.insert(row), 'insert');
  }

  addReturningId(row: Record<string, unknown>): Promise<number> {
    return this.buildGateway().insertReturningId(row);
  }

  /** Deletes, key map after key map, the rows that match each. */
  async destroy(keys: readonly KeyMap[]): Promise<void> {
    const gateway = this.buildGateway();
    for (const key of keys) await gateway.destroy(key);
  }

  /** Asks the server to delete; nothing local changes. */
  async delete(
    values: Record<string, unknown>,
    options: {
      answered?: (success: boolean, timedOut: boolean, stillOut: Promise<void> | null) => void;
    } = {},
  ): Promise<void> {
    const parts = this.usable(this.apiDestroy);
    if (!parts || !this.context) return;
    const ws = this.request(parts, 'results');
    ws.params = values;
    await ws.call(this.context);
    options.answered?.(ws.getResultData() !== null, ws.timedOut, ws.stillOut);
  }

  /** The three parts of an operation, or none when it is absent or not made of exactly three parts. */
  private usable(operation: string | undefined): [string, string, string] | null {
    if (operation === undefined || operation === null) return null;
    const parts = this.getAction(operation);
    return parts.length === 3 ? (parts as [string, string, string]) : null;
  }

  private request(parts: [string, string, string], result: string, database?: string): WebService {
    const base = database ?? Client.getByName('database');
    if (base === null || base === undefined || base === '') {
      throw new Error("Store : la base de données de l'organisation est inconnue");
    }
    const ws = new WebService(String(base), { result });
    ws.setContent(...parts);
    return ws;
  }

  private factory(key: string): (...args: any[]) => any {
    const factory = this.registry[key];
    if (!factory) throw new Error(`Store : clé de registre inconnue « ${key} »`);
    return factory;
  }

  private buildGateway(): GatewayOf<G> {
    const factory = this.getGateway();
    if (!factory) throw new Error(`Store : aucune passerelle pour « ${this.gateway ?? this.model ?? ''} »`);
    return factory();
  }
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Runs a step without waiting for it; its failure goes to the debug log only. */
function unobserved(step: () => unknown, name: string): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((e: unknown) => debugLog(`Store ${name} failed`, String(e)));
  } catch (e) {
    debugLog(`Store ${name} failed`, String(e));
  }
}
