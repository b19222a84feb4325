/*
 * Serves the demo organisation over HTTP. startStandin opens and seeds a database, gathers the
 * areas' handlers into maps by name, then listens. For each request, handle tries an endpoint's
 * path, the control prefix, an area's page and the static files in that order, and ends with a
 * 404. serveCall takes a web-service call through parsing, logging, faults, key check and handler.
 * All of them share one `ctx`, which the caller also receives: a fault set there acts on the next
 * matching call.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { OrgDatabase } from './db';
import { field, parseBody, Refusal } from './protocol';
import type { Answer, Area, Call, Endpoint, StandinContext } from './state';
import { areas as defaultAreas } from './areas/index';
import { seedDemoOrganisation } from './demo/seed';
import { loadEndpoints } from './settings';

export interface StandinOptions {
  /**
   * 0 or none lets the system choose; the port obtained is in Standin.port.
   */
  port?: number;
  host?: string;
  /** Built application to serve beside the web service; none: web service only. */
  staticDir?: string;
  endpoints?: Endpoint[];
  areas?: Area[];
  jobStepMs?: number;
  /** Every employee's interventions this many times (benchmarks of the planning); 1 by default. */
  planningScale?: number;
}

export interface Standin {
  url: string;
  port: number;
  ctx: StandinContext;
  close(): Promise<void>;
}

