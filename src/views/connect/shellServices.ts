/*
 * Wires the shell contract to the gateways, the web service, the key store and the device
 * plug-ins. Server operations start from `service`, which builds a fresh WebService; the two login
 * checks then run through `loginCheck` under their own time limit, while `call` leaves the limit
 * to the web service. The object keeps no state itself: the held records live behind Client and
 * Salarie, the environment in Config. An accepted organisation check stores the organisation,
 * which `reportError` later reads to choose its database.
 */
import { Config } from '../../config/Config';
import { Encryption, TransitEncryption } from '../../encryption';
import { MovendralFirebase } from '../../firebase/MovendralFirebase';
import { serverLinkHooks } from '../../firebase/shellHooks';
import { MovendralGatewayMobileDerniereActualisation } from '../../gateway/MovendralGatewayMobileDerniereActualisation';
import { MovendralGatewayMobileHistoireModification } from '../../gateway/MovendralGatewayMobileHistoireModification';
import { MovendralGatewayMobileHistoirePointage } from '../../gateway/MovendralGatewayMobileHistoirePointage';
import { MovendralGatewayMobileHistoriqueSms } from '../../gateway/MovendralGatewayMobileHistoriqueSms';
import { MovendralGatewayMobileParametre } from '../../gateway/MovendralGatewayMobileParametre';
import { MovendralGatewayMobileTampon } from '../../gateway/MovendralGatewayMobileTampon';
import { MovendralGatewayParametreGlobal } from '../../gateway/MovendralGatewayParametreGlobal';
import { Client } from '../../models/Client';
import { Salarie } from '../../models/Salarie';
import { app } from '../../platform/app';
import { androidIdText, device } from '../../platform/device';
import { SecureKeyStore } from '../../platform/keystore';
import { pushMessaging } from '../../platform/push';
import { todayUsage } from '../../platform/usage_network';
import { MovendralSQL } from '../../sql/MovendralSQL';
import { getDriver } from '../../sql/connection';
import { DatabaseUnavailableError } from '../../sql/driver';
import { getVersion, removeAllVersion } from '../../store/dataVersion';
import { readPreference, removePreference, savePreference } from '../../store/preferenceValues';
import { Store, TIMEOUT_MESSAGE } from '../../store/Store';
import { StateBadge } from '../badge/StateBadge';
import { SmsState } from '../sms/SmsState';
import { WebService } from '../../webservice/WebService';
import type { ScreenContext } from '../../utils/ScreenContext';
import { INSECURE_API_URL, isAllowedApiUrl } from '../../startup/apiUrlPolicy';
import { cloudChoice } from '../../startup/cloudSetting';
import type { CallOutcome, ParametreRow, Row, ShellCall, ShellServices } from './shell';
import { timeLimit } from '../../utils/timeLimit';

/** The two checks of the sign-in wait at most 15 seconds each. */
export const LOGIN_CHECK_LIMIT_MS = 15_000;

/**
 * A symbol is equal to nothing but itself, so running out of time cannot be confused with any rows
 * the server returns, an empty list included.
 */
const TIMED_OUT = Symbol('timeout');

function service(call: ShellCall): WebService {
  // The operation must have three parts: "general/salarie/check-connect" gives module "general",
  // controller "salarie" and action "check-connect".
  const [module, controller, action] = call.operation.split('/');
  const ws = new WebService(call.database, { result: call.result ?? 'results' });
  ws.setContent(module, controller, action, { progress: call.progress ?? false });
  ws.params = call.params ?? {};
  return ws;
}

/**
 * Runs a login check under its own 15-second limit. A refusal is handed back (the caller closes its wait
 * dialog and shows it); after the limit the late answer is ignored, refusal included.
 */
