/*
 * Backs the clocking screens with two sources: local tables reached through gateways and a server
 * reached through web service calls. Rows from either source usually go through a model and come
 * out as plain rows, so callers handle one form wherever the data came from. Server writes pass
 * `tampon: true`, while the reads leave it out. The three task writes start the server call,
 * change the local table, and only then wait for the server, so the screen's data does not depend
 * on the network.
 */
import { timeLimit } from '../../../utils/timeLimit';
import { ConnectViewState } from '../../../controller/ConnectViewState';
import { TransitEncryption } from '../../../encryption';
import { MovendralGatewayBadgeNFC } from '../../../gateway/MovendralGatewayBadgeNFC';
import { MovendralGatewayBeneficiaire } from '../../../gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayEvenementPlanning } from '../../../gateway/MovendralGatewayEvenementPlanning';
import { MovendralGatewayMobileHistoirePointage } from '../../../gateway/MovendralGatewayMobileHistoirePointage';
import { MovendralGatewayMobileParametre } from '../../../gateway/MovendralGatewayMobileParametre';
import { MovendralGatewayMotifNonBadge } from '../../../gateway/MovendralGatewayMotifNonBadge';
import { MovendralGatewayMotifNonRealisation } from '../../../gateway/MovendralGatewayMotifNonRealisation';
import { MovendralGatewayParametreGlobal } from '../../../gateway/MovendralGatewayParametreGlobal';
import { MovendralGatewayParticular } from '../../../gateway/MovendralGatewayParticular';
import {
  MovendralGatewayPlanningActe,
  MovendralGatewayPlanningPrestation,
} from '../../../gateway/MovendralGatewayPlanningTache';
import { MovendralGatewayPointage } from '../../../gateway/MovendralGatewayPointage';
import { MovendralGatewaypointageTypeInformation } from '../../../gateway/MovendralGatewaypointageTypeInformation';
import type { Abstract } from '../../../models/Abstract';
import { Beneficiaire } from '../../../models/Beneficiaire';
import { Client } from '../../../models/Client';
import { EvenementPlanning } from '../../../models/EvenementPlanning';
import { MobileParametre } from '../../../models/MobileParametre';
import { MovendralModelsBadgeNFC } from '../../../models/MovendralModelsBadgeNFC';
import { MovendralModelsMotifNonBadge } from '../../../models/MovendralModelsMotifNonBadge';
import { MovendralModelsMotifNonRealisation } from '../../../models/MovendralModelsMotifNonRealisation';
import { MovendralModelsPlanningActe } from '../../../models/MovendralModelsPlanningActe';
import { MovendralModelsPlanningPrestation } from '../../../models/MovendralModelsPlanningPrestation';
import { MovendralModelsPointage } from '../../../models/MovendralModelsPointage';
import { MovendralModelsPointageTypeInformation } from '../../../models/MovendralModelsPointageTypeInformation';
import { Salarie } from '../../../models/Salarie';
import { debugLog } from '../../../utils/debugLog';
import { MovendralUtilsMessageBox } from '../../../utils/MessageBox';
import { WebService } from '../../../webservice/WebService';
import type { ScreenContext } from '../../../utils/ScreenContext';
import type { TaskKind } from '../../tache_planning_grid/taskKind';
import type { PointageRecord } from '../records';
import type { ClockingData, Row } from './ClockingData';
import { service } from '../../../webservice/service';
import { TIMEOUT_MESSAGE } from '../../../store/Store';

/** What a wait that ran out of time gives in place of the call's value. */
const LATE = Symbol('late');

/**
 * The cast is not checked at run time: callers get whatever field types the model gives out.
 */
const shape = (model: Abstract): Row[] => model.getData() as Row[];

/** A call that stops waiting after `seconds` (the late answer is dropped): shows the stale-data alert. */
async function withWait<T>(
  context: ScreenContext | null,
  call: Promise<T>,
  seconds: number,
  late: T,
): Promise<T> {
  // The wait is given in seconds and the limit in milliseconds, so 10 becomes 10000. The unique
  // symbol keeps a real answer of null from being taken for a timeout.
  const out = await timeLimit(call, seconds * 1000, LATE);
  if (out === LATE) {
    // Without a context the timeout stays silent, and the caller only sees the `late` value.
    if (context) MovendralUtilsMessageBox.show(context, 'Attention', TIMEOUT_MESSAGE);
    return late;
  }
  return out;
}

