import { IonApp, setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { lazy, Suspense, useEffect, useState } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router-dom';
import { MovendralFirebase } from './firebase/MovendralFirebase';
import { app, lockPortraitOnPhones } from './platform/app';
import { network } from './platform/network';
import { followConnectivity, type Theme } from './route/connectivity';
import { followHardwareBack } from './route/hardwareBack';
import { Nfc } from './platform/nfc';
import { PopupHost } from './route/CustomPopupRoute';
import { ErrorBoundary } from './views/components/ErrorBoundary';
import { LoginRoute, PageViewRoute, RootNavigator, WaitingScreenRoute } from './route/RootRoutes';
import { readPreference } from './store/preferenceValues';
import { WebService } from './webservice/WebService';
import './views/pages';
import './styles/connection.css';

// Ionic dispatches no back press of its own: the system back action has one owner (utils/systemBack), which
// the phone's press and the history's back both go through.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
// The buttons' tap effect: Ionic React defines a button without the ripple element its tap handling calls.
defineRippleEffect();

// The development pages and the NFC developer panel exist only in the browser's build (never on the phone): the
// phone's build drops these branches and the modules behind them.
const DevRoutes = import.meta.env.DEV_PAGES
  ? lazy(async () => ({ default: (await import('./views/dev/devRoutes')).DevRoutes }))
  : null;
const DevNfcPanel = import.meta.env.DEV_PAGES
  ? lazy(async () => ({ default: (await import('./views/badge/DevNfcPanel')).DevNfcPanel }))
  : null;

async function initCloud(): Promise<void> {
  await new MovendralFirebase(null).init();
}

/** The root application: the theme that follows the network, the routes, and the lifecycle of NFC. */
export function App() {
  const [theme, setTheme] = useState<Theme | null>(null);

  useEffect(() => {
    let stop = () => {};
    const frame = requestAnimationFrame(() => {
      stop = followConnectivity(
        (listener) => network().onChange(listener),
        () => WebService.checkConnection(),
        {
          readClient: () => readPreference('Client'),
          replayBuffer: () => void WebService.checkDataTampon(),
          setTheme,
          initCloud,
        },
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, []);

  useEffect(() => lockPortraitOnPhones(), []);

  // The routes need no Ionic outlet (no screen uses its transitions): a plain router; the phone's back press goes
  // to the one owner of the back action.
  useEffect(() => followHardwareBack(), []);

  useEffect(
    () =>
      app.onLifecycle((state) => {
        void Nfc.disableReaderMode()
          .catch(() => undefined)
          .then(() => (state === 'resumed' ? Nfc.enableReaderMode().catch(() => undefined) : undefined));
      }),
    [],
  );

  return (
    <IonApp className={theme ? `theme-${theme}` : undefined} data-theme={theme ?? 'none'}>
      <ErrorBoundary>
        <BrowserRouter>
          <RootNavigator />
          <Routes>
            <Route path="/" element={<LoginRoute />} />
            <Route path="/waitingScreen" element={<WaitingScreenRoute />} />
            <Route path="/pageView" element={<PageViewRoute />} />
            {DevRoutes && (
              <Route
                path="/dev/*"
                element={
                  <Suspense fallback={null}>
                    <DevRoutes />
                  </Suspense>
                }
              />
            )}
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </BrowserRouter>
        <PopupHost />
      </ErrorBoundary>
      {DevNfcPanel && (
        <Suspense fallback={null}>
          <DevNfcPanel />
        </Suspense>
      )}
    </IonApp>
  );
}