async function loginCheck(context: ScreenContext, call: ShellCall): Promise<CallOutcome<Row>> {
  const ws = service(call);
  let abandoned = false;
  let refusal: string | null = null;
  // The web service's own limit is switched off, so the only limit on this wait is the one
  // `timeLimit` applies below.
  const running = ws.call(context, {
    withTimeout: false,
    // A server out of reach leads to the offline sign-in, which says so itself.
    quietWithoutServer: true,
    failCallback: (_ctx, answer) => {
      if (abandoned) return;
      refusal =
        typeof answer.error_message === 'string' ? answer.error_message : "Le serveur a refusé l'opération.";
    },
  });
  const rows = await timeLimit(running, LOGIN_CHECK_LIMIT_MS, TIMED_OUT);
  if (rows === TIMED_OUT) {
    // Nothing here cancels the request, so `failCallback` may still fire after this return; the
    // flag makes it do nothing.
    abandoned = true;
    return { kind: 'timeout' };
  }
  // Tested before the answer, because a refused call would otherwise be reported as a lost link or
  // an empty result.
  if (refusal !== null) return { kind: 'refused', message: refusal };
  const answer = ws.getResultData() as Row | null;
  // No answer at all counts as a broken link, while an answer without rows is "empty"; the caller
  // can treat the two differently.
  if (!answer) return { kind: 'socket' };
  return rows.length ? { kind: 'ok', rows: rows as Row[], answer } : { kind: 'empty' };
}

const parametreStore = () => new Store(null, { model: 'mobile_parametre' });

/**
 * Turns a plain callback into an object with a `value` property, as the replay expects. Assigning
 * `{ value: 1.5, message: '' }` stores the pair and calls `progress(1.5)`; the message is not
 * passed on.
 */
function notifier(progress: (mo: number) => void) {
  let current = { value: 0, message: '' };
  return {
    get value() {
      return current;
    },
    set value(v: { value: number; message: string }) {
      current = v;
      progress(v.value);
    },
  };
}

