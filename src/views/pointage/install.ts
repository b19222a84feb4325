import { CustomBottomAppBarRoute } from '../../route/CustomBottomAppBarRoute';
import { StateBadge } from '../badge/StateBadge';
import { setClockingData } from './data/currentClockingData';
import { localClockingData } from './data/localClockingData';
import { openManuelBadge } from './manuelBadge/openManuelBadge';

/** Wires the clocking into the application: its data and the badge listener's routing (the clocking page is registered in `views/pages.ts`). */
export function installClocking(): void {
  setClockingData(localClockingData);
  StateBadge.setRouting({
    navigateToPointage: (tag) => CustomBottomAppBarRoute.navigateToPointage(tag),
    navigateToPointageCustomCall: (args) => CustomBottomAppBarRoute.navigateToPointageCustomCall(args),
    openManuelBadge,
  });
}

/** Subscribes the app-wide badge listener (each main page view, and when the badge screen closes). */
export function startBadgeListener(): void {
  StateBadge.nfcStreamInApplication();
}

/** Cancels it (logout). */
export function stopBadgeListener(): void {
  StateBadge.stopNfcStreamInApplication();
}
