import { Client } from '../models/Client';
import { debugLog } from '../utils/debugLog';
import { WebService } from './WebService';

function textOf(reason: unknown): string {
  if (reason instanceof Error) return reason.stack ?? `${reason.name}: ${reason.message}`;
  return String(reason);
}

/** What no code caught: written to the debug log and reported to the server as the unreadable answers are. */
export function reportPageError(reason: unknown): void {
  const text = textOf(reason);
  debugLog('Erreur non traitée', text);
  const ws = new WebService(String(Client.getByName('database') ?? 'movendral'));
  ws.setContent('mobile', 'divers', 'report-json-error');
  ws.params = null;
  void ws.hasJsonError(text);
}

/** Listens to the page's uncaught errors and unhandled rejections. */
export function followPageErrors(target: Window = window): () => void {
  const onRejection = (e: PromiseRejectionEvent) => reportPageError(e.reason);
  // Only a thrown error: the browser's own notices (a resize observer's loop) carry none.
  const onError = (e: ErrorEvent) => {
    if (e.error instanceof Error) reportPageError(e.error);
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}
