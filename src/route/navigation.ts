import { clearFullScreen } from './fullScreenStack';
import type { PageViewArguments } from './PageViewArguments';

export type Navigate = (path: string, options?: { replace?: boolean; state?: unknown }) => void;

interface PageViewState {
  /** Grows at each push, so that every push builds a fresh main page view. */
  seq: number;
  args: PageViewArguments;
}

type Listener = () => void;

let navigate: Navigate | null = null;
let pageView: PageViewState | null = null;
let loginSeq = 0;
let signedIn = false;
const listeners = new Set<Listener>();

function notify() {
  for (const l of [...listeners]) l();
}

/**
 * The root navigation of the application: the router's navigate function (set by the root application), the
 * argument map of the main page view currently shown, and whether someone is signed in (the main page view and
 * the waiting screen are shown only then, so that a reload or a back step never shows them signed out).
 */
let pageViewCode: () => Promise<unknown> = () => Promise.resolve();

export const RootNavigation = {
  attach(n: Navigate | null): void {
    navigate = n;
  },

  /** The main page view's code, which the shell loads on first use; rejects when it cannot load. */
  setPageViewCode(load: () => Promise<unknown>): void {
    pageViewCode = load;
  },

  loadPageViewCode(): Promise<unknown> {
    return pageViewCode();
  },

  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  get pageView(): PageViewState | null {
    return pageView;
  },

  get loginSeq(): number {
    return loginSeq;
  },

  get signedIn(): boolean {
    return signedIn;
  },

  setSignedIn(v: boolean): void {
    signedIn = v;
  },

  /** Shows a fresh main page view with the map; the login page stays below it. */
  pushPageView(args: PageViewArguments): void {
    signedIn = true;
    // The pages pushed over the former main page view belong to it.
    clearFullScreen();
    pageView = { seq: (pageView?.seq ?? 0) + 1, args };
    notify();
    // Every route above the login page is replaced: the login page stays the one page below.
    const onLogin = typeof window === 'undefined' || window.location.pathname === '/';
    navigate?.('/pageView', { replace: !onLogin });
  },

  /** Opens the waiting screen of the first download. */
  pushWaitingScreen(automatique: boolean): void {
    signedIn = true;
    navigate?.('/waitingScreen', { state: { automatique } });
  },

  /** Returns to a fresh login page (after logout). */
  toLogin(): void {
    signedIn = false;
    clearFullScreen();
    loginSeq += 1;
    notify();
    navigate?.('/', { replace: true });
  },
};
