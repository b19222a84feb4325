import type { ScreenContext } from '../views/components/ScreenContext';

/** The root navigator's key: the screen context of code that has no screen of its own. */
export class NavigatorKey {
  private context: ScreenContext | null = null;

  /** None until the root application is shown (then no server call is made and no snack bar shown). */
  get currentContext(): ScreenContext | null {
    return this.context?.mounted ? this.context : null;
  }

  /** Called by the root application once it is shown. */
  attach(context: ScreenContext): void {
    this.context = context;
  }

  detach(context: ScreenContext): void {
    if (this.context === context) this.context = null;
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
