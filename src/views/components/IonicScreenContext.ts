/*
 * Carries out what a screen asks for: dialogs, choices and snack bars go to the overlay functions,
 * page changes to the navigator given at construction. The two meet in pop, which closes an open
 * overlay before it leaves the page.
 */
import { presentChoice, presentDialog, presentSnackBar, topOverlay } from './overlays';
import {
  BaseScreenContext,
  type ChoiceSpec,
  type DialogSpec,
  type NavigateOptions,
  type SnackBarSpec,
} from '../../utils/ScreenContext';

export interface Navigator {
  navigate(path: string, options?: NavigateOptions): void;
  back(): void;
}

/** The screen context of a shown screen: Ionic's overlay controllers and the router's navigation. */
export class IonicScreenContext extends BaseScreenContext {
  constructor(
    private readonly navigator: Navigator,
    private readonly isMounted: () => boolean,
  ) {
    super();
  }

  get mounted(): boolean {
    return this.isMounted();
  }

  showDialog(spec: DialogSpec): Promise<unknown> {
    return presentDialog(spec);
  }

  showChoice<T>(spec: ChoiceSpec<T>): Promise<T | undefined> {
    return presentChoice(spec);
  }

  showSnackBar(spec: SnackBarSpec): Promise<void> {
    return presentSnackBar(spec);
  }

  navigate(path: string, options?: NavigateOptions): void {
    this.navigator.navigate(path, options);
  }

  pop(value?: unknown): void {
    // The value goes with the overlay's dismissal; without an overlay it is dropped, since back()
    // takes none.
    const top = topOverlay();
    if (top) void top.dismiss(value);
    else this.navigator.back();
  }
}
