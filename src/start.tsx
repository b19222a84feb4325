/*
 * Boots the page: it loads the configuration, refuses a bad server address or cloud setting, then
 * prepares ports and the push handler before React renders. Both checks read the loaded
 * configuration, so the load comes first.
 */
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import './styles/fonts.css';
import './styles/theme.css';
import { Config } from './config/Config';
import { App } from './App';
import { installShellPorts } from './controller/shellPorts';
import { MovendralMessaging } from './firebase/MovendralMessaging';
import { INSECURE_API_URL, isAllowedApiUrl } from './startup/apiUrlPolicy';
import { cloudChoice } from './startup/cloudSetting';
import { followPageErrors } from './webservice/pageErrors';
import { prefetchOnIdle } from './utils/onDemand';

/**
 * Clears whatever the root element holds, then shows the message as plain text, which screen
 * readers announce through the alert role.
 */
function refuse(message: string) {
  const root = document.getElementById('root')!;
  root.textContent = '';
  const p = document.createElement('p');
  p.setAttribute('role', 'alert');
  p.style.padding = '24px';
  p.textContent = message;
  root.append(p);
}

async function start() {
  document.documentElement.lang = 'fr';
  try {
    await Config.load('dev');
  } catch (e) {
    return refuse(e instanceof Error ? e.message : String(e));
  }
  if (import.meta.env.PROD && !isAllowedApiUrl(Config.apiUrl)) return refuse(INSECURE_API_URL);
  try {
    // The returned choice is dropped: the call is made for its throw, before any port is
    // installed, in development builds too.
    cloudChoice({ cloud: Config.setting('cloud'), apiUrl: Config.apiUrl });
  } catch (e) {
    return refuse(e instanceof Error ? e.message : String(e));
  }
  installShellPorts();
  // A failed registration is swallowed, so the application still renders.
  await MovendralMessaging.registerBackgroundHandler().catch(() => undefined);
  followPageErrors();
  createRoot(document.getElementById('root')!).render(<App />);
  // The browser's build comes over the network: what a screen may load is fetched while the page is online.
  prefetchOnIdle();
}

void start();
