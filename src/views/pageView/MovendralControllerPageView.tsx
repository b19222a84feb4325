/*
 * Builds the signed-in screen: a stack of pages of which one shows, a bottom bar that picks it,
 * and a host for full-screen pages. The props give the list of pages, and one index held in state
 * ties pages and bar together. The pages are all mounted from the first render and hidden by
 * style, so switching keeps their state. On mount, one effect starts the badge listener and the
 * sync, and another handles the back action until unmount.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { backFullScreen, FullScreenHost } from '../../route/FullScreenHost';
import { guardHistoryBack } from '../../route/hardwareBack';
import { pagesOf, type ResolvedPageViewArguments } from '../../route/PageViewArguments';
import { onSystemBack, PAGE_VIEW_BACK_PRIORITY } from '../../utils/systemBack';
import { MovendralWidgetInheritedSession } from '../../widget/inherited/MovendralWidgetInheritedSession';
import { MaterialIcon } from '../../widget/Icon';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { useScreenContext } from '../components/useScreenContext';
import { shell } from '../connect/shell';
import { Menu } from '../menu/Menu';
import { Accueil } from './Accueil';
import { DeconnexionPupUp } from './DeconnexionPupUp';
import { barIcons, FeaturePageView, NotAvailable, registeredPage } from './featurePages';
import './pageView.css';

function Pointage(props: ResolvedPageViewArguments) {
  // Looked up by name at each draw, with the notice shown when nothing is registered. Without a
  // badge time, the moment of the draw is passed instead.
  const Page = registeredPage('MovendralViewsPointage');
  if (!Page) return <NotAvailable title="Intervention en cours" />;
  return (
    <Page
      codeBadge={props.codeBadge}
      dateHeureBadge={props.dateHeureBadge ?? new Date()}
      waiting={props.waiting}
      idBeneficiairePointage={props.idBeneficiairePointage}
      launchAlarm={props.launchAlarm}
    />
  );
}

function Home() {
  // A registered profile page takes precedence; Accueil is the fallback.
  const Page = registeredPage('MovendralViewsAccueilProfil');
  return Page ? (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  ) : (
    <Accueil />
  );
}

/**
 * The main page view: home, the current feature page, the menu and the clocking page, switched only by the
 * bottom bar. Never changed in place: each change of its pages builds a fresh one.
 */
export function MovendralControllerPageView(props: ResolvedPageViewArguments) {
  // The prop sets only the first index. A later change of it on a mounted instance has no effect,
  // which is why a new set of pages needs a fresh instance.
  const [bottomSelectedIndex, setIndex] = useState(props.selectViewByDefault);
  const context = useScreenContext();
  // The back effect below runs once and would otherwise hold the context of the first render; the
  // ref, refreshed at each render, gives it the latest.
  const contextRef = useRef(context);
  contextRef.current = context;
  const s = shell();
  // The selected index is a position in this list, so the same number can mean different pages: 1
  // is the menu without a feature page, and the feature page when there is one.
  const items = pagesOf(props);
  const salarie = s.getSalarie();

  // The listeners of the sign-in; each starts only when it is not running yet.
  useEffect(() => {
    const svc = shell();
    svc.startBadgeListener();
    // The sync receives the employee's sector, or undefined when no employee is known.
    svc.startSync(svc.getSalarie()?.idSecteur);
  }, []);

  // The back action never leaves the main page view: under the overlays, it closes the top full-screen page,
  // else it opens the logout dialog (once: a press while it opens does nothing more).
  useEffect(() => {
    let open = false;
    const stopBack = onSystemBack(PAGE_VIEW_BACK_PRIORITY, () => {
      // The full-screen page is tried first, so a press that closes one does not also open the
      // logout dialog.
      if (backFullScreen() || open) return;
      open = true;
      // Using finally frees the flag after a cancel, a logout or a failure alike; otherwise one
      // rejected dialog would block the later ones.
      void DeconnexionPupUp(contextRef.current).finally(() => {
        open = false;
      });
    });
    // The path is read at each call, so the answer follows the current route and not the one at
    // mount.
    const stopHistory = guardHistoryBack(() => window.location.pathname.endsWith('/pageView'));
    // Both registrations must go with this instance, since each change of pages builds a new one
    // that registers its own.
    return () => {
      stopHistory();
      stopBack();
    };
  }, []);

  const page = (kind: (typeof items)[number]['kind']) => {
    switch (kind) {
      case 'accueil':
        return <Home />;
      case 'enCours':
        return props.enCoursElement ? <FeaturePageView page={props.enCoursElement} /> : null;
      case 'menu':
        return <Menu nbSalarie={props.nbSalarie} nbSalarieByPage={props.nbSalarieByPage} />;
      case 'pointage':
        return <Pointage {...props} />;
    }
  };
  const iconOf = (kind: (typeof items)[number]['kind']) => {
    switch (kind) {
      case 'accueil':
        return <MaterialIcon name="home" />;
      case 'enCours':
        // The prop is a bar icon name, translated through barIcons; a plain circle stands in when
        // none was given.
        return props.icon ? <MaterialIcon name={barIcons[props.icon]} /> : <MaterialIcon name="circle" />;
      case 'menu':
        return <MaterialIcon name="menu" />;
      case 'pointage':
        return <MaterialIcon name="alarm" color="#ff9800" />;
    }
  };

  // Each page has its own error boundary, so one that fails to draw leaves the bar and the other
  // pages usable. The full-screen host sits inside the session provider, so its pages can read the
  // employee too.
  return (
    <MovendralWidgetInheritedSession data={salarie}>
      <div className="page-view" data-testid="page-view">
        <div className="page-view-pages">
          {items.map((item, i) => (
            <div
              key={item.kind}
              className="page-view-page"
              style={{ display: i === bottomSelectedIndex ? 'flex' : 'none' }}
              data-testid={`page-${item.kind}`}
            >
              <ErrorBoundary>
                <Suspense fallback={null}>{page(item.kind)}</Suspense>
              </ErrorBoundary>
            </div>
          ))}
        </div>
        <div className="page-view-bar" role="tablist" data-testid="bottom-bar">
          {items.map((item, i) => (
            <button
              key={item.kind}
              className={`page-view-item${i === bottomSelectedIndex ? ' selected' : ''}`}
              role="tab"
              aria-selected={i === bottomSelectedIndex}
              data-testid={`bar-${item.kind}`}
              onClick={() => setIndex(i)}
            >
              {iconOf(item.kind)}
              <span className="page-view-label">{item.label}</span>
            </button>
          ))}
        </div>
      </div>
      <FullScreenHost />
    </MovendralWidgetInheritedSession>
  );
}
