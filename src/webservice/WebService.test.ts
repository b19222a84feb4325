/*
 * Exercises WebService over real HTTP against a local test server that runs in the same process,
 * so the tests can read its request log and plant faults directly. The server is started once;
 * before each test the configuration, network state, log, faults and sign-in are put back. A
 * typical test plants a fault for an operation, calls a service, then compares the returned rows,
 * the boxes recorded by the screen context and the form the server received. What the server keeps
 * beyond its log, such as reports and uploads, is read through its control routes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { readEnvironment } from '../../standin/settings';
import { Config } from '../config/Config';
import { ManualNetwork, setNetwork } from '../platform/network';
import { RecordingScreenContext } from '../utils/RecordingScreenContext';
import { signIn, signOut } from './signIn.testing';
import { FORMAT_ERROR, NO_CONNECTION, WebService } from './WebService';
import { REQUEST_FORM_FIELDS } from '../test/requestForm';

let s: Standin;
let net: ManualNetwork;
let key: string;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from s.url.
  s = await startStandin({ port: 0 });
  ({ key, token } = await readEnvironment('dev'));
});
afterAll(() => s.close());

beforeEach(() => {
  // Set again for each test because one test below points the configuration at a closed server.
  Config.set({ apiUrl: `${s.url}/ws/movendral`, key, token });
  net = new ManualNetwork();
  setNetwork(net);
  // Emptied in place, so the server and the tests go on sharing the same array.
  s.ctx.log.length = 0;
  s.ctx.faults.clear();
  signOut();
});
afterEach(() => {
  // A fake clock or a wrapped fetch left behind would change the tests that follow, even when the
  // test that installed it failed.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const OP = 'movendral/client/check-code-organisme';

/**
 * The result argument names the key of the answer that call() turns into its list; 'client' is the
 * one this operation answers with.
 */
function service(params: Record<string, unknown> | null = { codeOrganisme: '1001' }, result = 'client') {
  const ws = new WebService('movendral', { result });
  const [m, a, c] = OP.split('/');
  ws.setContent(m, a, c);
  ws.params = params;
  return ws;
}

const lastCall = () => s.ctx.log[s.ctx.log.length - 1];
/**
 * Faults are stored by operation name, so a test that calls another operation must pass that name
 * or the fault has no effect.
 */
const fault = (f: Record<string, unknown>, operation = OP) => s.ctx.faults.set(operation, f);

async function control<T>(path: string): Promise<T> {
  return (await (await fetch(`${s.url}/__standin/${path}`)).json()) as T;
}

describe('the request form', () => {
  it('posts the eleven fields in their order and reads the result key', async () => {
    const ctx = new RecordingScreenContext();
    const rows = await service().call(ctx);
    expect(rows).toMatchObject([{ code: '1001' }]);
    const fields = lastCall().fields;
    // The fields are compared as a list of pairs because their order matters here; the object
    // built next serves only to check values.
    expect(fields.map(([k]) => k)).toEqual(REQUEST_FORM_FIELDS);
    const f = Object.fromEntries(fields);
    expect(f).toMatchObject({
      module: 'movendral',
      api: 'client',
      action: 'check-code-organisme',
      key,
      token,
      base: 'movendral',
      pformat: 'json',
      progress: '0',
      whois: 'null',
      params: '{"codeOrganisme":"1001"}',
    });
    // The hour may have one digit because buildForm formats it with a single H, so nine in the
    // morning gives "9:05:07" and not "09:05:07".
    expect(f.dateCall).toMatch(/^\d{4}-\d\d-\d\d \d{1,2}:\d\d:\d\d$/);
    expect(ctx.dialogs).toEqual([]);
  });

  it('sends the employee key, the progress flag until cleared, and no params field for none', async () => {
    signIn({ cleSalarie: 4321 });
    // Null params leave the field out of the form, while the empty object set further down is sent
    // as '{}'.
    const ws = service(null);
    ws.setContent('movendral', 'client', 'check-code-organisme', { progress: true });
    await ws.call(new RecordingScreenContext());
    let f = Object.fromEntries(lastCall().fields);
    expect([f.whois, f.progress, 'params' in f]).toEqual(['4321', '1', false]);
    // setProgress takes no value and only clears the flag, which otherwise stays set for later
    // calls of the same instance.
    ws.setProgress();
    ws.params = {};
    await ws.call(new RecordingScreenContext());
    f = Object.fromEntries(lastCall().fields);
    expect([f.progress, f.params]).toEqual(['0', '{}']);
  });

  it('carries accents through the form in UTF-8', async () => {
    // The characters &, = and + have a meaning in a form-encoded body, so they come back intact
    // only if they were percent-encoded.
    await service({ codeOrganisme: 'é & = + ü' }).call(new RecordingScreenContext());
    expect(lastCall().params).toEqual({ codeOrganisme: 'é & = + ü' });
  });
});

