/*
 * Runs ConnectState without a rendered page, against fake services, a recording screen context and
 * a small page object whose form is a plain variable. A test prepares stored rows or server
 * answers on the fake, calls a method, then checks the recorded dialogs, page views, navigations,
 * events and preferences. The shared variables are replaced before each test, so changes to them
 * do not carry over. The groups cover the offline sign-in, the online one with its fallbacks, and
 * the restore of the saved fields.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkPasswordVerifier, makePasswordVerifier } from '../../encryption/passwordVerifier';
import { CustomBottomAppBarRoute } from '../../route/CustomBottomAppBarRoute';
import { RootNavigation } from '../../route/navigation';
import type { PageViewArguments } from '../../route/PageViewArguments';
import { RecordingScreenContext } from '../../utils/RecordingScreenContext';
import {
  ConnectState,
  MSG_BAD_CODE,
  MSG_BAD_LOGIN,
  MSG_FIRST_LOGIN,
  MSG_INACTIVITY,
  type ConnectForm,
} from './connectLogic';
import { FakeShell } from './fakeShell';
import { LOGIN_CHECK_PARAMS } from '../../test/requestForm';

let shell: FakeShell;
let ctx: RecordingScreenContext;
let form: ConnectForm;
let restored: Partial<ConnectForm>[];
let pushed: PageViewArguments[];
let navigations: string[];
let waits: { closes: number }[];

/**
 * The login is "Demo" while the form types "demo", so the offline sign-ins that succeed also
 * depend on a comparison that ignores case. The digest is the one the fake's hash must give for
 * the password "demo".
 */
const employee = {
  cleSalarie: 101,
  idSecteur: 1,
  idSousSecteur: 11,
  login: 'Demo',
  cryptpassword: 'sha1(demo)',
  nbSalarieSecteur: 4,
  droitOption: [
    { idOptionMobile: 1, allow: true },
    { idOptionMobile: 3, allow: true },
  ],
  parametreGlobal: [{ idParametreGlobal: 46, valeur: 1 }],
};
const client = { idClient: 1, code: '1001', database: 'pralventa_demo', sousDomaine: 'demo', hds: false };

/**
 * Each call gives a new logic object on the same fakes, much like opening the page again. The form
 * is read through a function, so a test may change it after the object exists.
 */
function state() {
  return new ConnectState(
    shell,
    {
      context: ctx,
      form: () => form,
      setValidity: () => {},
      restore: (v) => restored.push(v),
    },
    () => {
      // Counts the calls and leaves closed at false, so a dialog closed twice shows up as 2.
      const w = { closes: 0, closed: false, close: () => void (w.closes += 1) };
      waits.push(w);
      return w;
    },
  );
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  shell = new FakeShell();
  ctx = new RecordingScreenContext();
  form = { code: '1001', login: 'demo', password: 'demo', saveLogin: false, savePassword: false };
  restored = [];
  pushed = [];
  navigations = [];
  waits = [];
  // The route and the navigation are shared by the whole module, so they are reset and wired again
  // to this test's fakes.
  CustomBottomAppBarRoute.resetForTests();
  CustomBottomAppBarRoute.setServices({
    readPreference: (k) => shell.readPreference(k),
    readParametre: () => shell.getParametre(),
    push: (a) => pushed.push(a),
  });
  RootNavigation.attach((path) => navigations.push(path));
});

