import { ConnectViewState } from '../../controller/ConnectViewState';
import type { MovendralGatewayEvenementPlanning } from '../../gateway/MovendralGatewayEvenementPlanning';
import type { MovendralGatewayMobileDerniereActualisation } from '../../gateway/MovendralGatewayMobileDerniereActualisation';
import type { MovendralGatewayParticular } from '../../gateway/MovendralGatewayParticular';
import { insertIntoStatement } from '../../sql/AbstractSQL';
import type { BatchStatement } from '../../sql/driver';
import { quoteIdent } from '../../sql/identifiers';
import { writeGeneration } from '../../sql/connection';
import { MovendralSQL } from '../../sql/MovendralSQL';
import { Store } from '../../store/Store';
import { debugLog } from '../../utils/debugLog';
import { WebService } from '../../webservice/WebService';
import type { ScreenContext } from '../../utils/ScreenContext';
import {
  lastRefreshText,
  localPeriod,
  onlinePeriod,
  refreshStamp,
  weeksOf,
  type Row,
  type VisibleRange,
  groupAhead,
} from './planningLogic';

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
  /**
   * Only for a local read: reads the entries of these ranges ahead, for the pages the user may turn to next;
   * gives, range by range, the rows once read (none when the read failed).
   */
  readAhead?: (ranges: readonly VisibleRange[]) => Promise<Row[] | null>[];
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

/** A local read of a range done ahead of its page, valid while nothing is written to the local database. */
interface ReadAhead {
  /** The write generation before its reads were issued. */
  generation: number;
  /** The visible weeks its refresh text was made for. */
  weeks: string;
  read: Promise<{ rows: Row[]; refreshText: string }>;
}

/** The ranges read ahead (those of the pages next to the one shown), by employee and period. */
const readAheads = new Map<string, ReadAhead>();

const readAheadKey = (cleSalarie: number, start: DateTime, end: DateTime) => {
  const { first, last } = localPeriod(start, end);
  return `${cleSalarie}|${first}|${last}`;
};

const weeksKey = (weeks: Map<number, number>) => JSON.stringify([...weeks]);

/** The refresh text of the visible weeks. */
async function refreshTextOf(weeks: Map<number, number>): Promise<string> {
  const records =
    weeks.size > 0
      ? await refreshGateway().getByNbWeekAndYear([...weeks.keys()], [...new Set(weeks.values())])
      : [];
  return lastRefreshText(weeks, records);
}

/**
 * Starts the local reads of the ranges not read ahead yet (any other read ahead is dropped): the entries shaped
 * as a local read shapes them, and the refresh text. They become the last rows read (`Store.data`) when used.
 */
export function readAheadOffline(
  cleSalarie: number,
  ranges: readonly VisibleRange[],
): Promise<Row[] | null>[] {
  const generation = writeGeneration();
  const kept = new Map<string, ReadAhead>();
  const reads: Promise<Row[] | null>[] = [];
  for (const { start, end } of ranges) {
    const key = readAheadKey(cleSalarie, start, end);
    const known = readAheads.get(key);
    if (known && known.generation === generation) {
      kept.set(key, known);
      reads.push(rowsOf(known.read));
      continue;
    }
    const { first, last } = localPeriod(start, end);
    const store = planningStore(null);
    const gateway = store.getGateway()!() as MovendralGatewayEvenementPlanning;
    const weeks = weeksOf(start, end);
    const rows = gateway.getBySalarieByPlage(cleSalarie, first, last);
    const text = refreshTextOf(weeks);
    const read = Promise.all([rows, text]).then(([found, refreshText]) => {
      const shaped = store.populateModel(found).getData();
      groupAhead(shaped);
      return { rows: shaped, refreshText };
    });
    // A read ahead that failed is done again when its page is shown.
    read.catch(() => undefined);
    kept.set(key, { generation, weeks: weeksKey(weeks), read });
    reads.push(rowsOf(read));
  }
  readAheads.clear();
  for (const [key, entry] of kept) readAheads.set(key, entry);
  return reads;
}

function rowsOf(read: ReadAhead['read']): Promise<Row[] | null> {
  return read.then(
    (r) => r.rows,
    () => null,
  );
}

/**
 * The range's local read done ahead, when nothing was written to the local database since its reads were
 * issued (it then holds what a read issued now would give); it is used once.
 */
async function takeReadAhead(
  cleSalarie: number,
  start: DateTime,
  end: DateTime,
): Promise<{ rows: Row[]; refreshText: string } | null> {
  const key = readAheadKey(cleSalarie, start, end);
  const entry = readAheads.get(key);
  if (!entry) return null;
  readAheads.delete(key);
  if (entry.generation !== writeGeneration() || entry.weeks !== weeksKey(weeksOf(start, end))) return null;
  try {
    const read = await entry.read;
    // Written meanwhile (the read was issued before the write, and saw the database without it).
    if (entry.generation !== writeGeneration()) return null;
    Store.data = read.rows;
    return read;
  } catch {
    return null;
  }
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
  const readAhead = (ranges: readonly VisibleRange[]) => readAheadOffline(cleSalarie, ranges);
  if (!(await WebService.checkConnection())) {
    const ahead = await takeReadAhead(cleSalarie, start, end);
    if (ahead) return { ...ahead, offline: true, saved, readAhead };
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
      required: ['debut'],
    });
    if (!offline) saved = saveOnlineLoad(store.dataBis, start, end);
  }
  const refreshText = offline ? await (refresh ?? buildRefreshText(start, end)) : '';
  return { rows, offline, refreshText, saved, ...(offline ? { readAhead } : {}) };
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
    required: ['debut'],
  });
}
