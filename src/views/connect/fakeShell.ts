/*
 * Implements the shell on plain fields: a test sets them, runs the code under test, then reads
 * back what was recorded. Server answers come from per-operation queues or, for the two login
 * checks, from the fixed outcomes `organisation` and `connect`. Starts, stops and similar side
 * effects leave a name in `events`, so their order relative to one another can be checked, while
 * `calls` and `replays` keep arguments. Nothing here waits on a network, a timer or the real
 * clock.
 */
import type { CallOutcome, ParametreRow, Row, ShellCall, ShellServices } from './shell';

/** A shell whose server answers are scripted per operation, for the tests of the sign-in and the download. */
export class FakeShell implements ShellServices {
  prefs = new Map<string, unknown>();
  parametre: ParametreRow | null = { idParametre: 1, saveLogin: 0, savePassword: 0 };
  client: Row | null = null;
  salarie: Row | null = null;
  version = 0;
  reachable = true;
  globals: Row[] = [];
  calls: ShellCall[] = [];
  replays: { statements: string[]; wipe: boolean }[] = [];
  replayResult = true;
  versionRemoved = false;
  events: string[] = [];
  answers = new Map<string, CallOutcome<unknown>[]>();
  organisation: CallOutcome<Row> = { kind: 'empty' };
  connect: CallOutcome<Row> = { kind: 'empty' };
  connectParams: Row | null = null;
  /**
   * Months count from 0, so this is 21 December 2026 at 10:00 local time, and it stands still
   * until a test assigns another date.
   */
  clock = new Date(2026, 11, 21, 10, 0, 0);

  /** Queues answers of an operation; the last one repeats. */
  answer(operation: string, ...outcomes: CallOutcome<unknown>[]): void {
    // Replaces the queue set earlier for the same operation instead of adding to it.
    this.answers.set(operation, outcomes);
  }

  async readPreference(key: string) {
    // Testing with `has` returns a stored 0, false or empty string as it is; only an absent key
    // reads as null.
    return this.prefs.has(key) ? this.prefs.get(key) : null;
  }
  async savePreference(key: string, value: unknown) {
    this.prefs.set(key, value);
  }
  async removePreference(key: string) {
    this.prefs.delete(key);
  }
  getClient() {
    return this.client;
  }
  async setClient(row: Row) {
    this.client = row;
    // Memory and preference change together here, whereas a test that assigns `client` directly
    // leaves the preference as it was.
    this.prefs.set('Client', row);
  }
  getSalarie() {
    return this.salarie;
  }
  async setSalarie(row: Row) {
    this.salarie = row;
    this.prefs.set('Salarie', row);
  }
  allowOption(n: number, dataConnect?: Row | null) {
    // The held employee wins outright: if it lacks the right, a `dataConnect` that grants it is
    // not consulted.
    const row = this.salarie ?? dataConnect;
    const list = (row?.droitOption ?? []) as { idOptionMobile: number; allow: boolean }[];
    // Only a strict `true` grants the option; a missing entry or a 1 counts as refused.
    return list.find((r) => r.idOptionMobile === n)?.allow === true;
  }
  isModeSousSecteur(row: Row | null) {
    const list = (row?.parametreGlobal ?? []) as Row[];
    return list.find((p) => p.idParametreGlobal === 46)?.valeur === 0;
  }
  async getParametre() {
    // A shallow copy, so a caller that changes the result does not change the stored row.
    return this.parametre ? { ...this.parametre } : null;
  }
  async createParametre() {
    this.parametre = { idParametre: 1, saveLogin: 0, savePassword: 0 };
    this.events.push('createParametre');
  }
  async migrateParametre() {
    this.events.push('migrateParametre');
  }
  async createAppTables() {
    this.events.push('createAppTables');
  }
  async setParametre(values: ParametreRow) {
    // Merges: columns absent from `values` keep their content, and with no row yet the given
    // values become the row.
    this.parametre = { ...(this.parametre ?? {}), ...values };
  }
  async getParametreGlobal(id: number) {
    return this.globals.filter((g) => g.idParametreGlobal === id);
  }
  async upsertParametreGlobal(row: Row) {
    // Filtering first keeps one row per id; the replaced row moves to the end of the list.
    this.globals = [...this.globals.filter((g) => g.idParametreGlobal !== row.idParametreGlobal), row];
  }
  async getVersion() {
    return this.version;
  }
  async removeAllVersion() {
    this.versionRemoved = true;
    this.version = 0;
  }
  async replay(statements: string[], wipe: boolean, progress: (mo: number) => void) {
    this.replays.push({ statements, wipe });
    // Reports once, even when `replayResult` is false; the statements are recorded, not run.
    progress(1.5);
    return this.replayResult;
  }
  async applyArchive() {}
  heldElsewhere = false;
  async databaseHeldElsewhere() {
    return this.heldElsewhere;
  }
  async checkConnection() {
    return this.reachable;
  }
  async networkUp() {
    return this.reachable;
  }
  async checkOrganisation() {
    this.events.push('checkOrganisation');
    return this.organisation;
  }
  async checkConnect(_c: unknown, _db: string, params: Row) {
    this.connectParams = params;
    this.events.push('checkConnect');
    return this.connect;
  }
  async call(_c: unknown, call: ShellCall): Promise<CallOutcome<unknown>> {
    this.calls.push(call);
    const queue = this.answers.get(call.operation) ?? [{ kind: 'empty' }];
    // With A and B queued, the first call shifts A out and later calls keep getting B, because the
    // last entry is never removed.
    return queue.length > 1 ? queue.shift()! : queue[0];
  }
  reportError(text: string) {
    this.events.push(`reportError:${text}`);
  }
  replayBuffer() {
    this.events.push('replayBuffer');
  }
  transitEncrypt(sousDomaine: string, text: string) {
    return `enc(${sousDomaine}:${text})`;
  }
  hash(text: string) {
    return `sha1(${text})`;
  }
  async useSecondEnvironment() {
    this.events.push('hds');
  }
  async initCloud() {
    this.events.push('initCloud');
  }
  startPush() {
    this.events.push('startPush');
  }
  stopPush() {
    this.events.push('stopPush');
  }
  async pushToken() {
    return 'token-1';
  }
  startSync() {
    this.events.push('startSync');
  }
  stopSync() {
    this.events.push('stopSync');
  }
  startBadgeListener() {
    this.events.push('startBadge');
  }
  stopBadgeListener() {
    this.events.push('stopBadge');
  }
  stopSms() {
    this.events.push('stopSms');
  }
  async deviceFacts() {
    return { version: '1.0.0', androidID: 'Unknown ID', marque: 'Google Pixel', niveauBatterie: 80 };
  }
  async todayUsage() {
    return { uploadData: null, downloadData: null };
  }
  async protect(text: string) {
    return `v1:${[...text].reverse().join('')}`;
  }
  async unprotect(value: string | null | undefined) {
    // Undoes `protect`: "abc" becomes "v1:cba" and comes back as "abc". A null value or one
    // without the prefix gives null.
    return value?.startsWith('v1:') ? [...value.slice(3)].reverse().join('') : null;
  }
  now() {
    return this.clock;
  }
}
