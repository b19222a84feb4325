import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Suspense, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { ErrorBoundary } from '../views/components/ErrorBoundary';
import { MaterialIcon } from '../widget/Icon';
import { fullScreenPages, subscribeFullScreen, type FullScreenPageHandle } from './fullScreenStack';
import './fullScreen.css';

export {
  backFullScreen,
  clearFullScreen,
  fullScreenDepth,
  popFullScreen,
  pushFullScreen,
  replaceFullScreen,
  type FullScreenOptions,
  type FullScreenPageHandle,
  type FullScreenRender,
} from './fullScreenStack';

/** Where the full-screen pages are drawn: once, by the main page view. */
export function FullScreenHost() {
  const pages = useSyncExternalStore(subscribeFullScreen, fullScreenPages, fullScreenPages);
  return (
    <>
      {pages.map((e, i) => (
        <div
          key={e.id}
          className="full-screen-page"
          data-testid="full-screen-page"
          style={{ display: i === pages.length - 1 ? 'flex' : 'none' }}
        >
          <ErrorBoundary onBack={() => e.handle.close()}>
            <Suspense fallback={null}>{e.render(e.handle)}</Suspense>
          </ErrorBoundary>
        </div>
      ))}
    </>
  );
}

/** The frame of a simple full-screen page: blue bar with a back arrow and a title, then the content. */
export function FullScreenFrame({
  title,
  onBack,
  end,
  children,
}: {
  title: ReactNode;
  onBack(): void;
  end?: ReactElement;
  children: ReactNode;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Retour" data-testid="full-screen-back" onClick={onBack}>
              <MaterialIcon name="arrow_back" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {end ? (
            <IonButtons slot="end">
              {/* eslint-disable-next-line no-restricted-syntax -- an element (its type), never text */}
              {end}
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </>
  );
}

/** Whether this page is the one shown (the top page); turns true again when the pages above it close. */
export function useFullScreenTop(page: FullScreenPageHandle): boolean {
  return useSyncExternalStore(subscribeFullScreen, () => fullScreenPages().at(-1)?.handle === page);
}
