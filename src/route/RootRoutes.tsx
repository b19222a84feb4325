import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { lazyOnDemand } from '../views/components/lazyOnDemand';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { ConnectViewState } from '../controller/ConnectViewState';
import { ErrorBoundary } from '../views/components/ErrorBoundary';
import { useScreenContext } from '../views/components/useScreenContext';
import { Connect } from '../views/connect/Connect';
import { shell } from '../views/connect/shell';
import { StateBadge } from '../views/badge/StateBadge';
import { CustomBottomAppBarRoute } from './CustomBottomAppBarRoute';
import { leaveOnBack } from './hardwareBack';
import { RootNavigation } from './navigation';
import { readPageViewArguments } from './PageViewArguments';
import { showLoadFailure } from '../utils/attentionBox';
import { loadOnDemand } from '../utils/onDemand';

// The login page loads only itself: the waiting screen and the main page view load when first shown.
const MovendralViewWaitingScreen = lazyOnDemand(
  async () => (await import('../views/waiting_screen/MovendralViewWaitingScreen')).MovendralViewWaitingScreen,
);
const pageViewCode = () =>
  loadOnDemand(() => import('../views/pageView/MovendralControllerPageView')).then(
    (m) => m.MovendralControllerPageView,
  );
RootNavigation.setPageViewCode(pageViewCode);
const MovendralControllerPageView = lazyOnDemand(pageViewCode);

const useRootNavigation = () =>
  useSyncExternalStore(
    RootNavigation.subscribe,
    () => `${RootNavigation.loginSeq}:${RootNavigation.pageView?.seq ?? 0}`,
  );

/** Hands the root navigator to the code without a screen: its context, the routing and the badge routing. */
export function RootNavigator() {
  const context = useScreenContext();
  const navigate = useNavigate();
  useEffect(() => {
    const key = ConnectViewState.navigatorKey;
    key.attach(context);
    return () => key.detach(context);
  }, [context]);
  useEffect(() => {
    RootNavigation.attach((path, options) => navigate(path, options));
    CustomBottomAppBarRoute.setServices({
      readPreference: (k) => shell().readPreference(k),
      readParametre: () => shell().getParametre(),
      push: (args) => RootNavigation.pushPageView(args),
    });
    StateBadge.setRouting({
      navigateToPointage: (tag) => CustomBottomAppBarRoute.navigateToPointage(tag),
      navigateToPointageCustomCall: (args) => CustomBottomAppBarRoute.navigateToPointageCustomCall(args),
      // The manual clocking screen loads when a badge first needs it.
      openManuelBadge: (props) =>
        void loadOnDemand(() => import('../views/pointage/manuelBadge/openManuelBadge')).then(
          (m) => m.showManuelBadge(props),
          (e: unknown) => showLoadFailure(ConnectViewState.navigatorKey.currentContext, e),
        ),
    });
  }, [navigate]);
  return null;
}

/** "/": the login page, fresh after each logout. */
export function LoginRoute() {
  useRootNavigation();
  useEffect(() => leaveOnBack(), []);
  return <Connect key={RootNavigation.loginSeq} />;
}

/** The waiting screen of the first download; only for a signed-in employee. */
export function WaitingScreenRoute() {
  const location = useLocation();
  if (!RootNavigation.signedIn) return <Navigate to="/" replace />;
  const automatique = (location.state as { automatique?: boolean } | null)?.automatique ?? true;
  return (
    <ErrorBoundary>
      <Suspense fallback={null}>
        <MovendralViewWaitingScreen automatique={automatique} />
      </Suspense>
    </ErrorBoundary>
  );
}

/** "/pageView": a fresh main page view for each push; never shown signed out. */
export function PageViewRoute() {
  useRootNavigation();
  const current = RootNavigation.pageView;
  if (!RootNavigation.signedIn || !current) return <Navigate to="/" replace />;
  return (
    <ErrorBoundary key={current.seq}>
      <Suspense fallback={null}>
        <MovendralControllerPageView key={current.seq} {...readPageViewArguments(current.args)} />
      </Suspense>
    </ErrorBoundary>
  );
}
