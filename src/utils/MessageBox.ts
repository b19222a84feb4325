import type { ReactNode } from 'react';
import type { DialogButton, DialogHandle, ScreenContext } from './ScreenContext';

/** The dialogs every screen shares, as promises on the screen context's root navigator. */
export class MovendralUtilsMessageBox {
  /** The common alert with one "OK" button; returns at once. */
  static show(
    context: ScreenContext,
    title: string,
    message: string,
    options: { withContent?: boolean } = {},
  ): void {
    void MovendralUtilsMessageBox.showMessageBox(context, title, {
      message,
      withContent: options.withContent ?? true,
      actions: [{ text: 'OK', handler: () => context.pop() }],
    });
  }

  /** The general dialog; resolves with the value the dialog is closed with. */
  static showMessageBox(
    context: ScreenContext,
    title: string | ReactNode,
    options: {
      actions?: DialogButton[];
      callback?: (dialog: DialogHandle) => void;
      child?: ReactNode;
      message?: string;
      withContent?: boolean;
      titleIcon?: 'warning';
      backdropDismiss?: boolean;
      background?: string;
    } = {},
  ): Promise<unknown> {
    return context.showDialog({
      title,
      titleIcon: options.titleIcon,
      message: options.message,
      child: options.child,
      withContent: options.withContent ?? true,
      buttons: options.actions,
      callback: options.callback,
      backdropDismiss: options.backdropDismiss,
      background: options.background,
    });
  }

  /** "ANNULER" then "VALIDER"; neither closes the dialog by itself. Returns at once. */
  static confirm(
    context: ScreenContext,
    title: string,
    message: string,
    cancel: () => unknown,
    validate: () => unknown,
    options: { child?: ReactNode } = {},
  ): void {
    void MovendralUtilsMessageBox.showMessageBox(context, title, {
      message,
      child: options.child,
      actions: [
        { text: 'ANNULER', handler: cancel },
        { text: 'VALIDER', handler: validate },
      ],
    });
  }
}
