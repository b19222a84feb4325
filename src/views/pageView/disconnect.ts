import { RootNavigation } from '../../route/navigation';
import type { ScreenContext } from '../../utils/ScreenContext';
import type { ShellServices } from '../connect/shell';

/**
 * Signs out: stops what the sign-in started, tells the server that this device no longer receives the
 * employee's pushes, and returns to a fresh login page. Nothing stored is erased.
 */
export async function disconnect(s: ShellServices, context: ScreenContext): Promise<void> {
  s.stopBadgeListener();
  s.stopSync();
  s.stopSms();
  s.stopPush();
  if (await s.checkConnection()) {
    const token = await s.pushToken().catch(() => null);
    await s.call(context, {
      operation: 'general/salarie/unset-device',
      database: String(s.getClient()?.database ?? ''),
      params: { idSalarie: s.getSalarie()?.cleSalarie ?? null, idToken: token },
    });
  }
  context.pop(true);
  RootNavigation.toLogin();
}
