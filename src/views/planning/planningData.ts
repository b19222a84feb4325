import { ConnectViewState } from '../../controller/ConnectViewState';
import type { MovendralGatewayEvenementPlanning } from '../../gateway/MovendralGatewayEvenementPlanning';
import type { MovendralGatewayMobileDerniereActualisation } from '../../gateway/MovendralGatewayMobileDerniereActualisation';
import type { MovendralGatewayParticular } from '../../gateway/MovendralGatewayParticular';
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

/** Writes each companion row into its table, keyed by its first column; stops at the first list missing. */
export async function writeCompanions(lists: Record<string, unknown[] | null>): Promise<boolean> {
  const store = new Store(ConnectViewState.navigatorKey.currentContext, { model: 'particular' });
  const gateway = store.getGateway()?.() as MovendralGatewayParticular | undefined;
  if (!gateway) return false;
  for (const table of COMPANION_TABLES) {
    const list = lists[table];
    if (!Array.isArray(list)) return false;
    for (const item of list) {
      if (!item || typeof item !== 'object') continue;
      const row = item as Row;
      const keyColumn = Object.keys(row)[0];
      if (keyColumn === undefined) continue;
      const keyValue = String(row[keyColumn]);
      try {
        if (await gateway.checkCreateOrUpdate(table, keyValue, keyColumn)) {
          await gateway.updateParticular({ [keyColumn]: keyValue }, row, table);
        } else {
          await gateway.insertParticular(row, table);
        }
      } catch (e) {
        // A table the local copy lacks: the week is not stamped, so the refresh date stays the true one.
        debugLog('planning: companion row not written', String(e));
        return false;
      }
    }
  }
  return true;
}

function refreshGateway(): MovendralGatewayMobileDerniereActualisation {
  const store = new Store(ConnectViewState.navigatorKey.currentContext, {
    model: 'mobile_derniere_actualisation',
    gateway: 'gtwMobile_derniere_actualisation',
  });
  return store.getGateway()!() as MovendralGatewayMobileDerniereActualisation;
}

/** One refresh record per visible week, rewritten when it exists. */
export async function stampWeeks(
  start: DateTime,
  end: DateTime,
  now: DateTime = new globalThis.Date(),
): Promise<void> {
  const gateway = refreshGateway();
  for (const [numeroSemaine, annee] of weeksOf(start, end, now)) {
    const values = { numeroSemaine, annee, date: refreshStamp(now) };
    if (await gateway.checkCreateOrUpdate(annee, numeroSemaine)) {
      await gateway.updateMulitple({ numeroSemaine, annee }, values);
    } else {
      await gateway.insert(values);
    }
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
 * The employee's entries of a range: from the server when it is reachable (the companion tables written and the
 * weeks stamped), else, or when it has not answered within 30 seconds, from the local copy.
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
  if (!(await WebService.checkConnection())) {
    rows = await local();
  } else {
    const store = planningStore(context, 'mobile/planning/get-by-salarie-by-plage');
    rows = await store.load({
      params: { idSalarie: cleSalarie, ...onlinePeriod(start, end) },
      resultBis: [...COMPANION_TABLES],
      timeOutFunction: local,
    });
    if (!offline && (await writeCompanions(store.dataBis))) await stampWeeks(start, end);
  }
  const refreshText = offline ? await buildRefreshText(start, end) : '';
  return { rows, offline, refreshText };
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