const CONTROL_PREFIX = '/__standin/';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
};

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const areas = options.areas ?? defaultAreas;
  const ctx: StandinContext = {
    db: await OrgDatabase.open(),
    log: [],
    faults: new Map(),
    endpoints: options.endpoints ?? (await loadEndpoints()),
    jobStepMs: options.jobStepMs ?? 300,
    bag: new Map(),
    now: () => new Date(),
  };
  // Areas are read in order, so when two declare the same operation the later one wins; the
  // control paths and pages below follow the same rule.
  const handlers = new Map<string, Area['handlers'][string]>();
  for (const area of areas) for (const [op, h] of Object.entries(area.handlers)) handlers.set(op, h);
  const controls = new Map<string, NonNullable<Area['control']>[string]>();
  for (const area of areas) for (const [p, h] of Object.entries(area.control ?? {})) controls.set(p, h);
  // Control names that GET may reach; a name not listed here gets a 405 on GET, even when it has a
  // handler.
  const reads = new Set(areas.flatMap((a) => a.reads ?? []));
  const pages = new Map<string, NonNullable<Area['pages']>[string]>();
  for (const area of areas) for (const [p, h] of Object.entries(area.pages ?? {})) pages.set(p, h);

  // Goes back to a freshly seeded state without restarting the server. `ctx.db` becomes another
  // object, so code that runs after a reset must read it from `ctx` and not keep an older
  // reference. The areas come last because their own reset may need the seeded rows.
  const reset = async () => {
    ctx.db.close();
    ctx.db = await OrgDatabase.open();
    ctx.log.length = 0;
    ctx.faults.clear();
    ctx.bag.clear();
    seedDemoOrganisation(ctx.db, ctx.now(), { planningScale: options.planningScale });
    for (const area of areas) await area.reset?.(ctx);
  };
  // Seeding ends before the server listens, so the first request already finds the data.
  seedDemoOrganisation(ctx.db, ctx.now(), { planningScale: options.planningScale });
  for (const area of areas) await area.reset?.(ctx);

  const server: Server = createServer((req, res) => {
    // Once the headers are out the status can no longer change, so a late error just ends the
    // answer.
    handle(req, res).catch((e) => {
      if (!res.headersSent) sendJson(res, 500, { success: false, error_message: String(e) });
      else res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only makes the relative `req.url` parseable; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Endpoints come first: a page or a static file with the same path would not be reached.
    const endpoint = ctx.endpoints.find((e) => e.path === url.pathname);
    if (endpoint) {
      if (req.method === 'OPTIONS') return void res.writeHead(204, corsHeaders()).end();
      // GET and HEAD get an empty 200 and leave no entry in the log.
      if (req.method === 'HEAD' || req.method === 'GET') return void res.writeHead(200, corsHeaders()).end();
      if (req.method !== 'POST')
        return sendJson(res, 405, { success: false, error_message: 'Méthode non autorisée' });
      return serveCall(endpoint, req, res);
    }
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      // The control path answers the same origin only (no CORS header); GET only reads, and every change is a
      // POST whose body is JSON: a page of another site can neither read it, nor change state by a link or an
      // image, nor send it a simple form (which a browser would not preflight).
      const control = (status: number, body: unknown) => sendJson(res, status, body, false);
      // Looks at the socket's address and not at a header, whose content the sender chooses.
      if (!isLoopback(req.socket.remoteAddress)) return control(403, { error: 'loopback only' });
      const name = url.pathname.slice(CONTROL_PREFIX.length);
      const raw = await readBody(req);
      const reading = req.method === 'GET' || req.method === 'HEAD';
      // An unknown name is not in `reads` either, so GET answers it with 405, while a POST reaches
      // the 404 below. A GET with a body is refused too.
      if (reading && (!reads.has(name) || raw.length > 0)) {
        res.setHeader('allow', 'POST');
        return control(405, { error: `${name} changes state: POST it with a JSON body` });
      }
      if (!reading && req.method !== 'POST') {
        res.setHeader('allow', reads.has(name) ? 'GET, POST' : 'POST');
        return control(405, { error: 'GET or POST only' });
      }
      if (!reading && !isJsonType(req.headers['content-type'])) {
        return control(415, { error: 'body must be application/json' });
      }
      // Stays undefined when a POST declares JSON but sends nothing; the handler must accept that.
      let body: unknown = undefined;
      if (raw.length) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          return control(400, { error: 'body is not JSON' });
        }
      }
      // Handled before the lookup, so an area's control path named "reset" would not be called.
      if (name === 'reset') {
        await reset();
        return control(200, { ok: true });
      }
      const handler = controls.get(name);
      if (!handler) return control(404, { error: `no control path ${name}` });
      try {
        const out = await handler(
          { method: req.method ?? 'GET', path: name, query: url.searchParams, body },
          ctx,
        );
        // A handler that returns nothing counts as done; one that throws gives a 400 with its
        // message.
        return control(200, out ?? { ok: true });
      } catch (e) {
        return control(400, { error: e instanceof Error ? e.message : String(e) });
      }
    }
    const page = pages.get(url.pathname);
    if (page && (req.method === 'GET' || req.method === 'HEAD')) {
      // The result is not awaited: a page must return its answer directly, not a promise.
      const out = page(
        { method: req.method, path: url.pathname, query: url.searchParams, body: undefined },
        ctx,
      );
      res.writeHead(out.status, {
        'content-type': out.contentType ?? 'text/html; charset=utf-8',
        ...(out.cors ? corsHeaders() : {}),
      });
      return void res.end(req.method === 'HEAD' ? undefined : out.body);
    }
    if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      return serveStatic(options.staticDir, url.pathname, res);
    }
    sendJson(res, 404, { success: false, error_message: 'Adresse inconnue' });
  }

  async function serveCall(endpoint: Endpoint, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req);
    let parsed;
    try {
      parsed = parseBody(raw, req.headers['content-type']);
    } catch {
      return answer(res, { success: false, error_message: 'Requête illisible' });
    }
    const { fields, files } = parsed;
    // A missing field joins as empty text: without `api` the operation reads "mobile//get", which
    // then ends as unknown unless a handler has that name.
    const operation = [field(fields, 'module'), field(fields, 'api'), field(fields, 'action')].join('/');
    const paramsText = field(fields, 'params');
    let params: unknown = {};
    let paramsError = false;
    if (paramsText !== undefined) {
      try {
        params = JSON.parse(paramsText);
      } catch {
        paramsError = true;
        params = paramsText;
      }
    }
    // Logged before the faults and the key check, so refused calls appear too; only a body that
    // cannot be parsed leaves no entry. `seq` comes from the log's length and so starts again at 1
    // once the log is emptied.
    const entry = {
      seq: ctx.log.length + 1,
      at: new Date().toISOString(),
      endpoint: endpoint.path,
      operation,
      fields,
      params,
      files: files.map((f) => ({ name: f.name, size: f.data.length })),
    };
    ctx.log.push(entry);

    // The delay comes first and combines with the rest; then a status, a body or a refusal, in
    // this order, ends the call before its handler runs and changes anything. The faults on the
    // answer itself act after the handler.
    const fault = takeFault(operation);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status && fault.status !== 200) {
      res.writeHead(fault.status, { 'content-type': 'text/plain', ...corsHeaders() });
      return void res.end(fault.body ?? 'Error');
    }
    if (fault?.body !== undefined) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...corsHeaders() });
      return void res.end(fault.body);
    }
    if (fault?.refuse !== undefined)
      return answer(res, { success: false, error_message: fault.refuse }, fault.charset);

    // Checked after the faults, so a simulated failure also reaches a call with a wrong key.
    if (field(fields, 'key') !== endpoint.key || field(fields, 'token') !== endpoint.token) {
      return answer(res, { success: false, error_message: 'Clé ou jeton invalide.' }, fault?.charset);
    }
    // Only an object or null passes, and null becomes {} below, as missing params already are;
    // `[]`, `3` and `"x"` are refused.
    if (paramsError || (params !== null && typeof params !== 'object') || Array.isArray(params)) {
      return answer(
        res,
        { success: false, error_message: 'Paramètres invalides : JSON attendu.' },
        fault?.charset,
      );
    }
    const handler = handlers.get(operation);
    if (!handler) {
      return answer(
        res,
        { success: false, error_message: `Opération inconnue : ${operation}` },
        fault?.charset,
      );
    }
    const call: Call = {
      operation,
      endpoint: endpoint.path,
      fields,
      params: (params ?? {}) as Record<string, unknown>,
      base: field(fields, 'base') ?? '',
      whois: field(fields, 'whois'),
      host: req.headers.host,
      files,
    };
    let out: Answer;
    // An error of the handler becomes an ordinary answer with `success: false`, still with status
    // 200, which the phone reads from the body.
    try {
      out = await handler(call, ctx);
    } catch (e) {
      out = {
        success: false,
        error_message: e instanceof Refusal ? e.message : `Erreur du serveur : ${String(e)}`,
      };
    }
    // Stamped before the answer's delay or cut: the handler's work is done by then, even if the
    // phone never gets the answer.
    (entry as { answered?: number }).answered = Date.now();
    if (fault?.answerDelayMs) await new Promise((r) => setTimeout(r, fault.answerDelayMs));
    if (fault?.dropAnswer) {
      // The answer starts, then the line is cut: a browser does not send again a request that got some answer.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096', ...corsHeaders() });
      // These 11 bytes fall short of the 4096 announced, so the client sees a broken answer and
      // not a short one.
      res.write('{"success":');
      await new Promise((r) => setTimeout(r, 50));
      return void req.socket.destroy();
    }
    return answer(res, out, fault?.charset);
  }

  // An operation's own fault comes before the "*" one. `times` counts down at each use: from 2,
  // the first call leaves 1, the second reaches 0 and removes the fault but still receives it.
  // Without `times` it stays until cleared.
  function takeFault(operation: string) {
    const fault = ctx.faults.get(operation) ?? ctx.faults.get('*');
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) ctx.faults.delete(ctx.faults.get(operation) ? operation : '*');
    }
    return fault;
  }

  await new Promise<void>((r) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', r));
  // Read only after listening, when the system has replaced port 0 by a real one.
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    ctx,
    close: () =>
      new Promise<void>((r) => {
        // Connections kept alive by clients would otherwise hold back the callback of `close`.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

function corsHeaders(): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'content-type',
    'access-control-allow-methods': 'POST, GET, HEAD, OPTIONS',
  };
}

/**
 * Refusals leave with status 200 as well. A given charset is declared exactly as written; one not
 * recognised below still gets UTF-8 bytes.
 */
function answer(res: ServerResponse, body: Answer, charset?: string): void {
  const text = JSON.stringify(body);
  if (charset) {
    const encoding = /^iso-8859-1|latin1$/i.test(charset)
      ? 'latin1'
      : /ascii/i.test(charset)
        ? 'ascii'
        : 'utf8';
    res.writeHead(200, { 'content-type': `application/json; charset=${charset}`, ...corsHeaders() });
    return void res.end(Buffer.from(text, encoding));
  }
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...corsHeaders() });
  res.end(text);
}

