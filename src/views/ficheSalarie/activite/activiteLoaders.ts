import { MovendralGatewayMobileParametre } from '../../../gateway/MovendralGatewayMobileParametre';
import { MovendralGatewayParametreGlobal } from '../../../gateway/MovendralGatewayParametreGlobal';
import { Store } from '../../../store/Store';
import type { ScreenContext } from '../../../utils/ScreenContext';
import { WebService } from '../../../webservice/WebService';
import {
  forecastParams,
  forecastText,
  type ContractLoaders,
  type Loaded,
  type ModulationContracts,
} from './modulation';

type Row = Record<string, unknown>;
type Check = () => Promise<boolean>;

const isMap = (v: unknown): v is ModulationContracts =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The contracts of an employee: false when unreachable, null when none, else the map by contract id. */
export async function getTypeContrat(
  store: Store,
  idSalarie: number,
  check: Check = () => WebService.checkConnection(),
): Promise<Loaded<ModulationContracts>> {
  if (!(await check())) return false;
  const rows = await store.load({ params: { idSalarie } });
  const lien = rows[0]?.lienIsRemunereIdContrat;
  return isMap(lien) ? lien : null;
}

/** The follow-up rows of one contract: false when unreachable, null when none. */
export async function getAllContrat(
  store: Store,
  idContrat: number,
  check: Check = () => WebService.checkConnection(),
): Promise<Loaded<Row[]>> {
  if (!(await check())) return false;
  const rows = await store.load({ params: { idContrat } });
  return rows.length > 0 ? rows : null;
}

/** The dialog's loaders over its three stores (nothing is kept locally). */
export function contractLoaders(context: ScreenContext, check?: Check): ContractLoaders {
  const contrat = new Store(context, { model: 'mobile_contrat', apiRead: 'mobile/contrat/get-by-salarie' });
  const tte = new Store(context, {
    model: 'mobile_suivi_contrat_tte',
    apiRead: 'mobile/suivi-contrat-t-t-e/get-by-contrat',
  });
  const remunere = new Store(context, {
    model: 'mobile_suivi_contrat_remunere',
    apiRead: 'mobile/suivi-contrat-remunere/get-by-contrat',
  });
  return {
    getTypeContrat: (idSalarie) => getTypeContrat(contrat, idSalarie, check),
    getAllContrat: (kind, idContrat) => getAllContrat(kind === 'TTE' ? tte : remunere, idContrat, check),
  };
}

/** The forecast hours of the employee between two dates, or "Aucune connexion". */
export async function loadPrevisionnel(
  store: Store,
  idSalarie: number,
  start: Date,
  end: Date,
  check: Check = () => WebService.checkConnection(),
): Promise<string> {
  const reachable = await check();
  const rows = reachable ? await store.load({ params: forecastParams(idSalarie, start, end) }) : [];
  return forecastText(reachable, rows);
}

/** The dialog's local facts: parameter 63's row and the sector of the local parameter row. */
export async function modulationFacts(): Promise<{ parametre63: Row[]; idSecteur: unknown }> {
  const [parametre63, local] = await Promise.all([
    new MovendralGatewayParametreGlobal().getById(63).catch(() => []),
    new MovendralGatewayMobileParametre().get().catch(() => []),
  ]);
  return { parametre63, idSecteur: local[0]?.idSecteur ?? null };
}