describe('the offline sign-in', () => {
  // The row kept by an online sign-in: a salted verifier of "demo", no digest of the server.
  let kept: Record<string, unknown>;
  // Derived once for the group. The rest pattern takes the digest out, so this row goes through
  // the verifier branch.
  beforeAll(async () => {
    const { cryptpassword: _d, ...rest } = employee;
    kept = { ...rest, verificateurMotDePasse: await makePasswordVerifier('demo', 1000) };
  });
  // Runs after the outer beforeEach, which has just made a new shell. The rows are stored as
  // arrays, of which the sign-in takes the first element.
  beforeEach(() => {
    shell.prefs.set('Client', [client]);
    shell.prefs.set('Salarie', [kept]);
  });
  /** Signs in offline; answers once a message or the page view is shown. */
  const signInOffline = async () => {
    // Compared with a count taken beforehand, so that one test can sign in several times.
    const before = ctx.dialogs.length + pushed.length;
    // Not awaited, because the method itself waits for the dialog it shows; the recorded counts
    // tell when it got there.
    void state().onConnectOffline();
    await vi.waitFor(() => expect(ctx.dialogs.length + pushed.length).toBe(before + 1));
  };

  // A null message means success. "01001" fails although it equals 1001 as a number, because codes
  // are compared as text, and its wrong password goes unreported because the code is checked
  // first. Empty fields get the bad login message, since the offline path does not check for them
  // separately.
  it.each<[string, Partial<ConnectForm>, string | null]>([
    ['the right password, the login in another case', { login: 'DEMO' }, null],
    ['a wrong password', { password: 'nope' }, MSG_BAD_LOGIN],
    ['another organisation code', { code: '1002' }, MSG_BAD_CODE],
    ['a code with a leading zero', { code: '01001', password: 'nope' }, MSG_BAD_CODE],
    ['empty fields', { code: '1001', login: '', password: '' }, MSG_BAD_LOGIN],
  ])('%s', async (_name, typed, message) => {
    Object.assign(form, typed);
    await signInOffline();
    expect(ctx.dialogs.map((d) => d.message)).toEqual(message ? [message] : []);
    expect(pushed).toHaveLength(message ? 0 : 1);
    if (!message) {
      expect(pushed[0]).toMatchObject({
        nameEnCours: 'Planning équipe \n',
        nbSalarie: 4,
        nbSalarieByPage: 6,
      });
      // A row that already has a verifier is stored back as it was read.
      expect(shell.salarie).toEqual(kept);
    }
  });

  it('lets a user who signed in before the verifier in once by the old digest, which the verifier replaces', async () => {
    // A row with the digest and no verifier leads to the old comparison.
    shell.prefs.set('Salarie', [employee]);
    form.password = 'nope';
    await signInOffline();
    expect(ctx.dialogs.map((d) => d.message)).toEqual([MSG_BAD_LOGIN]);
    // A wrong password must leave the digest in place: replacing it then would derive a verifier
    // from the wrong text.
    expect(shell.prefs.get('Salarie')).toEqual([employee]);

    form.password = 'demo';
    await signInOffline();
    expect(pushed).toHaveLength(1);
    const row = shell.prefs.get('Salarie') as Record<string, unknown>[] | Record<string, unknown> as Record<
      string,
      unknown
    >;
    // The preference may hold one record or an array of them; both are accepted here.
    const saved = Array.isArray(row) ? row[0] : row;
    expect(saved).not.toHaveProperty('cryptpassword');
    expect(await checkPasswordVerifier(saved.verificateurMotDePasse, 'demo')).toBe(true);
    // The next offline sign-in goes by the verifier.
    await signInOffline();
    expect(pushed).toHaveLength(2);
  });

  it('needs a first online sign-in', async () => {
    // The client is still stored: one missing record is enough to refuse.
    shell.prefs.delete('Salarie');
    void state().onConnectOffline();
    await settle();
    expect(ctx.dialogs.map((d) => d.message)).toEqual([MSG_FIRST_LOGIN]);
  });

  it('switches to the second environment for a client flagged hds, even when it then fails', async () => {
    shell.prefs.set('Client', [{ ...client, hds: true }]);
    // This code does not match "1001", so the sign-in ends with an error; "hds" is recorded
    // because the switch comes before the code check.
    form.code = '9';
    void state().onConnectOffline();
    await settle();
    expect(shell.events).toContain('hds');
  });
});

