import { MovendralGatewayMobileHistoireModification } from '../gateway/MovendralGatewayMobileHistoireModification';
import type { PushMessage } from '../platform/push';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local date-time text: date, a blank, hours:minutes:seconds and milliseconds. */
function localText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Push messages received while the application is not in the foreground: a planning message (title holding
 * "Planning", with a body and a sent time) becomes one planning notice; anything else is ignored.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  gateway: Pick<
    MovendralGatewayMobileHistoireModification,
    'insertForPlanning'
  > = new MovendralGatewayMobileHistoireModification(),
): Promise<void> {
  const title = message.notification?.title;
  const body = message.notification?.body;
  if (!title || !body || !title.includes('Planning') || !message.sentTime) return;
  await gateway.insertForPlanning({ message: body, dateEnvoye: localText(message.sentTime) });
}
