import { Config } from '../config/Config';
import { rootContext } from '../utils/rootContext';
import { Salarie } from '../models/Salarie';
import { network } from '../platform/network';
import { Date as DateUtils } from '../utils/Date';
import { showAttention } from '../utils/attentionBox';
import { debugLog } from '../utils/debugLog';
import { FORMAT_ERROR, NO_CONNECTION } from '../utils/failureTexts';
import type { ScreenContext } from '../utils/ScreenContext';
import { bufferStore, type BufferStore } from './bufferStore';
import { reportParams } from './errorReport';
import {
  decodeBody,
  latin1,
  multipartBody,
  NO_ANSWER,
  postForm,
  TIMEOUT_ANSWER,
  withLimit,
  type FormFields,
  type HttpAnswer,
} from './http';
import { isServerAnswer, type ServerAnswer } from './ServerAnswer';
import { tamponBuffer } from './tampon';
import { base64ToBytes } from '../utils/base64';

export type { ServerAnswer } from './ServerAnswer';

export type Params = Record<string, unknown>;
export type FailCallback = (context: ScreenContext | null, answer: ServerAnswer) => unknown;

export interface CallOptions {
  closeDialog?: boolean;
  failCallback?: FailCallback;
  tampon?: boolean;
  withTimeout?: boolean;
  /**
   * With `tampon`: told, before anything is sent, whether the buffer row was written (false: the call goes on
   * live, and nothing keeps it when it fails).
   */
  onBuffered?: (kept: boolean) => void;
  /** No box when the server cannot be reached (the caller has its own way out). */
  quietWithoutServer?: boolean;
}

export const CALL_LIMIT_MS = 30_000;
/** The reachability test's own limit. */
export const REACHABILITY_LIMIT_MS = 5_000;

export { FORMAT_ERROR, NO_CONNECTION } from '../utils/failureTexts';
/** Shown for a refusal that names no reason. */
export const REFUSAL_WITHOUT_MESSAGE = "Le serveur a refusé l'opération.";

/** A file to upload: its bytes, or the path of a file in the application's directories. */
export type FileSource = Uint8Array | Blob | string;

/**
 * One operation of the organisation's server: a form-encoded POST of eleven fields to `Config.apiUrl`, and
 * its JSON answer. `call` never throws for a network failure: it yields an empty list.
 */
export class WebService {
  params: Params | null = {};
  /** The last call's limit ran out before its answer came (the server may still handle it). */
  timedOut = false;
  /** The request of the last call that the limit gave up on, settled once it ends (none otherwise). */
  stillOut: Promise<void> | null = null;
  /** The buffer row written by this instance's last buffered call, until that call succeeds. */
  idMobileTampon: number | null = null;

  private _module?: string;
  private _controller?: string;
  private _action?: string;
  private progress = false;
  private closeDialog = false;
  private lastAnswer: ServerAnswer | null = null;
  private readonly bufferContext: ScreenContext | null;
  private tamponStore: BufferStore | null = null;

  constructor(
    readonly database: string,
    options: { result?: string } = {},
  ) {
    this.result = options.result ?? 'results';
    this.bufferContext = rootContext();
  }

  readonly result: string;

  /** The store that writes and closes this instance's buffer rows (made with the root context). */
  get mobileTampon(): BufferStore {
    this.tamponStore ??= bufferStore(this.bufferContext);
    return this.tamponStore;
  }

  setContent(module: string, api: string, action: string, options: { progress?: boolean } = {}): void {
    this._module = module;
    this._controller = api;
    this._action = action;
    this.progress = options.progress ?? false;
  }

  get module(): string {
    if (this._module === undefined) throw new Error('WebService : setContent non appelé');
    return this._module;
  }

  get controller(): string {
    if (this._controller === undefined) throw new Error('WebService : setContent non appelé');
    return this._controller;
  }

  get action(): string {
    if (this._action === undefined) throw new Error('WebService : setContent non appelé');
    return this._action;
  }

  get operation(): string {
    return `${this.module}/${this.controller}/${this.action}`;
  }

  /** Later calls of this instance send `progress` "0". */
  setProgress(): void {
    this.progress = false;
  }

  getUrl(): URL {
    return new URL(Config.apiUrl, typeof document !== 'undefined' ? document.baseURI : undefined);
  }

  getResultData(): ServerAnswer | null {
    return this.lastAnswer;
  }

  getByResult(key: string): unknown {
    return this.lastAnswer ? this.lastAnswer[key] : undefined;
  }