describe('the online sign-in', () => {
  // Both server checks succeed by default; a test replaces the answer it is about.
  beforeEach(() => {
    shell.organisation = { kind: 'ok', rows: [client], answer: { success: true } };
    shell.connect = {
      kind: 'ok',
      rows: [employee],
      answer: { success: true, results: [employee], eventsEquipe: [{ idSalarie: 101 }], getArchive: {} },
    };
  });

  it('checks the organisation, sends the enciphered login, stores the records and opens the waiting screen', async () => {
    await state().onConnect();
    // The filter keeps the steps whose order matters and ignores the other events of the fake.
    expect(shell.events.filter((e) => /check|initCloud|startPush|replayBuffer/.test(e))).toEqual([
      'checkOrganisation',
      'initCloud',
      'checkConnect',
      'startPush',
      'replayBuffer',
    ]);
    // Comparing arrays also compares order, so the parameters built in onConnect must keep both
    // their names and their sequence.
    expect(Object.keys(shell.connectParams!)).toEqual(LOGIN_CHECK_PARAMS);
    // Both values look the same because the subdomain, the login and the password are all "demo".
    expect(shell.connectParams).toMatchObject({ login: 'enc(demo:demo)', password: 'enc(demo:demo)' });
    // Written because nothing was stored; a value already there would be kept.
    expect(shell.prefs.get('SalarieByPage')).toBe(6);
    expect(shell.prefs.get('filtresNotification')).toEqual({
      Suivi: true,
      Soin_InformationBeneficiaire: true,
      Planning: true,
    });
    expect(shell.prefs.get('planningEquipeHorsConnexion')).toEqual([{ idSalarie: 101 }]);
    // Without a previous employee the sector counts as changed, which resets the ticked employees.
    expect(shell.prefs.get('SalariePlanningChecked')).toBeNull();
    expect(shell.parametre?.lastConnection).toMatch(/^2026-12-21 10:00:00/);
    expect(navigations).toEqual(['/waitingScreen']);
    expect(waits[0].closes).toBeGreaterThan(0);
    // The server's digest of the password is not kept; a salted verifier of the typed password is.
    const saved = shell.prefs.get('Salarie') as Record<string, unknown>;
    expect(saved).not.toHaveProperty('cryptpassword');
    expect(String(saved.verificateurMotDePasse)).toMatch(/^pbkdf2-sha256\$310000\$[\w+/=]{24}\$[\w+/=]{44}$/);
    expect(await checkPasswordVerifier(saved.verificateurMotDePasse, 'demo')).toBe(true);
    // The password is case-sensitive, unlike the login.
    expect(await checkPasswordVerifier(saved.verificateurMotDePasse, 'Demo')).toBe(false);
  });

  it('a second tap while signing in joins the running sign-in', async () => {
    // One object for both taps: the running sign-in is remembered per instance, so two objects
    // would start two.
    const s = state();
    await Promise.all([s.connect(), s.connect()]);
    expect(shell.events.filter((e) => e === 'checkOrganisation')).toHaveLength(1);
    expect(navigations).toEqual(['/waitingScreen']);
  });

  it('keeps the ticked employees when the sector is the same', async () => {
    // Same sector, sub-sector and mode as the employee the server returns, so the selection is not
    // reset.
    shell.prefs.set('Salarie', [employee]);
    shell.prefs.set('SalariePlanningChecked', [{ selected: true }]);
    await state().onConnect();
    expect(shell.prefs.get('SalariePlanningChecked')).toEqual([{ selected: true }]);
  });

  it.each(['timeout', 'socket'] as const)(
    'falls back offline after a %s of the login check',
    async (kind) => {
      // The organisation check still succeeds, so the wait dialog is already open when the failure
      // comes and has to be closed before going offline.
      shell.connect = { kind };
      shell.prefs.set('Client', [client]);
      // This row has the digest alone, so the fallback succeeds through the old comparison.
      shell.prefs.set('Salarie', [employee]);
      await state().onConnect();
      await settle();
      expect(navigations).toEqual([]);
      expect(pushed).toHaveLength(1);
      expect(waits[0].closes).toBe(1);
    },
  );

  it('shows the refusal and stays on the page', async () => {
    shell.connect = { kind: 'refused', message: MSG_BAD_LOGIN };
    void state().onConnect();
    await settle();
    await settle();
    expect(ctx.dialogs.map((d) => d.message)).toEqual([MSG_BAD_LOGIN]);
    expect(navigations).toEqual([]);
    // The refusal path closes the dialog itself, once, before the alert.
    expect(waits[0].closes).toBe(1);
  });

  it('goes offline at once without network, and sends nothing with an empty field', async () => {
    shell.reachable = false;
    form.password = '';
    // The empty field is tested before the network result is used, so the method returns there: no
    // dialog is opened and no organisation check is sent.
    await state().onConnect();
    expect(shell.events).not.toContain('checkOrganisation');
    expect(waits).toHaveLength(0);
  });

  // Nine days is over the limit when parameter 25 is absent and seven is not; a value of 30 raises
  // the limit, so nine days no longer count as inactivity.
  it.each<[string, number, unknown[], boolean]>([
    ['9 days, no parameter 25', 9, [], true],
    ['7 days', 7, [], false],
    ['9 days, parameter 25 at 30', 9, [{ idParametreGlobal: 25, valeur: 30 }], false],
  ])('inactivity of %s resets the data version: %s', async (_name, days, globals, reset) => {
    shell.version = 5;
    shell.globals = globals as never;
    const s = state();
    // Set directly, since the restore that normally fills it is not run here; 86400000 is the
    // number of milliseconds in a day.
    s.lastConnection = new Date(shell.clock.getTime() - days * 86400000);
    await s.onConnect();
    expect(shell.versionRemoved).toBe(reset);
  });

  it('warns about inactivity without network and still opens the waiting screen', async () => {
    const s = state();
    s.lastConnection = new Date(shell.clock.getTime() - 20 * 86400000);
    // The network is there at the tap; the server is out of reach by the inactivity check.
    shell.checkConnection = async () => false;
    await s.onConnect();
    expect(ctx.dialogs.map((d) => d.message)).toEqual([MSG_INACTIVITY]);
    // The warning is not awaited, so the sign-in goes on behind it.
    expect(navigations).toEqual(['/waitingScreen']);
  });
});

