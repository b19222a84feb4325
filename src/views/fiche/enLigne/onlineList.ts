import type { ModelRow } from '../../../models/Abstract';
import { Store } from '../../../store/Store';
import { debugLog } from '../../../utils/debugLog';
import { WebService } from '../../../webservice/WebService';

export const NO_INTERNET = 'Aucune connexion internet.';
export const UNKNOWN_ERROR = 'Erreur inconnue';

/** What an online-only list came to: its rows, or the message to show instead. */
export type OnlineList = { rows: ModelRow[] } | { message: string };

/**
 * One read of the server only (nothing saved): without network the no-internet text and no call; an empty
 * answer (also after a refusal, a time-out or an unreadable answer) the empty text; rows the model cannot
 * shape "Erreur inconnue".
 */
export async function loadOnlineList(
  store: Store,
  params: Record<string, unknown>,
  empty: string,
): Promise<OnlineList> {
  if (!(await WebService.checkConnection())) return { message: NO_INTERNET };
  try {
    const rows = await store.load({ params, timeWaiting: 30 });
    return rows.length > 0 ? { rows } : { message: empty };
  } catch (e) {
    debugLog(`Lecture ${store.apiRead ?? ''} en échec`, String(e));
    return { message: UNKNOWN_ERROR };
  }
}
