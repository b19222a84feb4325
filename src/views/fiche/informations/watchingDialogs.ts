/*
 * Forwards each call to the given context and keeps one flag in the closure, raised by dialogs,
 * alerts and confirmations but not by choices, snack bars or navigation.
 */
import type { ScreenContext } from '../../../utils/ScreenContext';

/** A screen context that notes whether a dialog was opened through it (the web-service layer's alerts). */
export function watchingDialogs(context: ScreenContext): { context: ScreenContext; shown(): boolean } {
  let shown = false;
  const watched: ScreenContext = {
    // A getter, so each read gives the context's current state instead of the one at wrapping
    // time.
    get mounted() {
      return context.mounted;
    },
    showDialog: (spec) => {
      // Set before forwarding, so shown() is already true while the dialog is open; nothing resets
      // it.
      shown = true;
      return context.showDialog(spec);
    },
    alert: (title, message, options) => {
      shown = true;
      return context.alert(title, message, options);
    },
    confirm: (title, message) => {
      shown = true;
      return context.confirm(title, message);
    },
    showChoice: (spec) => context.showChoice(spec),
    showSnackBar: (spec) => context.showSnackBar(spec),
    navigate: (path, options) => context.navigate(path, options),
    pop: (value) => context.pop(value),
  };
  return { context: watched, shown: () => shown };
}
