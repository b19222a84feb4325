/*
 * Makes the login page's decisions: it fills the form from the saved row, signs in against the
 * server, and falls back to stored records when the server does not answer. The page is reached
 * through ConnectPage, storage and network through ShellServices. asyncMethod sets a ready promise
 * that the page's save handlers and both sign-ins await, so the table check is over before they
 * write. The online sign-in stores the employee with a password verifier, which the offline one
 * checks later. connect and connectOffline share one running promise, so sign-ins started through
 * them do not overlap.
 */
import { Progress, type WaitDialog } from '../../progress/Progress';
import { showLoadFailure } from '../../utils/attentionBox';
import { RootNavigation } from '../../route/navigation';
import type { ScreenContext } from '../../utils/ScreenContext';
import { inactivityLimit, isInactive } from './inactivity';
import { openPageView } from './openPageView';
import type { ParametreRow, Row, ShellServices } from './shell';
import { HELD_BY_ANOTHER_WINDOW } from '../../sql/driver';
import { checkPasswordVerifier, makePasswordVerifier } from '../../encryption/passwordVerifier';
import { dateTimeMillisText, readDateTime } from '../../utils/localDateTime';

export interface ConnectForm {
  /**
   * Text, so "01001" and "1001" stay different codes; an empty string means not filled in.
   */
  code: string;
  login: string;
  password: string;
  saveLogin: boolean;
  savePassword: boolean;
}

/**
 * True means the field is not empty; it says nothing about the value being right.
 */
export interface FieldValidity {
  code: boolean;
  login: boolean;
  password: boolean;
}

/** What the login page's logic needs of the page. */
export interface ConnectPage {
  /**
   * May be a getter that changes over time; onConnect keeps the one it starts with.
   */
  readonly context: ScreenContext;
  form(): ConnectForm;
  setValidity(v: FieldValidity): void;
  /** Puts restored values in the form (only the fields the user has not typed in). */
  restore(values: Partial<ConnectForm>): void;
}

export const MSG_FIRST_LOGIN = 'La connexion est requise lors de la première connexion.';
export const MSG_BAD_CODE = 'Le code organisme est invalide.';
export const MSG_BAD_LOGIN = "L'utilisateur ou le mot de passe est incorrect.";
export const MSG_INACTIVITY =
  "Suite à une période d'inactivité, vous devez avoir une connexion internet pour récupérer les informations manquantes.";

/** Local date-time text: date, a blank, hours:minutes:seconds and milliseconds. */
export const localDateTimeText = dateTimeMillisText;

/**
 * A null result leaves lastConnection empty, which skips the inactivity check.
 */
export function parseLocalDateTime(v: unknown): Date | null {
  return readDateTime(v, { prefix: true, time: true });
}

/**
 * "1001" and "01001" both give 1001. The test matters for the empty text, which Number() would
 * turn into 0 instead of null.
 */
const codeAsNumber = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);
/**
 * Accepts an array or a single record, as a stored preference may be either; an empty array or a
 * plain value gives null.
 */
const first = (v: unknown): Row | null =>
  Array.isArray(v) ? ((v[0] as Row) ?? null) : v && typeof v === 'object' ? (v as Row) : null;