/** The data store, the server link and the platform as the sign-in, the download and the logout use them. */
export const shellServices: ShellServices = {
  readPreference: (key) => readPreference(key),
  savePreference: (key, value) => savePreference(key, value),
  removePreference: (key) => removePreference(key),
  getClient: () => Client.getAll(),
  async setClient(row) {
    // Built for the effect of its constructor; the instance is dropped and `getClient` reads the
    // record through `Client.getAll`.
    new Client([row]);
  },
  getSalarie: () => Salarie.getAll(),
  async setSalarie(row) {
    new Salarie([row], { save: true });
  },
  allowOption: (n, dataConnect) => Salarie.getAllowByidOption(n, { dataConnect: dataConnect ?? null }),
  isModeSousSecteur: (row) => Salarie.isModeSousSecteur({ data: row }),

  async getParametre() {
    // A missing table reads as no row: the login page then creates it.
    const rows = await new MovendralGatewayMobileParametre().get().catch(() => []);
    // The catch above covers every read failure, so null means that no row could be read, not that
    // the table exists and is empty.
    return (rows[0] as ParametreRow | undefined) ?? null;
  },
  async createParametre() {
    await new MovendralGatewayMobileParametre().createInsert();
  },
  migrateParametre: () => new MovendralGatewayMobileParametre().updateColumn(),
  async createAppTables() {
    // The tables are created one after another; if one fails, the promise rejects and those after
    // it are not attempted.
    await new MovendralGatewayMobileTampon().create();
    await new MovendralGatewayMobileHistoirePointage().create();
    await new MovendralGatewayMobileDerniereActualisation().create();
    await new MovendralGatewayMobileHistoireModification().create();
    await new MovendralGatewayMobileHistoriqueSms().create();
  },
  // The first argument selects row 1, so `values` need only hold the columns to change.
  setParametre: (values) => parametreStore().set({ idParametre: 1 }, values),
  getParametreGlobal: (id) => new MovendralGatewayParametreGlobal().getById(id),
  async upsertParametreGlobal(row, exists) {
    const g = new MovendralGatewayParametreGlobal();
    // `exists` is taken on trust and not looked up here: the caller must have read the row first,
    // for instance with `getParametreGlobal`.
    if (exists) await g.update({ idParametreGlobal: row.idParametreGlobal }, row);
    else await g.insert(row);
  },
  getVersion: () => getVersion(),
  removeAllVersion: () => removeAllVersion(),
  replay: (statements, wipe, progress) => new MovendralSQL().check(statements, wipe, notifier(progress)),
  applyArchive: (map) => serverLinkHooks.applyArchive(map),

  checkConnection: () => WebService.checkConnection(),
  networkUp: () => WebService.networkUp(),
  async checkOrganisation(context, codeOrganisme) {
    const outcome = await loginCheck(context, {
      operation: 'movendral/client/check-code-organisme',
      database: 'movendral',
      result: 'client',
      params: { codeOrganisme },
    });
    // The alert is not awaited, so the outcome returns while the message may still be open. Only
    // the timeout is announced here; a refusal is left to the caller.
    if (outcome.kind === 'timeout') void context.alert('Attention', TIMEOUT_MESSAGE);
    // Only an accepted answer replaces the held organisation; after any other outcome the previous
    // one stays.
    if (outcome.kind === 'ok') new Client(outcome.rows);
    return outcome;
  },
  checkConnect: (context, database, params) =>
    loginCheck(context, { operation: 'general/salarie/check-connect', database, params }),
  async call(context, call, withTimeout = true) {
    const ws = service(call);
    const rows = await ws.call(context, { withTimeout });
    if (call.progress) ws.setProgress();
    const answer = ws.getResultData() as Row | null;
    // Unlike `loginCheck`, an answer with no rows is still "ok" with an empty list, and "empty"
    // means there was no answer. This method returns no other kind, so a caller cannot tell a
    // timeout apart here.
    return answer ? { kind: 'ok', rows, answer } : { kind: 'empty' };
  },
  reportError(text) {
    // Before any organisation is held there is no database name, so the report uses the central
    // base.
    const ws = new WebService(String(Client.getByName('database') ?? 'movendral'));
    ws.setContent('general', 'salarie', 'check-connect');
    void ws.hasJsonError(text);
  },
  replayBuffer: () => void WebService.checkDataTampon(),
  transitEncrypt: (sousDomaine, text) => new TransitEncryption(sousDomaine).encrypt(text),
  hash: (text) => new Encryption('').doHash(text),
  async databaseHeldElsewhere() {
    try {
      // The smallest possible query, run only to see whether the driver can reach the database;
      // its result is ignored.
      await getDriver().query('SELECT 1');
      return false;
    } catch (e) {
      // Any other failure gives false, so false does not prove that the database works, only that
      // another window was not found to be the cause.
      return e instanceof DatabaseUnavailableError && e.otherWindow;
    }
  },
  async useSecondEnvironment() {
    // The switch comes first because both checks below read the settings of the new environment.
    // If either fails, "dev" is loaded again before the error is thrown, so the refused settings
    // do not stay in force.
    await Config.setEnvironnement();
    // The address rule applies to production builds only; the cloud check below runs in every
    // build.
    if (import.meta.env.PROD && !isAllowedApiUrl(Config.apiUrl)) {
      await Config.load('dev');
      throw new Error(INSECURE_API_URL);
    }
    try {
      // Called only for the error it may throw; the returned choice is dropped.
      cloudChoice({ cloud: Config.setting('cloud'), apiUrl: Config.apiUrl });
    } catch (e) {
      await Config.load('dev');
      throw e;
    }
  },

  async initCloud() {
    await new MovendralFirebase(null).init();
  },
  startPush: (context) => serverLinkHooks.startPush(context),
  stopPush: () => serverLinkHooks.stopPush(),
  async pushToken() {
    return (await pushMessaging()).getToken();
  },
  startSync: (idSecteur) => serverLinkHooks.startSync(idSecteur),
  stopSync: () => serverLinkHooks.stopSync(),
  startBadgeListener: () => StateBadge.nfcStreamInApplication(),
  stopBadgeListener: () => StateBadge.stopNfcStreamInApplication(),
  stopSms: () => SmsState.stopSMS(),

  async deviceFacts() {
    // Read at once: each may first load its plug-in.
    const [info, version, androidID, niveauBatterie] = await Promise.all([
      device.getInfo().catch(() => ({ manufacturer: '', brand: '' })),
      app.getVersion().catch(() => ''),
      androidIdText(),
      device.getBatteryLevel(),
    ]);
    // When `getInfo` fails, both names are empty and `marque` is a single space. The identifier
    // and battery reads have no fallback here, so a rejection from either rejects the whole call.
    return { version, androidID, marque: `${info.manufacturer} ${info.brand}`, niveauBatterie };
  },
  todayUsage: () => todayUsage(),
  protect: (text) => SecureKeyStore.protect(text),
  unprotect: (value) => SecureKeyStore.unprotect(value),
  now: () => new Date(),
};
