import { app } from '../platform/app';
import { DEFAULT_BACK_PRIORITY, onSystemBack, systemBack } from '../utils/systemBack';

/** Routes the phone's back press into the system back action. Returns the cancel function. */
export function followHardwareBack(): () => void {
  return app.onBackButton(() => systemBack());
}

/** On the login page a press that nothing else answers leaves the application. Returns the cancel function. */
export function leaveOnBack(): () => void {
  return onSystemBack(DEFAULT_BACK_PRIORITY, () => app.exitApp());
}

/**
 * The browser's history back on a page that the back action must not leave: a guard entry is kept on top of the
 * history, and each step back onto it is put back and turned into one press of the back action. Returns the
 * cancel function.
 */
export function guardHistoryBack(stays: () => boolean): () => void {
  window.history.pushState(window.history.state, '', window.location.href);
  const onPop = () => {
    if (!stays()) return;
    window.history.pushState(window.history.state, '', window.location.href);
    systemBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
