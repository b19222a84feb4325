import { ConnectViewState } from '../../controller/ConnectViewState';
import type { MovendralGatewayEvenementPlanning } from '../../gateway/MovendralGatewayEvenementPlanning';
import type { MovendralGatewayMobileDerniereActualisation } from '../../gateway/MovendralGatewayMobileDerniereActualisation';
import type { MovendralGatewayParticular } from '../../gateway/MovendralGatewayParticular';
import { insertIntoStatement } from '../../sql/AbstractSQL';
import type { BatchStatement } from '../../sql/driver';
import { quoteIdent } from '../../sql/identifiers';
import { MovendralSQL } from '../../sql/MovendralSQL';
import { Store } from '../../store/Store';
import { debugLog } from '../../utils/debugLog';
import { WebService } from '../../webservice/WebService';
import type { ScreenContext } from '../components/ScreenContext';
import { lastRefreshText, localPeriod, onlinePeriod, refreshStamp, weeksOf, type Row } from './planningLogic';

type DateTime = globalThis.Date;

/** The lists that come with the employee's entries, written into the local tables in this order. */
export const COMPANION_TABLES = [
  'CyclePlanning',
  'Planning',
  'EvenementSalarie',
  'EvenementBeneficiaire',
] as const;

export interface RangeResult {
  rows: Row[];
  /** Read from the local copy (no network, or no answer in time). */
  offline: boolean;
  /** When each visible week was last refreshed; only for a local read. */
  refreshText: string;
  /** Settles once the companion rows and the week stamps of an online load are written (at once offline). */
  saved?: Promise<void>;
}

function planningStore(context: ScreenContext | null, apiRead?: string) {
  return new Store(context, { model: 'evenement_planning', gateway: 'gtwEvenement_planning', apiRead });
}

/** The employee's entries of the days from `start` to `end` in the local copy. */
export async function getDataOffline(
  context: ScreenContext | null,
  cleSalarie: number,
  start: DateTime,
  end: DateTime,
): Promise<Row[]> {
  const { first, last } = localPeriod(start, end);
  const rows = await planningStore(context).local((g) =>
    (g as MovendralGatewayEvenementPlanning).getBySalarieByPlage(cleSalarie, first, last),
  );
  return rows ?? [];
}

/**
 * The statements that write each companion row into its table, keyed by its first column (a known key updated,
 * another inserted), table after table; `complete` is false when they stop at the first list missing or at a
 * table the local copy lacks.
 */
export async function companionStatements(
  lists: Record<string, unknown[] | null>,
): Promise<{ statements: BatchStatement[]; complete: boolean }> {
  const store = new Store(ConnectViewState.navigatorKey.currentContext, { model: 'particular' });
  const gateway = store.getGateway()?.() as MovendralGatewayParticular | undefined;
  const statements: BatchStatement[] = [];
  if (!gateway) return { statements, complete: false };
  for (const table of COMPANION_TABLES) {
    const list = lists[table];
    if (!Array.isArray(list)) return { statements, complete: false };
    const rows = list.filter((item): item is Row => !!item && typeof item === 'object');
    const planned = await gateway.upsertStatements(table, rows);
    if (!planned) {
      // A table the local copy lacks: the week is not stamped, so the refresh date stays the true one.
      debugLog('planning: companion rows not written', `Table locale inconnue : ${table}`);
      return { statements, complete: false };
    }
    statements.push(...planned);
  }
  return { statements, complete: true };
}

/** Writes the companion rows (see `companionStatements`) in one transaction; false when they stopped early. */
export async function writeCompanions(lists: Record<string, unknown[] | null>): Promise<boolean> {
  const { statements, complete } = await companionStatements(lists);
  await new MovendralSQL().batch(statements);
  return complete;
}

function refreshGateway(): MovendralGatewayMobileDerniereActualisation {
  const store = new Store(ConnectViewState.navigatorKey.currentContext, {
    model: 'mobile_derniere_actualisation',
    gateway: 'gtwMobile_derniere_actualisation',
  });
  return store.getGateway()!() as MovendralGatewayMobileDerniereActualisation;
}

/**
 * The statements of one refresh record per visible week, rewritten when it exists (the existing ones found in
 * one read).
 */