describe('answers', () => {
  // Each row gives extra answer fields and the list expected from them: missing and null become an
  // empty list, a single value is wrapped, and a list is kept as it is.
  it.each([
    ['a missing result key', {}, []],
    ['a null result', { results: null }, []],
    ['an object', { results: { a: 1 } }, [{ a: 1 }]],
    ['a text', { results: 'fini' }, ['fini']],
    ['a list', { results: [1, 2] }, [1, 2]],
  ])('%s gives its list', async (_name, extra, expected) => {
    fault({ body: JSON.stringify({ success: true, ...extra, other: 7 }) });
    const ws = service({}, 'results');
    expect(await ws.call(new RecordingScreenContext())).toEqual(expected);
    // The whole answer stays readable after the call, including keys other than the result key.
    expect(ws.getByResult('other')).toBe(7);
    expect(ws.getResultData()).toMatchObject({ success: true, other: 7 });
  });

  it.each([
    ['utf-8', 'Refusé : élève déjà noté'],
    ['iso-8859-1', 'Refusé : élève déjà noté'],
    ['us-ascii', 'Refus simple'],
    // An unknown charset is read as ISO-8859-1: the UTF-8 bytes of "é" show as two characters.
    ['x-inconnu', 'Refusé'.replace('é', 'Ã©')],
  ])('decodes a refusal sent in %s', async (charset, shown) => {
    // In the unknown charset case the text sent differs from the text shown; in the others they
    // are the same.
    const message = charset === 'x-inconnu' ? 'Refusé' : shown;
    fault({ refuse: message, charset });
    const ctx = new RecordingScreenContext();
    expect(await service().call(ctx)).toEqual([]);
    expect(ctx.dialogs).toHaveLength(1);
    expect(ctx.dialogs[0]).toMatchObject({
      title: 'Attention',
      titleIcon: 'warning',
      message: shown,
      backdropDismiss: false,
      background: '#F5F5F5',
    });
    await ctx.press('OK');
    expect(ctx.openDialogs).toEqual([]);
  });

  it('hands a refusal to the fail callback instead of the box', async () => {
    fault({ refuse: 'Non' });
    const ctx = new RecordingScreenContext();
    const seen: unknown[] = [];
    // The callback receives the caller's own context and the parsed answer, and showMessageBox is
    // not called at all.
    await service().call(ctx, { failCallback: (c, a) => void seen.push(c, a.error_message) });
    expect(seen).toEqual([ctx, 'Non']);
    expect(ctx.dialogs).toEqual([]);
  });

  it('closes the caller’s dialog before the box, and only then', async () => {
    const ctx = new RecordingScreenContext();
    await service().call(ctx, { closeDialog: true });
    // closeDialog takes effect inside showMessageBox, so after a success the dialog is still open
    // and is the caller's to close.
    expect(ctx.pagePops).toBe(0);
    fault({ refuse: 'Non' });
    await service().call(ctx, { closeDialog: true });
    expect(ctx.pagePops).toBe(1);
    expect(ctx.messages).toEqual([{ title: 'Attention', message: 'Non' }]);
  });

  // A status other than 200 returns before the body is parsed, so even an HTML page gives neither
  // a format error nor a stored answer.
  it.each([
    ['status 503', { status: 503 }],
    ['status 404 with a page', { status: 404, body: '<html>absent</html>' }],
  ])('ends silently on %s', async (_n, f) => {
    fault(f);
    const ctx = new RecordingScreenContext();
    const ws = service();
    expect(await ws.call(ctx)).toEqual([]);
    expect(ctx.dialogs).toEqual([]);
    expect(ws.getResultData()).toBeNull();
  });

  // Only the first body fails to parse. The other two are valid JSON rejected by isServerAnswer,
  // which wants an object, not a list, and a real boolean in success.
  it.each([
    ['a portal page', '<html><body>Connexion au Wi-Fi</body></html>'],
    ['a JSON list', '[1,2]'],
    ['an object without a boolean success', '{"success":"true"}'],
  ])('treats %s as a format error and reports it, passwords masked', async (_n, body) => {
    fault({ body }, 'general/salarie/check-connect');
    const ctx = new RecordingScreenContext();
    const ws = new WebService('pralventa_demo');
    ws.setContent('general', 'salarie', 'check-connect');
    ws.params = { login: 'Zx81cipher', password: 'Qw12cipher', version: '1.0.0', lastSet: null };
    expect(await ws.call(ctx)).toEqual([]);
    expect(ctx.messages).toEqual([{ title: 'Attention', message: FORMAT_ERROR }]);
    // formatError does not wait for its report, so call() may end before the report reaches the
    // server and the test has to retry.
    await vi.waitFor(async () => expect(await control<unknown[]>('divers/reports')).toHaveLength(1));
    const [report] = await control<Record<string, unknown>[]>('divers/reports');
    expect(report).toMatchObject({
      base: 'pralventa_demo',
      responseBody: body,
      ws: 'general/salarie/check-connect',
    });
    // param is JSON text nested inside the report's own JSON. The login is masked as well as the
    // password, and the null value arrives as an empty string.
    expect(JSON.parse(String(report.param))).toEqual({
      login: '********',
      password: '********',
      version: '1.0.0',
      lastSet: '',
    });
    // Unlike dateCall, this date has a two-digit hour and milliseconds.
    expect(String(report.jour)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const reportCall = s.ctx.log.find((c) => c.operation === 'mobile/divers/report-json-error')!;
    // The report builds its own form of eight fields, without progress, whois and dateCall.
    expect(reportCall.fields.map(([k]) => k)).toEqual([
      'module',
      'api',
      'action',
      'key',
      'token',
      'base',
      'pformat',
      'params',
    ]);
    // The report's own form is posted once and its answer is never shown.
    expect(ctx.dialogs).toHaveLength(1);
    // The reports are cleared here because beforeEach empties only the log and the faults, and the
    // next case again expects exactly one report.
    await (
      await fetch(`${s.url}/__standin/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      })
    ).json();
  });

  it('keeps key, token and passwords out of the debug log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const ws = new WebService('pralventa_demo');
    ws.setContent('general', 'salarie', 'check-connect');
    ws.params = { login: 'Zx81cipher', password: 'Qw12cipher' };
    await ws.call(new RecordingScreenContext());
    // The recorded calls are turned into text before the spy is restored, since restoring can
    // discard them.
    const logged = JSON.stringify(debug.mock.calls);
    debug.mockRestore();
    // Shows that the call was logged at all; without this, an empty log would satisfy the checks
    // on the secrets.
    expect(logged).toContain('check-connect');
    for (const secret of [key, token, 'Zx81cipher', 'Qw12cipher']) expect(logged).not.toContain(secret);
  });
});

describe('without network', () => {
  it('says so when the platform reports no link, and posts nothing', async () => {
    net.set('none');
    const ctx = new RecordingScreenContext();
    expect(await service().call(ctx)).toEqual([]);
    expect(ctx.messages).toEqual([{ title: 'Attention', message: NO_CONNECTION }]);
    // The link is tested before the form is posted, so the server sees no request.
    expect(s.ctx.log).toEqual([]);
  });

  it('says so when the server cannot be reached', async () => {
    // Starting a server and closing it yields an address that was valid a moment ago and where
    // nothing listens any more.
    const closed = await startStandin({ port: 0 });
    const url = closed.url;
    await closed.close();
    Config.set({ apiUrl: `${url}/ws/movendral`, key, token });
    // The platform still reports a link here, so the failure comes from the request itself and not
    // from networkUp().
    expect(await WebService.checkConnection()).toBe(false);
    const ctx = new RecordingScreenContext();
    expect(await service().call(ctx)).toEqual([]);
    expect(ctx.messages).toEqual([{ title: 'Attention', message: NO_CONNECTION }]);
  });

  it('shows nothing without a context, and never throws', async () => {
    net.set('none');
    // showMessageBox returns at once for a null context, and the call still resolves to an empty
    // list.
    await expect(service().call(null)).resolves.toEqual([]);
  });
});

describe('the reachability test', () => {
  const requests = () => {
    const sent: string[] = [];
    // The real function is kept before the spy replaces it; calling globalThis.fetch from inside
    // the spy would call the spy again without end.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      sent.push(init?.method ?? 'GET');
      return real(input, init);
    });
    return sent;
  };

  it('sends a call alone, with no request of its own before it', async () => {
    const sent = requests();
    expect(await service().call(new RecordingScreenContext())).toHaveLength(1);
    // An unbuffered call only asks the platform for its link. The HEAD request of checkConnection
    // would show up here as a second entry.
    expect(sent).toEqual(['POST']);
  });

  it('a call that gets no whole answer takes the path of a missing network', async () => {
    // The request reaches the server but its answer is cut, and call() shows the same text as for
    // a missing link.
    fault({ dropAnswer: true, times: 1 });
    const ctx = new RecordingScreenContext();
    expect(await service().call(ctx)).toEqual([]);
    expect(ctx.messages).toEqual([{ title: 'Attention', message: NO_CONNECTION }]);
  });
});

describe('the 30-second limit', () => {
  it('ends the call silently at 30 s and ignores the late answer', async () => {
    // Only these two timer functions are faked. The server shares the process and so the same
    // clock, which lets its 45-second delay pass without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fault({ delayMs: 45_000, times: 1 });
    const ctx = new RecordingScreenContext();
    const ws = service();
    let rows: unknown[] | null = null;
    void ws.call(ctx).then((r) => (rows = r));
    // The request must have arrived before the clock is moved. waitFor may itself advance the fake
    // clock a little at each try, which the margin below 30 seconds absorbs.
    await vi.waitFor(() => expect(s.ctx.log).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(29_000);
    expect(rows).toBeNull();
    // Brings the total to at least 30,100 ms, just past the limit; rows was still null at 29
    // seconds because the call was pending.
    await vi.advanceTimersByTimeAsync(1_100);
    expect(rows).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    // The stand-in answered at 45 s; the call had already ended.
    await vi.waitFor(() => expect(s.ctx.log[0].answered).toBeDefined());
    // The late answer is not stored: call() returned an empty list at the limit, before reaching
    // the line that sets the last answer.
    expect(ws.getResultData()).toBeNull();
    expect(ctx.dialogs).toEqual([]);
  });

  it('waits as long as it takes without the limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fault({ delayMs: 45_000, times: 1 });
    const ws = service();
    let rows: unknown[] | null = null;
    void ws.call(new RecordingScreenContext(), { withTimeout: false }).then((r) => (rows = r));
    await vi.waitFor(() => expect(s.ctx.log).toHaveLength(1));
    // 46 seconds go past both the usual limit and the server's delay, so the rows can only come
    // from the delayed answer.
    await vi.advanceTimersByTimeAsync(46_000);
    await vi.waitFor(() => expect(rows).toMatchObject([{ code: '1001' }]));
  });
});

describe('the upload of a file', () => {
  it('sends the form and the bytes as the part "pralventaDb", without a file name', async () => {
    signIn({ cleSalarie: 77 });
    // Values such as 250 and 255 never occur in valid UTF-8, so handling the file as text on the
    // way would alter them.
    const bytes = new Uint8Array([0, 1, 2, 250, 255, 13, 10, 45, 45]);
    const ws = new WebService('pralventa_demo');
    ws.setContent('mobile', 'divers', 'envoi-donnee-local');
    ws.params = { codeOrganisme: '1001', idSalarie: '77', version: '1.0.0' };
    const ctx = new RecordingScreenContext();
    await ws.callForFile(ctx, bytes);
    // callForFile returns nothing, so the upload is checked from what the server kept, with the
    // file content in base64.
    const [upload] = await control<Record<string, unknown>[]>('divers/uploads');
    expect(upload).toMatchObject({
      base: 'pralventa_demo',
      codeOrganisme: '1001',
      idSalarie: '77',
      whois: '77',
      fileName: null,
      contentType: 'application/octet-stream',
    });
    expect([...Buffer.from(String(upload.data), 'base64')]).toEqual([...bytes]);
    expect(ctx.dialogs).toEqual([]);
  });

  // This path shows the box itself when JSON.parse fails and does not go through formatError, so
  // no report is sent.
  it('shows the format error for an answer that is not JSON', async () => {
    fault({ body: '<html>oups</html>' }, 'mobile/divers/envoi-donnee-local');
    const ws = new WebService('pralventa_demo');
    ws.setContent('mobile', 'divers', 'envoi-donnee-local');
    const ctx = new RecordingScreenContext();
    await ws.callForFile(ctx, new Uint8Array([1]));
    expect(ctx.messages).toEqual([{ title: 'Attention', message: FORMAT_ERROR }]);
  });
});