/**
 * The primary key column alone tells the two kinds apart: 'idActe' selects the acts, any other
 * value the prestations. `taskModel` makes the same test, and the two must stay in step or rows of
 * one table would be wrapped in the other's model.
 */
const taskGateway = (kind: TaskKind) =>
  kind.pkColumn === 'idActe' ? new MovendralGatewayPlanningActe() : new MovendralGatewayPlanningPrestation();
const taskModel = (kind: TaskKind, rows: unknown[]) =>
  kind.pkColumn === 'idActe'
    ? new MovendralModelsPlanningActe(rows)
    : new MovendralModelsPlanningPrestation(rows);

/** The clocking data of the application: the local tables through their gateways, the server through the web service. */
export const localClockingData: ClockingData = {
  checkConnection: () => WebService.checkConnection(),
  // Null is kept apart because Number(null) gives 0, which would look like a real key.
  cleSalarie() {
    const v = Salarie.getByName('cleSalarie');
    return v == null ? null : Number(v);
  },
  allowAction: (n) => Salarie.getAllowByidAction(n),

  async getBadgeByCode(code) {
    return shape(new MovendralModelsBadgeNFC(await new MovendralGatewayBadgeNFC().getByCode(code)));
  },
  async loadBadge(context, code, timeWaiting) {
    const ws = service('mobile/badge-n-f-c/get-by-code');
    ws.params = { code };
    // Without a wait of its own, the web service's limit applies.
    const call = ws.call(context);
    // Only undefined means "no wait given"; a `timeWaiting` of 0 still goes through `withWait`. A
    // timeout gives null there, handled below like an answer without rows.
    const rows = timeWaiting === undefined ? await call : await withWait(context, call, timeWaiting, null);
    // Leaving here keeps the local badge table untouched when nothing usable came back.
    if (!rows) return { rows: [], beneficiaires: [] };
    const model = new MovendralModelsBadgeNFC(rows);
    const particular = new MovendralGatewayParticular();
    // What is stored comes from `getDataSave`, what is returned from `getData` through `shape`.
    // The loop awaits each write, so a key repeated in the answer is looked up again after its
    // first write.
    for (const row of model.getDataSave()) {
      // A row without its key cannot be matched to a stored one, so it is not saved.
      if (row.idBadgeNFC == null) continue;
      if (await particular.checkCreateOrUpdate('BadgeNFC', row.idBadgeNFC, 'idBadgeNFC'))
        await particular.updateParticular({ idBadgeNFC: row.idBadgeNFC }, row, 'BadgeNFC');
      else await particular.insertParticular(row, 'BadgeNFC');
    }
    // The beneficiaries come in the same answer under their own name, so they can be read only
    // once the call has ended. They are returned but not stored here; `upsertBeneficiaire` does
    // that for one row.
    const beneficiaires = ws.getByResult('Beneficiaire');
    return {
      rows: shape(model),
      beneficiaires: Array.isArray(beneficiaires) ? (beneficiaires as Row[]) : [],
    };
  },
  // Matches on idTiers, not on a beneficiary id. A row without idTiers is dropped silently, since
  // there is nothing to look it up by.
  async upsertBeneficiaire(row) {
    const particular = new MovendralGatewayParticular();
    if (row.idTiers == null) return;
    if (await particular.checkCreateOrUpdate('Beneficiaire', row.idTiers, 'idTiers'))
      await particular.updateParticular({ idTiers: row.idTiers }, row, 'Beneficiaire');
    else await particular.insertParticular(row, 'Beneficiaire');
  },
  async getBeneficiaireByTiers(idTiers) {
    return shape(new Beneficiaire(await new MovendralGatewayBeneficiaire().getByTiers(String(idTiers))));
  },

  // The settings are treated as a single row: the first one counts, and an empty table gives null.
  async getParametre() {
    const rows = shape(new MobileParametre(await new MovendralGatewayMobileParametre().get()));
    return rows[0] ?? null;
  },
  // The target is fixed to row 1, and `values` is handed over as it is. Callers pass just the
  // columns they mean to change: a manual start gives four and leaves idPlanningEnCours out.
  async setParametre(values) {
    await new MovendralGatewayMobileParametre().update({ idParametre: 1 }, values);
  },

  async addHistory(copy) {
    await new MovendralGatewayMobileHistoirePointage().insert({ ...copy });
  },
  // Sends one clocking and reports through `kept` where it ended up: 'buffer' as soon as the web
  // service says so, otherwise 'server' or 'none' once the answer is in. The rows of the answer
  // are then copied to the local table and returned.
  async createPointage(context, record: PointageRecord, { envoieTampon, kept }) {
    // A clocking is always buffered, also when no screen is shown: it must never be lost.
    if (envoieTampon) void WebService.checkDataTamponByMaxDate();
    const ws = service('mobile/pointage/create');
    ws.params = { ...record };
    let buffered = false;
    const answer = await ws.call(context ?? ConnectViewState.navigatorKey.currentContext, {
      tampon: true,
      onBuffered: (inBuffer) => {
        // Remembered so that the check after the call does not report a second place: a buffered
        // clocking has no successful server result yet and would otherwise also be told as 'none'.
        buffered = inBuffer;
        if (inBuffer) kept?.('buffer');
      },
    });
    // Only a `success` that is strictly true counts as kept by the server; a missing result or any
    // other value gives 'none'.
    if (!buffered) kept?.(ws.getResultData()?.success === true ? 'server' : 'none');
    const model = new MovendralModelsPointage(answer);
    const gateway = new MovendralGatewayPointage();
    // The local copies are not awaited. A failed insert is only logged, and the rows returned come
    // from the answer, so it cannot make a sent clocking look failed.
    for (const row of model.getDataSave())
      void gateway.insert(row).catch((e) => debugLog('Pointage', String(e)));
    return shape(model);
  },
  // The server goes first here, unlike in the task updates: if its call rejects, the local row is
  // not changed.
  async updatePointage(context, idPointage, idPlanning) {
    const ws = service('mobile/pointage/update');
    ws.params = { idPointage, idPlanning };
    await ws.call(context, { tampon: true });
    // Without an id there is no local row to aim at, though the server was still told. A failed
    // local update is swallowed.
    if (idPointage != null)
      await new MovendralGatewayPointage().update({ idPointage }, { idPlanning }).catch(() => undefined);
  },
  async getLastPointage(idSalarie) {
    const rows = shape(
      new MovendralModelsPointage(await new MovendralGatewayPointage().getLastPointage(String(idSalarie))),
    );
    return rows[0] ?? null;
  },

  async getPlanningCompatible(context, row) {
    const ws = service('mobile/pointage/get-planning-compatible');
    ws.params = { idSalarie: row.idSalarie, idBeneficiaire: row.idBeneficiaire, dateHeure: row.dateHeure };
    // Two things are read from one answer: the first element of the main list, and the separate
    // 'planning' result, available only after this call.
    const list = (await ws.call(context)) as Row[];
    const planning = ws.getByResult('planning');
    // The type checks turn scalars into null: a list such as [0] or ['x'] gives `first: null`, as
    // does an empty one.
    return {
      first: list[0] && typeof list[0] === 'object' ? list[0] : null,
      planning: planning && typeof planning === 'object' ? (planning as Row) : null,
    };
  },
  async getLocalPlanning(idPlanning) {
    const rows = shape(
      new EvenementPlanning(await new MovendralGatewayEvenementPlanning().getById(String(idPlanning))),
    );
    return rows[0] ?? null;
  },
  // The limit is in milliseconds here, whereas `loadBadge` takes seconds. Running out of time
  // gives null without an alert, which the caller can tell from an empty list.
  async getPlanningByList(context, ids, timeoutMs) {
    const ws = service('mobile/planning/get-by-list');
    ws.params = { listId: ids };
    const call = ws.call(context) as Promise<Row[]>;
    if (timeoutMs === undefined) return call;
    return timeLimit(call, timeoutMs, null);
  },
  async getParametreGlobal(id) {
    return new MovendralGatewayParametreGlobal().getById(id);
  },

  async getMotifsNonBadge() {
    return shape(new MovendralModelsMotifNonBadge(await new MovendralGatewayMotifNonBadge().readAction()));
  },
  async getMotifsNonBadgeActifs() {
    return shape(new MovendralModelsMotifNonBadge(await new MovendralGatewayMotifNonBadge().getActif()));
  },

  // The connection check alone picks the source. The server's answer is returned without being
  // written to the local table.
  async getTypeInformations(context) {
    if (await WebService.checkConnection()) {
      const ws = service('mobile/pointage-type-information/get-all');
      return shape(new MovendralModelsPointageTypeInformation(await ws.call(context)));
    }
    return shape(
      new MovendralModelsPointageTypeInformation(
        await new MovendralGatewaypointageTypeInformation().getTypeInformation(),
      ),
    );
  },
  // The sousDomaine is read again at each call, here and in `decrypt`, so a change of client takes
  // effect without rebuilding this object.
  encrypt: (text) => new TransitEncryption(String(Client.getByName('sousDomaine') ?? '')).encrypt(text),
  decrypt: (text) => new TransitEncryption(String(Client.getByName('sousDomaine') ?? '')).decrypt(text),

  async loadTasks(context, kind, idPlanning) {
    const ws = service(`mobile/${kind.controller}/get-by-id-planning`);
    ws.params = { idPlanning };
    // After 10 seconds the user is alerted and the result is null, distinct from an empty array,
    // which means a planning without tasks. `localTasks` gives the same form of rows from the
    // phone.
    const rows = await withWait(context, ws.call(context), 10, null);
    return rows === null ? null : shape(taskModel(kind, rows));
  },
  async localTasks(kind, idPlanning) {
    return shape(taskModel(kind, await taskGateway(kind).getByPlanning(String(idPlanning))));
  },
  async updateTask(context, kind, idPlanning, values) {
    const ws = service(`mobile/${kind.controller}/update`);
    ws.params = { idPlanning, ...values };
    // Started but not awaited yet, so the request is under way while the local table changes.
    const sent = ws.call(context, { tampon: true });
    // The local patch does not wait for the server: ticking works without network.
    await taskGateway(kind)
      .update({ idPlanning }, values)
      .catch(() => undefined);
    // A server failure reaches the caller only here, after the local change, which is not undone.
    await sent;
  },
  async updateAllTasks(context, kind, idPlanning, values) {
    const ws = service(`mobile/${kind.controller}/update-by-id-planning`);
    ws.params = { idPlanning, ...values };
    const sent = ws.call(context, { tampon: true });
    // Same order as `updateTask`, but the local change goes through the gateway's by-planning
    // update. Its failure is swallowed so that the server call is still awaited.
    await taskGateway(kind)
      .updateByPlanning(idPlanning, values as never)
      .catch(() => undefined);
    await sent;
  },
  async getMotifsNonRealisationActifs() {
    return shape(
      new MovendralModelsMotifNonRealisation(await new MovendralGatewayMotifNonRealisation().getActif()),
    );
  },

  async loadTasksWithDisponible(context, kind, idPlanning) {
    const ws = service(`mobile/${kind.controller}/get-with-disponible-flag-by-planning`);
    ws.params = { idPlanning };
    const rows = await withWait(context, ws.call(context), 10, null);
    return rows === null ? null : shape(taskModel(kind, rows));
  },
  async localTasksWithDisponible(kind, idPlanning) {
    // The gateway may give no list at all; that becomes an empty one, so this local read never
    // returns null, unlike `loadTasksWithDisponible`.
    const rows = await taskGateway(kind).getActesWithFlagDisponibleByPlanning(String(idPlanning));
    return shape(taskModel(kind, rows ?? []));
  },
  async updateAffecteeTasks(context, kind, idPlanning, ids) {
    const ws = service(`mobile/${kind.controller}/update-affectee-by-planning`);
    // The name of the list parameter depends on the kind. Spreading `ids` gives the request its
    // own array, unaffected if the caller later changes the selection.
    ws.params = { idPlanning, [kind.paramWs]: [...ids] };
    const sent = ws.call(context, { tampon: true });
    // The local link table changes at once, so the checklist shows the new tasks without network.
    await taskGateway(kind)
      .updateAffecteByPlanning(String(idPlanning), ids)
      .catch((e) => debugLog('planned tasks: local change failed', String(e)));
    await sent;
  },
};
