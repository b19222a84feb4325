import { MovendralUrlLauncher } from '../../platform/launcher/MovendralUrlLauncher';
import { debugLog } from '../../utils/debugLog';

type LinkKind = 'call' | 'sms' | 'mail' | 'openMap';

const present = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';

/**
 * Hands a value to the dialer, the messages, the mail or the map, started without waiting. A missing or empty
 * value does nothing (never a "tel:" of nothing); a refusal of the platform changes nothing on screen.
 */
export function launchLink(kind: LinkKind, value: unknown): void {
  if (!present(value)) return;
  void MovendralUrlLauncher[kind](String(value)).catch((e: unknown) =>
    debugLog('person file: link not opened', String(e)),
  );
}

/** Whether a tap on the value would open something. */
export const hasLinkValue = present;
