import { MovendralUrlLauncher } from '../../../platform/launcher/MovendralUrlLauncher';
import { debugLog } from '../../../utils/debugLog';
import { isOnFileHost } from './displayLogic';
import { fileHosts, isHdsClient } from './informationsData';

/**
 * Opens an attached file outside the app. Only an https address on the configured file host is opened; any other,
 * or one no application can open, fails with the error text below, which nothing shows to the user.
 */
export async function launchFileUrl(address: string): Promise<void> {
  if (!isOnFileHost(address, isHdsClient(), fileHosts())) {
    throw new Error(`Impossible d'accèder au lien : ${address}`);
  }
  try {
    await MovendralUrlLauncher.openLink(address);
  } catch {
    throw new Error(`Impossible d'accèder au lien : ${address}`);
  }
}

/** The eye's tap: the failure is reported to the log only (without the address, which names a patient's file). */
export function openFile(address: string): void {
  launchFileUrl(address).catch(() => debugLog('care information: attached file not opened'));
}