export async function stampStatements(
  start: DateTime,
  end: DateTime,
  now: DateTime = new globalThis.Date(),
): Promise<BatchStatement[]> {
  const gateway = refreshGateway();
  const weeks = weeksOf(start, end, now);
  if (weeks.size === 0) return [];
  const stored = await gateway.getByNbWeekAndYear([...weeks.keys()], [...new Set(weeks.values())]);
  const known = new Set(stored.map((r) => `${Number(r.annee)}-${Number(r.numeroSemaine)}`));
  const out: BatchStatement[] = [];
  for (const [numeroSemaine, annee] of weeks) {
    const values = { numeroSemaine, annee, date: refreshStamp(now) };
    if (known.has(`${annee}-${numeroSemaine}`)) {
      const columns = Object.keys(values) as (keyof typeof values)[];
      out.push({
        sql: `UPDATE ${gateway.tableName} set ${columns.map((c) => `${quoteIdent(c)} = ? `).join(',')} where annee = ? and numeroSemaine = ?`,
        args: [...columns.map((c) => values[c]), annee, numeroSemaine],
      });
    } else {
      out.push(insertIntoStatement(gateway.tableName, values));
    }
  }
  return out;
}

/** One refresh record per visible week, rewritten when it exists, in one transaction. */
export async function stampWeeks(
  start: DateTime,
  end: DateTime,
  now: DateTime = new globalThis.Date(),
): Promise<void> {
  await new MovendralSQL().batch(await stampStatements(start, end, now));
}

/**
 * After an online load: the companion rows, then the stamps of the visible weeks when every companion list was
 * written, in one transaction (one message to the database). A failure is logged; nothing of it is kept.
 */
export async function saveOnlineLoad(
  lists: Record<string, unknown[] | null>,
  start: DateTime,
  end: DateTime,
  now: DateTime = new globalThis.Date(),
): Promise<void> {
  try {
    const { statements, complete } = await companionStatements(lists);
    if (complete) statements.push(...(await stampStatements(start, end, now)));
    await new MovendralSQL().batch(statements);
  } catch (e) {
    debugLog('planning: companion rows not written', String(e));
  }
}

/** The red text of a local read. */
export async function buildRefreshText(
  start: DateTime,
  end: DateTime,
  now = new globalThis.Date(),
): Promise<string> {
  const map = weeksOf(start, end, now);
  const weeks = [...map.keys()];
  const years = [...new Set(map.values())];
  const records = weeks.length > 0 ? await refreshGateway().getByNbWeekAndYear(weeks, years) : [];
  return lastRefreshText(map, records);
}

/**
 * The employee's entries of a range: from the server when it is reachable, else, or when it has not answered
 * within 30 seconds, from the local copy. The server's entries are answered as soon as they are shaped; the
 * companion tables and the week stamps are written after (`saved`).
 */
export async function getBySalarieByPlage(
  context: ScreenContext,
  cleSalarie: number,
  start: DateTime,
  end: DateTime,
): Promise<RangeResult> {
  let offline = false;
  const local = async () => {
    offline = true;
    return getDataOffline(context, cleSalarie, start, end);
  };
  let rows: Row[];
  let saved = Promise.resolve();
  let refresh: Promise<string> | null = null;
  if (!(await WebService.checkConnection())) {
    // The refresh dates are read while the entries are shaped.
    const pending = local();
    refresh = buildRefreshText(start, end);
    refresh.catch(() => undefined); // awaited below, unless reading the entries failed first
    rows = await pending;
  } else {
    const store = planningStore(context, 'mobile/planning/get-by-salarie-by-plage');
    rows = await store.load({
      params: { idSalarie: cleSalarie, ...onlinePeriod(start, end) },
      resultBis: [...COMPANION_TABLES],
      timeOutFunction: local,
    });
    if (!offline) saved = saveOnlineLoad(store.dataBis, start, end);
  }
  const refreshText = offline ? await (refresh ?? buildRefreshText(start, end)) : '';
  return { rows, offline, refreshText, saved };
}

/** A beneficiary's entries of a range: the server when reachable, else the local copy; nothing is written. */
export async function getByBeneficiaireByPlage(
  context: ScreenContext,
  idBeneficiaire: number,
  start: DateTime,
  end: DateTime,
): Promise<Row[]> {
  if (!(await WebService.checkConnection())) {
    const { first, last } = localPeriod(start, end);
    const rows = await planningStore(context).local((g) =>
      (g as MovendralGatewayEvenementPlanning).getByBeneficiaireByPlage(idBeneficiaire, first, last),
    );
    return rows ?? [];
  }
  return planningStore(context, 'mobile/planning/get-by-beneficiaire-by-plage').load({
    params: { idBeneficiaire, ...onlinePeriod(start, end) },
  });
}
