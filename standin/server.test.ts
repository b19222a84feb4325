/*
 * Checks the server through real HTTP calls: the form protocol, the first download's job and the
 * control path. One server is started for all the tests, so its log and faults pass from one test
 * to the next; a test that counts them first empties them or relies on the earlier ones having
 * used theirs up. The post helper sends web-service calls with the key and token of the "dev"
 * environment, while faults and log are reached directly through `s.ctx`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';
import { readEnvironment } from './settings';
import { REQUEST_FORM_FIELDS } from '../src/test/requestForm';

let s: Standin;
let env: Awaited<ReturnType<typeof readEnvironment>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and short steps keep the job tests quick.
  s = await startStandin({ port: 0, jobStepMs: 20 });
  env = await readEnvironment('dev');
});
afterAll(() => s.close());

/**
 * The order of the fields matters, as the log test compares it with REQUEST_FORM_FIELDS; `set` on
 * an existing field changes its value in place. A string in `params` is sent as it stands, which
 * lets a test send broken JSON.
 */
function form(op: string, params: unknown, over: Record<string, string> = {}) {
  const [module, api, action] = op.split('/');
  const body = new URLSearchParams({
    module,
    api,
    action,
    key: env.key,
    token: env.token,
    base: 'movendral',
    pformat: 'json',
    progress: '0',
    whois: 'null',
    dateCall: '2026-12-21 9:05:00',
  });
  if (params !== undefined) body.set('params', typeof params === 'string' ? params : JSON.stringify(params));
  for (const [k, v] of Object.entries(over)) body.set(k, v);
  return body;
}

