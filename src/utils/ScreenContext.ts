import type { ReactNode } from 'react';

/** One button of a dialog. A handler that does not close the dialog leaves it open (see `ScreenContext.pop`). */
export interface DialogButton {
  text: string;
  handler?: () => unknown;
  disabled?: boolean;
}

/** A handle on one open dialog, given to the dialog's `callback` so code can close it later. */
export interface DialogHandle {
  close(value?: unknown): void;
}

/** The general dialog: title on top, content below, buttons in a row at the bottom right. */
export interface DialogSpec {
  /** A text, or a ready-made element shown unchanged. */
  title?: string | ReactNode;
  /** A warning sign before a text title (the boxes titled "Attention"). */
  titleIcon?: 'warning';
  message?: string;
  /** Content element; takes the place of `message`. */
  child?: ReactNode;
  /** False: no content at all, the message is not shown. Default true. */
  withContent?: boolean;
  buttons?: DialogButton[];
  /** Whether a tap outside closes the dialog. Default true. */
  backdropDismiss?: boolean;
  /**
   * What the system back action does to the dialog (a confirmation's "NON"); default: what a tap outside does
   * (nothing when `backdropDismiss` is false).
   */
  onBack?: () => void;
  /** Background colour of the dialog, "#RRGGBB". */
  background?: string;
  /** Called with the dialog's own handle once it is built. */
  callback?: (dialog: DialogHandle) => void;
}

/** One row of a radio-choice dialog. Values are compared by equality. */
export interface ChoiceOption<T = unknown> {
  text: string;
  value: T;
}

export interface ChoiceSpec<T = unknown> {
  title: string;
  options: ChoiceOption<T>[];
  initialValue?: T;
  /** While it holds for the chosen value, "Valider" is disabled. */
  isConfirmDisableFunction?: (value: T | undefined) => boolean;
  /** Run by "Valider" with the chosen value; the dialog closes once it completes. */
  onValidate: (value: T | undefined) => unknown;
}

export interface SnackBarSpec {
  text?: string;
  /** Lines shown in place of `text` (a title and a body, for instance). */
  content?: string | string[];
  /** Background, "#RRGGBB"; blue by default. */
  color?: string;
  /** Whole seconds on screen; 3 by default. */
  seconde?: number;
  /** A white icon before the text. */
  icon?: SnackBarIcon;
  /** A round dark blue button with a white downward arrow that hides the snack bar at once. */
  closable?: boolean;
  /** Size of the text in pixels; the toolkit's own by default. */
  fontSize?: number;
  /** A text button at the end ("Ok") whose press only closes the snack bar. */
  action?: string;
}

/** The icons a snack bar may show before its text. */
export type SnackBarIcon = 'thumb_up';

export const SNACK_BLUE = '#2196F3';
export const SNACK_RED = '#F44336';

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

/**
 * What code needs of the screen it runs for: dialogs and the snack bar on the application's root navigator,
 * navigation, and whether the screen is still shown. Each screen hands its own to the code it calls; code
 * without a screen takes the root one (`rootContext()`).
 */
export interface ScreenContext {
  /** False once the screen has gone; code that outlives its screen then shows nothing. */
  readonly mounted: boolean;
  /** The general dialog; resolves with the value the dialog is closed with, when it closes. */
  showDialog(spec: DialogSpec): Promise<unknown>;
  /** The common alert: title, message, one "OK" button; resolves when it closes. */
  alert(title: string, message: string, options?: { withContent?: boolean }): Promise<void>;
  /** A confirmation "ANNULER" / "VALIDER" that closes itself; resolves true for "VALIDER". */
  confirm(title: string, message: string): Promise<boolean>;
  /** The radio-choice dialog; resolves with the validated value, or undefined when cancelled. */
  showChoice<T>(spec: ChoiceSpec<T>): Promise<T | undefined>;
  /** Queues a snack bar; resolves when it has gone. */
  showSnackBar(spec: SnackBarSpec): Promise<void>;
  navigate(path: string, options?: NavigateOptions): void;
  /** Closes the top route: the topmost dialog when one is open (with `value`), else goes back one page. */
  pop(value?: unknown): void;
}

/** `alert` and `confirm` built on the general dialog, for every implementation. */
export abstract class BaseScreenContext implements ScreenContext {
  abstract readonly mounted: boolean;
  abstract showDialog(spec: DialogSpec): Promise<unknown>;
  abstract showChoice<T>(spec: ChoiceSpec<T>): Promise<T | undefined>;
  abstract showSnackBar(spec: SnackBarSpec): Promise<void>;
  abstract navigate(path: string, options?: NavigateOptions): void;
  abstract pop(value?: unknown): void;

  async alert(title: string, message: string, options: { withContent?: boolean } = {}): Promise<void> {
    await this.showDialog({
      title,
      message,
      withContent: options.withContent ?? true,
      buttons: [{ text: 'OK', handler: () => this.pop() }],
    });
  }

  async confirm(title: string, message: string): Promise<boolean> {
    const value = await this.showDialog({
      title,
      message,
      buttons: [
        { text: 'ANNULER', handler: () => this.pop(false) },
        { text: 'VALIDER', handler: () => this.pop(true) },
      ],
    });
    return value === true;
  }
}
