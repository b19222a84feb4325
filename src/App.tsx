import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { MovendralFirebase } from './firebase/MovendralFirebase';
import { app, lockPortraitOnPhones } from './platform/app';
import { network } from './platform/network';
import { followConnectivity, type Theme } from './route/connectivity';
import { Nfc } from './platform/nfc';
import { PopupHost } from './route/CustomPopupRoute';
import { LoginRoute, PageViewRoute, RootNavigator, WaitingScreenRoute } from './route/RootRoutes';
import { readPreference } from './store/preferenceValues';
import { DevNfcPanel } from './views/badge/DevNfcPanel';
import { WebService } from './webservice/WebService';
import { devRoutes } from './views/dev/devRoutes';
import './views/pages';
import './styles/connection.css';

setupIonicReact({ mode: 'md' });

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
      <IonReactRouter>
        <RootNavigator />
        <Routes>
          <Route path="/" element={<LoginRoute />} />
          <Route path="/waitingScreen" element={<WaitingScreenRoute />} />
          <Route path="/pageView" element={<PageViewRoute />} />
          {devRoutes.map((r) => (
            <Route key={r.path} path={r.path} element={r.element} />
          ))}
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
      </IonReactRouter>
      <PopupHost />
      <DevNfcPanel />
    </IonApp>
  );
}
