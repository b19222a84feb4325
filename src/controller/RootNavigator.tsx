import { useEffect } from 'react';
import { useScreenContext } from '../views/components/useScreenContext';
import { tamponBuffer } from '../webservice/tampon';
import { ConnectViewState } from './ConnectViewState';

/**
 * Rendered once inside the root router: hands the root screen context to the navigator key while the
 * application is shown, and replays the offline buffer whenever connectivity comes back.
 */
export function RootNavigator() {
  const context = useScreenContext();
  useEffect(() => {
    const key = ConnectViewState.navigatorKey;
    key.attach(context);
    return () => key.detach(context);
  }, [context]);
  useEffect(() => tamponBuffer.watchConnectivity(), []);
  return null;
}
