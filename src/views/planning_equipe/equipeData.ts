import { format } from 'date-fns';
import type { MovendralGatewayParametreGlobal } from '../../gateway/MovendralGatewayParametreGlobal';
import type { MovendralGatewaySalarie } from '../../gateway/MovendralGatewaySalarie';
import { Salarie } from '../../models/Salarie';
import { Store } from '../../store/Store';
import { debugLog } from '../../utils/debugLog';
import { WebService } from '../../webservice/WebService';
import { SNACK_RED, type ScreenContext } from '../../utils/ScreenContext';
import type { PlanningUpdateEntry } from './dropLogic';
import { asDate, localDateTimeText, localSlice, type Row } from './equipeLogic';

export interface DayLoad {
  rows: Row[];
  /** Whether the rows came from the server. */
  online: boolean;
  /** Shows the server's refusal (once the wait dialog is closed). */
  showRefusal?: (context: ScreenContext) => void;
}

export interface LoadRequest {
  day: Date;
  /** The page's first employee in the sector's list. */
  start: number;
  /** The signed-in employee's row published by the main page view. */
  session: Row | null;
  client: Row | null;
}

/** Employees per page: the stored integer, 6 when there is none. */
export async function readSalarieByPage(): Promise<number> {
  const v = await Store.read('SalarieByPage');
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isInteger(n) && n > 0 ? n : 6;
}

/**
 * One page of a day: from the server when it is reachable (it applies the choice of employees and the slice; 30
 * seconds at most, then an empty page), else from the local copy with the same slice.
 */
export async function loadDay(context: ScreenContext, req: LoadRequest): Promise<DayLoad> {
  const idSecteur = Number(req.session?.idSecteur);
  const idSousSecteur = req.session?.idSousSecteur ?? null;
  const ticked = await Store.read('SalariePlanningChecked');
  const n = await readSalarieByPage();
  if (!(await WebService.checkConnection())) {
    const store = new Store(context, { model: 'salarie' });
    const day = format(req.day, 'yyyy-MM-dd');
    const bySub = Salarie.isModeSousSecteur() && idSousSecteur !== null;
    const rows =
      (await store.local((g) =>
        (g as MovendralGatewaySalarie).getBySecteurByDate(idSecteur, `${day} 00:00:00`, `${day} 23:59:59`, {
          idSousSecteur: bySub ? Number(idSousSecteur) : null,
        }),
      )) ?? [];
    return { rows: localSlice(rows as Row[], ticked, req.start, n), online: false };
  }
  const ws = new WebService(String(req.client?.database ?? ''));
  ws.setContent('mobile', 'planning', 'get-by-secteur-by-date');
  ws.params = {
    idSecteur,
    jour: localDateTimeText(req.day),
    start: req.start,
    offset: n,
    filterSalarie: Array.isArray(ticked) ? ticked : null,
    idSousSecteur,
  };
  // A refusal is reported to the server and shown; the page then has no column.
  let showRefusal: DayLoad['showRefusal'];
  const answer = await ws.call(context, {
    failCallback: (_c, refusal) => {
      void ws.hasJsonError('');
      showRefusal = (c) => ws.showMessageBox(c, refusal);
    },
  });
  const rows = new Store(context, { model: 'salarie' }).populateModel(answer).getData();
  // A call that got no answer (the network went during it) is no server load: adding stays hidden.
  return {
    rows: rows as Row[],
    online: ws.getResultData() !== null || showRefusal !== undefined,
    showRefusal,
  };
}

/** The window of days in which entries may be moved: global parameters 4 (ahead) and 5 (back), 15 by default. */
export async function readLimits(
  context: ScreenContext,
  now = new Date(),
): Promise<{ past: Date; future: Date }> {
  const store = new Store(context, { model: 'parametre_global' });
  const gateway = store.getGateway()?.() as MovendralGatewayParametreGlobal | undefined;
  const days = async (id: number) => {
    try {
      return gateway ? await gateway.getValeur(id, 15) : 15;
    } catch (e) {
      debugLog('staff planning: global parameter unread', String(e));
      return 15;
    }
  };
  const ahead = await days(4);
  const back = await days(5);
  return {
    future: new Date(now.getTime() + ahead * 86_400_000),
    past: new Date(now.getTime() - back * 86_400_000),
  };
}

/**
 * Entries waiting to be sent, for the whole process. Each request takes the whole queue and leaves it empty, so
 * two quick drops send each entry once.
 */
let eventToUpdate: PlanningUpdateEntry[] = [];

export function addEvents(entries: PlanningUpdateEntry[]): void {
  eventToUpdate.push(...entries);
}

export function takeQueue(): PlanningUpdateEntry[] {
  const taken = eventToUpdate;
  eventToUpdate = [];
  return taken;
}

const localText = (t: string) => t.replace(/\.\d+$/, '');

/** The accepted moves into the local copy (entries with an id; a new part comes with the next download). */
async function writeLocal(context: ScreenContext, events: PlanningUpdateEntry[]): Promise<void> {
  const store = new Store(context, { model: 'evenement_planning', gateway: 'gtwEvenement_planning' });
  const gateway = store.getGateway()?.();
  if (!gateway) return;
  for (const e of events) {
    if (e.idPlanning === null) continue;
    const debut = localText(e.debut);
    const fin = localText(e.fin);
    const start = asDate(debut);
    const end = asDate(fin);
    const duree = start && end ? Math.round((end.getTime() - start.getTime()) / 60_000) : null;
    try {
      await gateway.update(['idPlanning', e.idPlanning], { debut, fin, duree, idSalarie: e.idSalarie });
    } catch (err) {
      debugLog('staff planning: local move not written', String(err));
    }
  }
}

/**
 * Sends the queued entries with "mobile/planning/update". A refusal shows the server's message in red for 8
 * seconds; the day is reloaded after a refusal, and after any answer when the user may see the planning change
 * (action right 8). Returns whether the server accepted.
 */
export async function updateEvent(
  context: ScreenContext,
  req: { client: Row | null; session: Row | null; day: Date | null; reload: () => void },
): Promise<boolean> {
  const events = takeQueue();
  if (events.length === 0) return false;
  const ws = new WebService(String(req.client?.database ?? ''));
  ws.setContent('mobile', 'planning', 'update');
  ws.params = {
    events,
    codeOrganisme: req.client?.code ?? null,
    idSecteur: req.session?.idSecteur ?? null,
    idSalarie: req.session?.cleSalarie ?? null,
    jour: req.day ? localDateTimeText(req.day) : 'null',
  };
  let refusal: string | null = null;
  let refused = false;
  await ws.call(context, {
    failCallback: (_c, answer) => {
      refused = true;
      refusal = typeof answer.error_message === 'string' ? answer.error_message : null;
    },
  });
  const accepted = !refused && ws.getResultData() !== null;
  if (refused) {
    req.reload();
    if (refusal) void context.showSnackBar({ text: refusal, color: SNACK_RED, seconde: 8 });
  } else if (accepted) {
    await writeLocal(context, events);
  }
  if (!refused && Salarie.getAllowByidAction(8)) req.reload();
  return accepted;
}
