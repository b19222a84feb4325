import { attachRootContext, detachRootContext, rootContext } from '../utils/rootContext';
import type { ScreenContext } from '../utils/ScreenContext';

/** The root navigator's key: the screen context of code that has no screen of its own (`rootContext()`). */
export class NavigatorKey {
  /** None until the root application is shown (then no server call is made and no snack bar shown). */
  get currentContext(): ScreenContext | null {
    return rootContext();
  }

  /** Called by the root application once it is shown. */
  attach(context: ScreenContext): void {
    attachRootContext(context);
  }

  detach(context: ScreenContext): void {
    detachRootContext(context);
  }
}

let key: NavigatorKey | null = null;

export const ConnectViewState = {
  /** One for the process, created when first used. */
  get navigatorKey(): NavigatorKey {
    key ??= new NavigatorKey();
    return key;
  },
};