describe('the login page restore', () => {
  it('creates row 1 on a fresh installation and fills nothing', async () => {
    shell.parametre = null;
    await state().asyncMethod();
    // The whole list is compared: the row comes first, then the tables, and no other event is
    // recorded.
    expect(shell.events).toEqual(['createParametre', 'createAppTables']);
    // Without a saved row the restore callback is not called at all, not even with empty values.
    expect(restored).toEqual([]);
  });

  it('restores the saved fields, the password deciphered', async () => {
    shell.parametre = {
      idParametre: 1,
      saveLogin: 1,
      savePassword: 1,
      login: 'demo',
      password: await shell.protect('s3cret'),
      codeOrganisme: 1001,
      lastConnection: '2026-12-20 08:00:00.000',
    };
    const s = state();
    await s.asyncMethod();
    // The numeric code 1001 comes back as text, which is what the form holds.
    expect(restored).toEqual([
      { saveLogin: true, savePassword: true, code: '1001', login: 'demo', password: 's3cret' },
    ]);
    // Months count from 0, so 11 is December.
    expect(s.lastConnection).toEqual(new Date(2026, 11, 20, 8, 0));
  });

  it('never stores the password in clear, and forgets it when the box is unticked', async () => {
    form.savePassword = true;
    form.password = 's3cret';
    const s = state();
    await s.onSavePassword(true);
    expect(shell.parametre?.password).not.toContain('s3cret');
    // Unticking writes null whatever the form still holds.
    await s.onSavePassword(false);
    expect(shell.parametre?.password).toBeNull();
  });

  it('writes only the code when the keyboard closes with the boxes unticked', async () => {
    form.login = 'typed';
    await state().onKeyboardHidden();
    expect(shell.parametre).toMatchObject({ codeOrganisme: 1001 });
    // Undefined, not null: the login is left out of the written values instead of being cleared.
    expect(shell.parametre?.login).toBeUndefined();
  });
});
