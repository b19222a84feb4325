import type { ScreenContext } from '../utils/ScreenContext';
import { debugLog } from '../utils/debugLog';
import { loadOnDemand } from '../utils/onDemand';
import type { UpdateEntry } from './MovendralFirebaseUpdateDatabase';
import { MovendralMessaging } from './MovendralMessaging';

// The synchronisation code loads with the first use: the login page needs none of it.
const updates = () =>
  loadOnDemand(() => import('./MovendralFirebaseUpdateDatabase')).then(
    (m) => m.MovendralFirebaseUpdateDatabase,
  );

/**
 * What the app shell starts and stops of the server link: the push registration and listener (online
 * sign-in to logout), the five synchronisation listeners (main page view to logout) and the import of the
 * archived changes of the sign-in answer.
 */
export const serverLinkHooks = {
  startPush(context: ScreenContext | null): void {
    new MovendralMessaging(context).init().catch((e) => debugLog('push not started', String(e)));
  },
  stopPush(): void {
    MovendralMessaging.stopStreamMessaging();
  },
  startSync(idSecteur: unknown): void {
    const sector =
      idSecteur === null || idSecteur === undefined || idSecteur === '' ? null : Number(idSecteur);
    updates()
      .then((u) => u.startStream(Number.isInteger(sector) ? sector : null))
      .catch((e) => debugLog('cloud listeners not started', e instanceof Error ? e.message : String(e)));
  },
  stopSync(): void {
    // After a start asked for before it: both wait for the same load, in order.
    void updates()
      .then((u) => u.stopStream())
      // Never loaded (offline since the start): nothing was started.
      .catch(() => undefined);
  },
  /** One archived change of the sign-in answer: {data: table → enciphered row, time}. */
  applyArchive(entry: { data: unknown; time?: unknown }): Promise<void> {
    return updates().then((u) => u.createUpdate(null, entry as UpdateEntry));
  },
};
