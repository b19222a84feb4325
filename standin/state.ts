import type { OrgDatabase } from './db';
import type { FilePart, FormFields } from './protocol';

export type Answer = Record<string, unknown>;

export interface Call {
  operation: string;
  endpoint: string;
  fields: FormFields;
  params: Record<string, unknown>;
  base: string;
  whois: string | undefined;
  files: FilePart[];
  /** The Host header of the request, to form addresses on the stand-in's own address. */
  host?: string;
}

export interface LoggedCall {
  seq: number;
  at: string;
  endpoint: string;
  operation: string;
  fields: FormFields;
  params: unknown;
  files: { name: string; size: number }[];
  answered?: number;
}

/** What a test or the developer panel can make the next calls of one operation do. */
export interface Fault {
  delayMs?: number;
  status?: number;
  body?: string;
  refuse?: string;
  charset?: string;
  /** The call is handled (and stored), then its answer is held this long before it leaves. */
  answerDelayMs?: number;
  /** The call is handled (and stored), then the connection is cut in its answer, which never reaches the phone. */
  dropAnswer?: boolean;
  /** How many calls the fault applies to; absent: until reset. */
  times?: number;
}

export interface Endpoint {
  path: string;
  key: string;
  token: string;
}

export interface StandinContext {
  db: OrgDatabase;
  log: LoggedCall[];
  faults: Map<string, Fault>;
  endpoints: Endpoint[];
  /** Milliseconds between two steps of a server job. */
  jobStepMs: number;
  /** Shared by the areas for their own state (jobs, uploads, pushed documents...). */
  bag: Map<string, unknown>;
  /** Seconds since the epoch; tests may move it. */
  now(): Date;
}

export type Handler = (call: Call, ctx: StandinContext) => Answer | Promise<Answer>;

export interface ControlRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export type ControlHandler = (req: ControlRequest, ctx: StandinContext) => unknown | Promise<unknown>;

/** A plain web page served on a GET of its path (not part of the web-service protocol). */
export interface PageAnswer {
  status: number;
  body: string | Uint8Array;
  contentType?: string;
  /** Readable from any origin (images that the app downloads). */
  cors?: boolean;
}

export type PageHandler = (req: ControlRequest, ctx: StandinContext) => PageAnswer;

/** One server area: its operations ("module/api/action") and its control paths. */
export interface Area {
  name: string;
  handlers: Record<string, Handler>;
  control?: Record<string, ControlHandler>;
  /** The control paths that only read (answered on GET); every other one changes state and takes a POST. */
  reads?: string[];
  /** Plain pages by path ("/store/apps/details"). */
  pages?: Record<string, PageHandler>;
  /** Called at start and at each reset, after the demo organisation is seeded. */
  reset?(ctx: StandinContext): void | Promise<void>;
}

export function bagOf<T>(ctx: StandinContext, key: string, make: () => T): T {
  if (!ctx.bag.has(key)) ctx.bag.set(key, make());
  return ctx.bag.get(key) as T;
}