  /** The request form, fields in their order, `dateCall` taken now. */
  buildForm(): FormFields {
    const whois = Salarie.getByName('cleSalarie');
    const fields: FormFields = [
      ['module', this.module],
      ['api', this.controller],
      ['action', this.action],
      ['key', Config.key],
      ['token', Config.token],
      ['base', this.database],
      ['pformat', 'json'],
      ['progress', this.progress ? '1' : '0'],
      ['whois', whois === undefined || whois === null ? 'null' : String(whois)],
      ['dateCall', DateUtils.dateFormat('y-MM-dd H:mm:ss', new globalThis.Date())],
    ];
    if (this.params !== null && this.params !== undefined) {
      fields.push(['params', JSON.stringify(this.params)]);
    }
    return fields;
  }

  async call(context: ScreenContext | null, options: CallOptions = {}): Promise<unknown[]> {
    const { failCallback, tampon = false, withTimeout = true } = options;
    this.closeDialog = options.closeDialog ?? false;
    this.timedOut = false;
    this.stillOut = null;
    // The row is written before the network test, so an operation made offline is not lost. When it cannot
    // be written, the call is still tried live.
    let bufferedRow: number | null = null;
    if (tampon) {
      try {
        await this.addTampon();
        bufferedRow = this.idMobileTampon;
      } catch (e) {
        this.idMobileTampon = null;
        debugLog('Offline buffer: the row could not be written, the call goes live', String(e));
      }
      options.onBuffered?.(bufferedRow !== null);
    }
    // The request of the buffered row, when the limit gave up on it: the row stays live until it settles.
    let late: Promise<HttpAnswer> | null = null;
    try {
      // A call's own request tells whether the server can be reached: no round trip of its own before it. A
      // buffered call asks the server first, so that a row made while the server is out of reach is never
      // marked sent, and its replay needs no read.
      const reachable = tampon ? await WebService.checkConnection() : await WebService.networkUp();
      if (!reachable) {
        if (!tampon) this.showMessageBox(context, { success: false, error_message: NO_CONNECTION });
        return [];
      }
      const form = this.buildForm();
      debugLog(`WebService ${this.operation}`, { base: this.database, params: this.params });
      // From here on the server may hold the record, whatever becomes of the answer.
      if (bufferedRow !== null)
        await tamponBuffer
          .markSent(this.mobileTampon, bufferedRow)
          .catch((e) => debugLog('Offline buffer: marking failed', String(e)));
      const post = postForm(this.getUrl().href, form);
      const answer = withTimeout ? await withLimit(post, CALL_LIMIT_MS) : await post;
      this.timedOut = answer === TIMEOUT_ANSWER;
      if (this.timedOut) this.stillOut = post.then(() => undefined);
      if (answer === TIMEOUT_ANSWER && bufferedRow !== null) late = post;
      if (answer === NO_ANSWER) {
        if (!tampon && !options.quietWithoutServer)
          this.showMessageBox(context, { success: false, error_message: NO_CONNECTION });
        return [];
      }
      if (answer.status !== 200) return [];
      const parsed = this.parse(answer);
      if (!parsed) {
        this.formatError(context, safeText(answer));
        return [];
      }
      if (!parsed.success) {
        if (bufferedRow !== null) tamponBuffer.settledUnsent(this.mobileTampon, bufferedRow);
        if (failCallback) await failCallback(context, parsed);
        else this.showMessageBox(context, parsed);
        return [];
      }
      if (tampon) this.closeTampon(parsed);
      this.lastAnswer = parsed;
      return asList(parsed[this.result]);
    } finally {
      if (bufferedRow !== null) {
        if (late) void this.settleLate(late, bufferedRow);
        else tamponBuffer.liveCallEnded(bufferedRow);
      }
    }
  }

  /**
   * The answer of a buffered call that came after the limit: a success closes the row (so that no replay posts
   * it again), then the row stops being live. Until then no replay posts it, since the server may still be
   * handling it.
   */
  private async settleLate(post: Promise<HttpAnswer>, id: number): Promise<void> {
    try {
      const answer = await post;
      const parsed = answer.status === 200 ? this.parse(answer) : null;
      if (parsed?.success === true) {
        if (this.idMobileTampon === id) this.idMobileTampon = null;
        this.closeRow(id, parsed);
      }
    } finally {
      tamponBuffer.liveCallEnded(id);
    }
  }

  /** The answer as the convention wants it, or none for a format error. */
  private parse(answer: HttpAnswer): ServerAnswer | null {
    try {
      const value: unknown = JSON.parse(decodeBody(answer));
      return isServerAnswer(value) ? value : null;
    } catch {
      return null;
    }
  }

  /** An answer that cannot be used: reported to the server, and the format-error box. */
  formatError(context: ScreenContext | null, text: string): void {
    void this.hasJsonError(text);
    this.showMessageBox(context, { success: false, error_message: FORMAT_ERROR });
  }

