import { debugLog } from './debugLog';
import { LoadFailure, loadFailureText } from './onDemand';
import { rootContext } from './rootContext';
import type { ScreenContext } from './ScreenContext';

/** The box of a failure: "Attention" with its text and one "OK", which a tap outside does not close. */
export function showAttention(context: ScreenContext, message: string): Promise<unknown> {
  return context.showDialog({
    title: 'Attention',
    titleIcon: 'warning',
    message,
    backdropDismiss: false,
    background: '#F5F5F5',
    buttons: [{ text: 'OK', handler: () => context.pop() }],
  });
}

/** Says that code could not load (or another failure of an opening), on the screen's context or the root one. */
export function showLoadFailure(context: ScreenContext | null | undefined, error: unknown): void {
  debugLog('Chargement impossible', String(error instanceof LoadFailure ? (error.cause ?? error) : error));
  const target = context?.mounted ? context : rootContext();
  if (!target) return;
  void showAttention(target, error instanceof LoadFailure ? error.message : loadFailureText());
}