/**
 * The CORS headers are sent unless `cors` is false, which the control path passes.
 */
function sendJson(res: ServerResponse, status: number, body: unknown, cors = true): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    ...(cors ? corsHeaders() : {}),
  });
  res.end(JSON.stringify(body));
}

function isJsonType(contentType: string | undefined): boolean {
  // Parameters may follow the type: "application/json; charset=utf-8" passes, "application/jsonp"
  // does not, and a missing type counts as empty.
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

/**
 * Joins the raw bytes before any decoding, as a chunk can end in the middle of a character and a
 * multipart body can hold binary files.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The "::ffff:127." form is an IPv4 loopback address seen through an IPv6 socket. An unknown
 * address counts as remote.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

async function serveStatic(dir: string, pathname: string, res: ServerResponse): Promise<void> {
  const root = resolve(dir);
  let file = normalize(join(root, decodeURIComponent(pathname)));
  // Compared after `..` is resolved, and with the separator: for the root /srv/app, the path
  // /srv/app-old/x must not pass.
  if (file !== root && !file.startsWith(root + sep)) return sendJson(res, 403, { error: 'forbidden' });
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info) {
    // Application routes fall back to the page; missing assets stay missing.
    if (extname(pathname)) return sendJson(res, 404, { error: 'not found' });
    file = join(root, 'index.html');
  }
  const data = await readFile(file).catch(() => null);
  if (!data) return sendJson(res, 404, { error: 'not found' });
  res.writeHead(200, {
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
    // The built files carry their content's hash in their name: a copy never goes stale, offline included.
    'cache-control':
      extname(file) === '.html'
        ? 'no-cache'
        : /-[\w-]{8}\.\w+$/.test(file)
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=3600',
  });
  res.end(data);
}
