import type { NavigateOptions, ScreenContext } from './ScreenContext';

/** Where a control's own screen context navigates: its router, or the root navigator's. */
export interface ScreenNavigator {
  navigate(path: string, options?: NavigateOptions): void;
  back(): void;
}

export type ScreenContextFactory = (navigator: ScreenNavigator, isMounted: () => boolean) => ScreenContext;

let factory: ScreenContextFactory | null = null;

/** Set by the shell at start-up: the screen context that shows a control's dialogs with the interface's overlays. */
export function setScreenContextFactory(next: ScreenContextFactory): void {
  factory = next;
}

/** A screen context for a control, which navigates with `navigator` while `isMounted` holds. */
export function newScreenContext(navigator: ScreenNavigator, isMounted: () => boolean): ScreenContext {
  if (!factory) throw new Error('newScreenContext: no screen context factory set at start-up');
  return factory(navigator, isMounted);
}
