import { ConnectViewState } from '../../controller/ConnectViewState';
import { MovendralUtilsMessageBox } from '../../utils/MessageBox';
import { debugLog } from '../../utils/debugLog';
import type { ScreenContext } from '../../utils/ScreenContext';
import type { Row } from './data/ClockingData';
import { clockingData } from './data/currentClockingData';
import type { PointageRecord } from './records';

/** Told when neither the phone nor the server could keep a clocking. */
export const POINTAGE_NON_ENREGISTRE = "Le pointage n'a pas pu être enregistré. Veuillez pointer à nouveau.";

export interface SentClocking {
  /**
   * Whether anything keeps the clocking, as soon as that is known: its buffer row written (the buffer delivers
   * it), else the server's acceptance of the live call; false when neither.
   */
  kept: Promise<boolean>;
  /** The rows of the server's answer, once the send has ended (none without an answer). */
  rows: Promise<Row[]>;
}

/**
 * One clocking: its copy in the local history, then the send through the offline buffer. A history copy that
 * cannot be written does not stop the send; a buffer row that cannot be written leaves the call live.
 */
export function sendClocking(
  context: ScreenContext | null,
  record: PointageRecord,
  copy: PointageRecord & { idBadgeNFC?: number | null },
  envoieTampon: boolean,
): SentClocking {
  const data = clockingData();
  let tell: (kept: boolean) => void = () => undefined;
  const kept = new Promise<boolean>((resolve) => (tell = resolve));
  const rows = (async () => {
    try {
      await data.addHistory(copy);
    } catch (e) {
      debugLog('Clocking: the history copy failed, the clocking is sent all the same', String(e));
    }
    try {
      const answer = await data.createPointage(context, record, {
        envoieTampon,
        kept: (where) => tell(where !== 'none'),
      });
      // A data access that does not say where the clocking went counts it kept once its call has ended.
      tell(true);
      return answer;
    } catch (e) {
      debugLog('Clocking: the send failed', String(e));
      tell(false);
      return [];
    }
  })();
  return { kept, rows };
}

/** Tells the user, on the screen now shown, that a clocking was kept nowhere. */
export function tellNotRecorded(): void {
  const context = ConnectViewState.navigatorKey.currentContext;
  if (context) MovendralUtilsMessageBox.show(context, 'Attention', POINTAGE_NON_ENREGISTRE);
}