/**
 * Flags may come as a boolean, a number or text; the word "true" does not count.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1';

/** The logic of the login page: restore, online and offline sign-in. */
export class ConnectState {
  /** Row 1 as the page last read it, and its last connection. */
  parametre: ParametreRow = {};
  lastConnection: Date | null = null;
  private wait: WaitDialog | null = null;
  /** The table check: row 1 is written only once it exists. */
  private ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly s: ShellServices,
    private readonly page: ConnectPage,
    private readonly openWait: (ctx: ScreenContext) => WaitDialog = (ctx) =>
      Progress.displayProgressCircularBar(ctx, false),
  ) {}

  /** The page's alert: "Attention", the message, "OK"; the barrier does not close it. */
  showDialogBox(message: string): Promise<unknown> {
    // The promise is that of the dialog, so a caller may wait for the answer or let it go.
    return this.page.context.showDialog({
      title: 'Attention',
      titleIcon: 'warning',
      message,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => this.page.context.pop() }],
    });
  }

  /** Makes sure the app-owned tables exist and refills the form from row 1. */
  asyncMethod(): Promise<void> {
    // The failure is swallowed because other methods await ready: a rejection here would make each
    // of them fail too.
    this.ready = this.checkTables().catch(() => undefined);
    void this.ready.then(() => this.heldElsewhere());
    return this.ready;
  }

  /** Says so when another window of the browser app holds the database: nothing can be done in this one. */
  private async heldElsewhere(): Promise<boolean> {
    // True tells the caller to stop. The message is not awaited, so that answer comes at once.
    if (!(await this.s.databaseHeldElsewhere())) return false;
    this.closeWait();
    void this.showDialogBox(HELD_BY_ANOTHER_WINDOW);
    return true;
  }

  private async checkTables(): Promise<void> {
    const row = await this.s.getParametre();
    if (!row) {
      // No row yet: it is created, and the form is left as it is.
      await this.s.createParametre();
    } else {
      this.parametre = row;
      const values: Partial<ConnectForm> = {
        saveLogin: truthy(row.saveLogin),
        savePassword: truthy(row.savePassword),
      };
      // Tested against null and undefined, so a stored 0 still reaches the form.
      if (row.codeOrganisme !== null && row.codeOrganisme !== undefined)
        values.code = String(row.codeOrganisme);
      if (row.login !== null && row.login !== undefined) values.login = String(row.login);
      if (row.password !== null && row.password !== undefined) {
        const clear = await this.s.unprotect(String(row.password));
        // A password that cannot be deciphered is left out, so its field is not filled.
        if (clear !== null) values.password = clear;
      }
      this.lastConnection = parseLocalDateTime(row.lastConnection);
      // Done before the migration and the table creation, so the fields are filled even if one of
      // those fails.
      this.page.restore(values);
      await this.s.migrateParametre();
    }
    await this.s.createAppTables();
  }

  /**
   * All three fields are judged before the page is told, so each empty one gets its message at
   * once. A blank space counts as filled.
   */
  onCheckValue(): boolean {
    const f = this.page.form();
    const v = { code: f.code !== '', login: f.login !== '', password: f.password !== '' };
    this.page.setValidity(v);
    return v.code && v.login && v.password;
  }

  /** Row 1's saved login fields, following the two boxes. */
  async loginFields(f: ConnectForm): Promise<ParametreRow> {
    // An unticked box gives null, which clears the saved value, where onKeyboardHidden just leaves
    // the field out.
    return {
      saveLogin: f.saveLogin ? 1 : 0,
      login: f.saveLogin ? f.login : null,
      savePassword: f.savePassword ? 1 : 0,
      password: f.savePassword ? await this.s.protect(f.password) : null,
    };
  }

  /** The keyboard closed: row 1 gets the code and, when their boxes are ticked, the login and password. */
  async onKeyboardHidden(): Promise<void> {
    await this.ready;
    // Read after the wait, so text typed meanwhile is included.
    const f = this.page.form();
    const values: ParametreRow = { codeOrganisme: codeAsNumber(f.code) };
    // Without the tick the key is absent, so this save does not touch the login.
    if (f.saveLogin) values.login = f.login;
    if (f.savePassword) values.password = await this.s.protect(f.password);
    await this.s.setParametre(values);
  }

  async onSaveLogin(v: boolean): Promise<void> {
    await this.ready;
    // The box and its value go in one write, so an unticked box is not saved beside an old login.
    await this.s.setParametre({ saveLogin: v ? 1 : 0, login: v ? this.page.form().login : null });
  }

  async onSavePassword(v: boolean): Promise<void> {
    await this.ready;
    // Protected before it is handed to storage; unticking needs no protection, just null.
    const password = v ? await this.s.protect(this.page.form().password) : null;
    await this.s.setParametre({ savePassword: v ? 1 : 0, password });
  }

  private closeWait(): void {
    // Does nothing before a dialog was opened. The reference is kept, so close() may run again on
    // the same dialog.
    this.wait?.close();
  }

  /**
   * The sign-in under way, or null when a new one may start.
   */
  private busy: Promise<void> | null = null;

  /**
   * run is called only when nothing is under way. A connectOffline() during an online sign-in
   * therefore gets the online promise, and its own run is dropped.
   */
  private once(run: () => Promise<void>): Promise<void> {
    // A failure of its own (code that could not load, the network gone halfway) is said, never silent.
    this.busy ??= run()
      .catch((e: unknown) => {
        // The failure may come while the wait dialog is open, so it is closed before the message.
        this.closeWait();
        showLoadFailure(this.page.context, e);
      })
      .finally(() => {
        // Runs after failures too, so the next tap can start afresh.
        this.busy = null;
      });
    return this.busy;
  }

  /** The button and the "done" key: a second tap while a sign-in runs joins it instead of starting another. */
  connect(): Promise<void> {
    return this.once(() => this.onConnect());
  }

  /** The menu entry "Connexion hors-réseau", serialised with the online sign-in. */
  connectOffline(): Promise<void> {
    return this.once(() => this.onConnectOffline());
  }

  /** The online sign-in. */
  async onConnect(): Promise<void> {
    const s = this.s;
    const ctx = this.page.context;
    await this.ready;
    // Taken once: the login and password sent are the ones present now, even if the user types on
    // during the checks.
    const f = this.page.form();
    void this.loginFields(f).then((v) => s.setParametre(v));
    if (await this.heldElsewhere()) return;
    // The network's presence only: a server out of reach fails the organisation check, which leads offline.
    const reachable = await s.networkUp();
    // Comes before the network result is used, so an empty field ends the attempt with or without
    // network.
    if (!this.onCheckValue()) return;
    void s.setParametre({ codeOrganisme: codeAsNumber(f.code) });
    if (!reachable) return this.onConnectOffline();

    // From here on, each way out has to close this dialog, directly or through openWaitingScreen.
    this.wait = this.openWait(ctx);
    // The verifier of the offline sign-in is derived while the server checks the sign-in.
    const verifier = makePasswordVerifier(f.password);
    // Several returns below never await the verifier; this handler keeps its failure from being
    // unhandled there. The later await still receives the error.
    verifier.catch(() => undefined);
    const org = await s.checkOrganisation(ctx, f.code);
    // No answer leads to the stored records, while a refusal is an answer and ends the sign-in.
    if (org.kind === 'timeout' || org.kind === 'socket') {
      this.closeWait();
      return this.onConnectOffline();
    }
    if (org.kind === 'refused') {
      this.closeWait();
      await ctx.alert('Attention', org.message);
      return;
    }
    // An unexpected kind or an empty list ends the attempt with the dialog closed and no message
    // from here.
    if (org.kind !== 'ok' || org.rows.length === 0) return this.closeWait();
    const client = org.rows[0];

    try {
      await s.initCloud();
    } catch {
      // The cloud app only serves the live synchronisation; the sign-in goes on without it.
    }
    // Done before the login check is sent. Unlike the cloud start above, a failure here ends the
    // sign-in.
    if (truthy(client.hds)) {
      try {
        await s.useSecondEnvironment();
      } catch (e) {
        this.closeWait();
        await ctx.alert('Attention', e instanceof Error ? e.message : String(e));
        return;
      }
    }

    const sousDomaine = String(client.sousDomaine ?? '');
    const facts = await s.deviceFacts();
    const usage = await s.todayUsage();
    // The online sign-in test compares these keys in order, so a new or moved one must be changed
    // there too.
    const params: Row = {
      login: s.transitEncrypt(sousDomaine, f.login),
      password: s.transitEncrypt(sousDomaine, f.password),
      version: facts.version,
      androidID: facts.androidID,
      marque: facts.marque,
      niveauBatterie: facts.niveauBatterie,
      codeOrganisme: client.code ?? null,
      lastSet: this.parametre.timestampUpdateDatabase ?? null,
      lastConnection: this.lastConnection ? localDateTimeText(this.lastConnection) : null,
      uploadData: usage.uploadData,
      downloadData: usage.downloadData,
    };
    // The database name comes from the organisation's row, so this check cannot run before the
    // first one.
    const answer = await s.checkConnect(ctx, String(client.database ?? ''), params);
    if (answer.kind === 'timeout' || answer.kind === 'socket') {
      this.closeWait();
      return this.onConnectOffline();
    }
    if (answer.kind === 'refused') {
      this.closeWait();
      await ctx.alert('Attention', answer.message);
      return;
    }
    if (answer.kind !== 'ok' || answer.rows.length === 0) return this.closeWait();
    // The server's digest of the password is not kept: the offline sign-in checks a salted verifier.
    const { cryptpassword: _digest, ...signedIn } = answer.rows[0];
    // Waits for the derivation started earlier; if it failed, the error surfaces here and goes to
    // the caller.
    const salarie: Row = { ...signedIn, verificateurMotDePasse: await verifier };
    const full = answer.answer ?? {};

    // With version 0 neither the archives nor the global parameters of the answer are saved.
    if ((await s.getVersion()) !== 0) {
      if (s.getClient()) await this.saveArchive(full);
      await this.saveParametreGlobal(salarie.parametreGlobal);
    }
    void this.savePlanning(full);

    // Read before setSalarie replaces the record; afterwards the new employee would be compared
    // with itself.
    const previous = first(await s.readPreference('Salarie'));
    const before = previous
      ? { secteur: previous.idSecteur, sous: previous.idSousSecteur, mode: s.isModeSousSecteur(previous) }
      : null;
    await s.setSalarie(salarie);
    // Going from sub-sector 11 to 12 in the same sector counts as a change, and so does having no
    // previous employee. The ticked employees belong to the old selection and are then cleared.
    const changed =
      !before ||
      before.secteur !== salarie.idSecteur ||
      before.sous !== salarie.idSousSecteur ||
      before.mode !== s.isModeSousSecteur(salarie);
    if (changed) await s.savePreference('SalariePlanningChecked', null);

    s.startPush(ctx);
    // Defaults are written only where nothing is stored, so earlier choices survive a new sign-in.
    if ((await s.readPreference('SalarieByPage')) === null) await s.savePreference('SalarieByPage', 6);
    if ((await s.readPreference('filtresNotification')) === null) {
      await s.savePreference('filtresNotification', {
        Suivi: true,
        Soin_InformationBeneficiaire: true,
        Planning: true,
      });
    }
    void this.saveIdentifiant(f);
    // Awaited, so any removal of versions is over before the waiting screen opens.
    await this.setInactivity();
    this.openWaitingScreen();
  }

  async saveIdentifiant(f: ConnectForm): Promise<void> {
    await this.s.setParametre({ ...(await this.loginFields(f)), codeOrganisme: codeAsNumber(f.code) });
  }

  async setInactivity(): Promise<void> {
    const s = this.s;
    // Without an earlier connection there is no inactivity to measure.
    if (this.lastConnection) {
      const limit = inactivityLimit(await s.getParametreGlobal(25));
      if (isInactive(this.lastConnection, s.now(), limit)) {
        // The versions are dropped only with a connection; without one they stay and the user is
        // told instead.
        if (await s.checkConnection()) {
          await s.removeAllVersion();
        } else {
          this.closeWait();
          void this.page.context.alert('Information importante ! ', MSG_INACTIVITY);
        }
      }
    }
    // Written after the comparison, which needs the previous date.
    void s.setParametre({ lastConnection: localDateTimeText(s.now()) });
  }

  async saveParametreGlobal(rows: unknown): Promise<void> {
    if (!Array.isArray(rows)) return;
    for (const row of rows as Row[]) {
      // Whether a row with this number is already held tells the upsert which case it is in.
      const held = await this.s.getParametreGlobal(Number(row.idParametreGlobal));
      void this.s.upsertParametreGlobal(row, held.length > 0);
    }
  }

  async saveArchive(answer: Row): Promise<void> {
    const archives = answer.getArchive;
    // A missing or empty archive set is normal and ends quietly.
    if (!archives || typeof archives !== 'object' || Object.keys(archives).length === 0) return;
    const times = (
      answer.archivesTimes && typeof answer.archivesTimes === 'object' ? answer.archivesTimes : {}
    ) as Row;
    try {
      for (const [table, byKey] of Object.entries(archives as Row)) {
        // The expected shape is table, then key, then JSON text; a table holding anything but a
        // plain object is skipped.
        if (!byKey || typeof byKey !== 'object' || Array.isArray(byKey)) continue;
        for (const [key, text] of Object.entries(byKey as Row)) {
          if (text === null || text === undefined) continue;
          const map: { data: unknown; time?: Date } = { data: JSON.parse(String(text)) };
          // Times follow the same table and key layout; a missing one leaves the entry without a
          // time.
          const t = (times[table] as Row | undefined)?.[key];
          if (t !== undefined && t !== null) {
            const seconds = Number(t);
            if (!Number.isFinite(seconds)) throw new Error(`Horodatage d'archive invalide : ${String(t)}`);
            // Seconds become milliseconds: 60 gives one minute after the start of 1970 UTC.
            map.time = new Date(seconds * 1000);
          }
          // Awaited one by one, so entries are applied in the order of the answer.
          await this.s.applyArchive(map);
        }
      }
    } catch (e) {
      // One bad entry stops the remaining ones, while those already applied stay. The error is
      // reported and not thrown again, so the sign-in goes on.
      this.s.reportError(e instanceof Error ? e.message : String(e));
    }
  }

  async savePlanning(answer: Row): Promise<void> {
    await this.s.removePreference('planningEquipeHorsConnexion');
    // Null when the answer has no events, so the planning of an earlier sign-in does not remain.
    await this.s.savePreference('planningEquipeHorsConnexion', answer.eventsEquipe ?? null);
  }

  openWaitingScreen(): void {
    this.closeWait();
    this.s.replayBuffer();
    RootNavigation.pushWaitingScreen(true);
  }

  /** The offline sign-in against the records that the last online sign-in stored. */
  async onConnectOffline(): Promise<void> {
    await this.ready;
    if (await this.heldElsewhere()) return;
    const s = this.s;
    // The client in memory comes first, then the stored one, for instance after a restart.
    const client = s.getClient() ?? first(await s.readPreference('Client'));
    // Precedes the checks of the code and password, so the switch happens even when they fail.
    if (client && truthy(client.hds)) {
      try {
        await s.useSecondEnvironment();
      } catch (e) {
        await this.showDialogBox(e instanceof Error ? e.message : String(e));
        return;
      }
    }
    const salarie = s.getSalarie() ?? first(await s.readPreference('Salarie'));
    if (!client || !salarie || client.code === null || client.code === undefined || client.code === '') {
      await this.showDialogBox(MSG_FIRST_LOGIN);
      return;
    }
    const f = this.page.form();
    // Compared as text: "01001" does not match a stored 1001.
    if (f.code !== String(client.code)) {
      await this.showDialogBox(MSG_BAD_CODE);
      return;
    }
    const login = salarie.login;
    // Case is ignored for the login. An unknown login gets the same message as a wrong password.
    const known = typeof login === 'string' && login.toLowerCase() === f.login.toLowerCase();
    const verifier = salarie.verificateurMotDePasse;
    // A user who signed in before the verifier was kept has the server's digest: checked once, then replaced.
    const legacy =
      verifier == null && typeof salarie.cryptpassword === 'string' ? salarie.cryptpassword : null;
    // The login is tested first, so nothing is hashed or derived for another user. The old digest
    // counts only when the row has no verifier.
    const good =
      known &&
      (legacy !== null ? legacy === s.hash(f.password) : await checkPasswordVerifier(verifier, f.password));
    if (!good) {
      await this.showDialogBox(MSG_BAD_LOGIN);
      return;
    }
    if (legacy !== null) {
      // Reached only after the digest matched, so the new verifier comes from the right password,
      // and later sign-ins take the verifier branch.
      const { cryptpassword: _digest, ...rest } = salarie;
      await s.setSalarie({ ...rest, verificateurMotDePasse: await makePasswordVerifier(f.password) });
    } else await s.setSalarie(salarie);
    await s.setClient(client);
    await openPageView(s, salarie);
  }
}