async function post(op: string, params: unknown, over?: Record<string, string>) {
  const res = await fetch(`${s.url}${new URL(env.apiUrl, 'http://x').pathname}`, {
    method: 'POST',
    body: form(op, params, over),
  });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

describe('web-service protocol', () => {
  it('answers the organisation check under "client"', async () => {
    const a = JSON.parse(
      (await post('movendral/client/check-code-organisme', { codeOrganisme: '1001' })).body,
    );
    expect(a.success).toBe(true);
    expect(a.client).toHaveLength(1);
    expect(a.client[0]).toMatchObject({ code: '1001', hds: false });
  });

  // The rows stop at successive checks of serveCall: the key, the JSON of the params, the
  // operation's name, and last the handler itself.
  it.each([
    [
      'a wrong key',
      'movendral/client/check-code-organisme',
      { codeOrganisme: '1001' },
      { key: 'nope' },
      /Clé/,
    ],
    ['params that are not JSON', 'movendral/client/check-code-organisme', '{oops', {}, /JSON/],
    ['an unknown operation', 'mobile/nothing/here', {}, {}, /inconnue/],
    [
      'an unknown organisation',
      'movendral/client/check-code-organisme',
      { codeOrganisme: '9' },
      {},
      /organisme/,
    ],
  ])('refuses %s with an error message and keeps serving', async (_n, op, params, over, message) => {
    const a = JSON.parse((await post(op, params, over)).body);
    expect(a.success).toBe(false);
    expect(a.error_message).toMatch(message);
    const again = JSON.parse(
      (await post('movendral/client/check-code-organisme', { codeOrganisme: '1001' })).body,
    );
    expect(again.success).toBe(true);
  });

  it('logs every call with its form fields in order', async () => {
    // Emptied in place, because the server keeps pushing to this same array; the next call is then
    // the first entry.
    s.ctx.log.length = 0;
    await post('movendral/client/check-code-organisme', { codeOrganisme: '1001' });
    const [entry] = s.ctx.log;
    expect(entry.operation).toBe('movendral/client/check-code-organisme');
    expect(entry.fields.map(([k]) => k)).toEqual(REQUEST_FORM_FIELDS);
  });

  it('applies faults: status, non-JSON body, refusal and charset, then only as many times as asked', async () => {
    const op = 'movendral/client/check-code-organisme';
    // With `times: 1` the fault is removed as it is taken, so the second call gets the normal
    // answer.
    s.ctx.faults.set(op, { status: 503, times: 1 });
    expect((await post(op, { codeOrganisme: '1001' })).status).toBe(503);
    expect((await post(op, { codeOrganisme: '1001' })).status).toBe(200);
    s.ctx.faults.set(op, { body: '<html>portail</html>', times: 1 });
    expect((await post(op, { codeOrganisme: '1001' })).body).toContain('portail');
    s.ctx.faults.set(op, { refuse: 'Serveur en maintenance', times: 1 });
    expect(JSON.parse((await post(op, { codeOrganisme: '1001' })).body).error_message).toBe(
      'Serveur en maintenance',
    );
    s.ctx.faults.set(op, { charset: 'ISO-8859-1', times: 1 });
    const latin = await post(op, { codeOrganisme: '1001' });
    expect(latin.type).toContain('ISO-8859-1');
  });
});

describe('server job of the first download', () => {
  it('moves its progress, then finishes with the statement lists', async () => {
    const job = JSON.parse(
      (await post('movendral/mobile-update/check-version', { version: 0, idSecteur: 1 })).body,
    );
    expect(job.success).toBe(true);
    expect(typeof job.id).toBe('string');
    const seen: number[] = [];
    let last: any;
    // The loop is bounded, so a job that never finishes fails the status check below instead of
    // hanging.
    for (let i = 0; i < 200; i++) {
      last = JSON.parse((await post('movendral/progress/get', { id: job.id })).body);
      seen.push(last.progress);
      if (last.status === 'finished') break;
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(last.status).toBe('finished');
    // A job that jumped from its start straight to its end would show two values at most.
    expect(new Set(seen).size).toBeGreaterThan(2);
    const [item] = last.results.results;
    expect(item.request.some((q: string) => q.startsWith('CREATE TABLE IF NOT EXISTS Planning'))).toBe(true);
    // buildDownload writes a plain INSERT for version 0 and INSERT OR REPLACE for other versions.
    expect(item.request.some((q: string) => q.startsWith('INSERT INTO Mobile_Update'))).toBe(true);
    // Tables that isServerTable names, and their contents, must not reach the phone.
    expect(item.request.some((q: string) => /CompteSalarie|password/.test(q))).toBe(false);
  });

  it('sends nothing to a phone already at the current version', async () => {
    // 12 must not be below the highest version in Mobile_Update: seeding a version 13 would make
    // the download send every row, and this test fail.
    const job = JSON.parse((await post('movendral/mobile-update/check-version', { version: 12 })).body);
    let last: any;
    do {
      await new Promise((r) => setTimeout(r, 30));
      last = JSON.parse((await post('movendral/progress/get', { id: job.id })).body);
    } while (last.status === 'running');
    expect(last.results.results[0].request).toEqual([]);
  });

  it('refuses an unknown job id', async () => {
    expect(JSON.parse((await post('movendral/progress/get', { id: 'x' })).body).success).toBe(false);
  });
});

describe('control path', () => {
  const control = (path: string, init: RequestInit = {}) => fetch(`${s.url}/__standin/${path}`, init);

  // The Blob has no type, so fetch sends no content-type; a plain string would get text/plain by
  // itself.
  it.each([
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a text body', { 'content-type': 'text/plain' }, '{"times":1}'],
    ['a body without type', {}, new Blob(['{}'])],
    ['no body and no type', {}, undefined],
  ])('refuses a POST with %s and sends no CORS header', async (_case, headers, body) => {
    const res = await control('reset', { method: 'POST', headers, body });
    expect(res.status).toBe(415);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes a JSON body, and answers without a CORS header', async () => {
    const res = await control('reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{}',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // OPTIONS gets the 405 meant for methods other than GET and POST, without the header a browser
    // needs to go on.
    const preflight = await control('reset', {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['clear-log', 'reset', 'clear-faults', 'nfc-write', 'cloud/write?collection=c'])(
    'refuses a GET of %s, which changes state, and changes nothing',
    async (path) => {
      // Even an unknown operation is logged, so the log and the faults both hold something that a
      // wrongly accepted call could erase.
      await post('mobile/inconnu/op', {});
      s.ctx.faults.set('*', { delayMs: 1 });
      const before = s.ctx.log.length;
      const res = await control(path);
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('POST');
      expect(s.ctx.log.length).toBe(before);
      // Exactly one fault is expected, so the tests before must leave none behind.
      expect(s.ctx.faults.size).toBe(1);
      // Left in place, the "*" fault would delay the calls of later tests.
      s.ctx.faults.clear();
    },
  );

  it('answers a read on GET, and a change on a POST with JSON', async () => {
    await post('mobile/inconnu/op', {});
    const log = (await (await control('log')).json()) as unknown[];
    expect(log.length).toBeGreaterThan(0);
    const cleared = await control('clear-log', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(cleared.status).toBe(200);
    // Control calls are not logged themselves, so the log is still empty after the two made here.
    expect(await (await control('log')).json()).toEqual([]);
  });
});
