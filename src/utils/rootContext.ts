import type { ScreenContext } from './ScreenContext';

let root: ScreenContext | null = null;

/**
 * The screen context of code without a screen of its own (the offline buffer, the live synchronisation, the
 * store, the snack bar): the root application's, none until the shell has shown it or once it has gone.
 */
export function rootContext(): ScreenContext | null {
  return root?.mounted ? root : null;
}

/** Set by the shell once the root application is shown. */
export function attachRootContext(context: ScreenContext): void {
  root = context;
}

export function detachRootContext(context: ScreenContext): void {
  if (root === context) root = null;
}