  /** The refusal box: "Attention" with the answer's message and one "OK". */
  showMessageBox(context: ScreenContext | null, answer: Partial<ServerAnswer>): void {
    if (!context || !context.mounted) return;
    // The caller's progress dialog goes first.
    if (this.closeDialog) context.pop();
    const message =
      typeof answer.error_message === 'string' && answer.error_message !== ''
        ? answer.error_message
        : REFUSAL_WITHOUT_MESSAGE;
    void showAttention(context, message);
  }

  /** Whether the platform reports a network link (a platform that cannot tell counts as linked). */
  static async networkUp(): Promise<boolean> {
    try {
      return (await network().getStatus()).connected;
    } catch {
      return true;
    }
  }

  /**
   * Whether the server can be reached, for the screens that choose between it and the local copy: the platform
   * reports a link and the server's origin answers a light request (HEAD on the endpoint) within 5 seconds,
   * whatever its status.
   */
  static async checkConnection(): Promise<boolean> {
    if (!(await WebService.networkUp())) return false;
    let url: string;
    try {
      url = new URL(Config.apiUrl, typeof document !== 'undefined' ? document.baseURI : undefined).href;
    } catch {
      return false;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REACHABILITY_LIMIT_MS);
    try {
      // An opaque answer is enough: any answer proves the route; a server that sends no CORS headers still counts.
      const res = await fetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: abort.signal,
      });
      void res.body?.cancel();
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Reports an unreadable answer (or another failure text) to the server; never waits for its answer. */
  async hasJsonError(text: string): Promise<void> {
    try {
      if (!(await WebService.checkConnection())) return;
      const idSalarie = Salarie.getByName('cleSalarie');
      const report = {
        responseBody: text,
        param: JSON.stringify(reportParams(this.operation, this.params)),
        idSalarie: idSalarie ?? null,
        jour: DateUtils.dateFormat('yyyy-MM-dd HH:mm:ss.SSS', new globalThis.Date()),
        ws: this.operation,
      };
      const form: FormFields = [
        ['module', 'mobile'],
        ['api', 'divers'],
        ['action', 'report-json-error'],
        ['key', Config.key],
        ['token', Config.token],
        ['base', this.database],
        ['pformat', 'json'],
        ['params', JSON.stringify(report)],
      ];
      await postForm(this.getUrl().href, form);
    } catch (e) {
      debugLog('WebService hasJsonError failed', String(e));
    }
  }

  /**
   * Uploads one file with the request form as a multipart POST (file part "pralventaDb"), without
   * reachability test or limit. A transport failure reaches the caller.
   */
  async callForFile(context: ScreenContext | null, file: FileSource): Promise<void> {
    const bytes = await readFileSource(file);
    const { body, contentType } = multipartBody(this.buildForm(), {
      name: 'pralventaDb',
      contentType: 'application/octet-stream',
      bytes,
    });
    const res = await fetch(this.getUrl().href, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: body as BodyInit,
    });
    const text = latin1(new Uint8Array(await res.arrayBuffer()));
    try {
      JSON.parse(text);
    } catch (e) {
      debugLog('WebService callForFile: answer is not JSON', String(e));
      this.showMessageBox(context, { success: false, error_message: FORMAT_ERROR });
    }
  }

  /** Writes this operation's buffer row, form and all, and holds its id. */
  async addTampon(): Promise<void> {
    const form = this.buildForm();
    this.idMobileTampon = await tamponBuffer.record(this.mobileTampon, {
      module: this.module,
      api: this.controller,
      action: this.action,
      url: this.getUrl().href,
      params: JSON.stringify(Object.fromEntries(form)),
      actif: 1,
    });
  }

  /** Marks this instance's buffer row sent after its call succeeded, with the id the answer gave its record. */
  closeTampon(answer: ServerAnswer | null = null): void {
    const id = this.idMobileTampon;
    if (id === null) return;
    this.idMobileTampon = null;
    this.closeRow(id, answer);
  }

  private closeRow(id: number, answer: ServerAnswer | null): void {
    const closing = tamponBuffer.close(
      this.mobileTampon,
      id,
      tamponBuffer.heldValues(this.operation, answer),
    );
    tamponBuffer.deliveredLive(id, closing);
    closing.catch((e) => debugLog('Offline buffer: closing failed', String(e)));
  }

  /** Replays every pending buffer row (one replay at a time; a second request joins the running one). */
  static checkDataTampon(): Promise<void> {
    return tamponBuffer.replay(true);
  }

  /** Replays the pending rows made more than 5 minutes ago. */
  static checkDataTamponByMaxDate(): Promise<void> {
    return tamponBuffer.replay(false);
  }
}

function asList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  return [value];
}

function safeText(answer: HttpAnswer): string {
  try {
    return decodeBody(answer);
  } catch {
    return latin1(answer.body);
  }
}

async function readFileSource(file: FileSource): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  if (typeof Blob !== 'undefined' && file instanceof Blob) return new Uint8Array(await file.arrayBuffer());
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path: String(file) });
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  return base64ToBytes(data);
}
