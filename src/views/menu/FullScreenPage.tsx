import { Suspense, type ComponentType } from 'react';
import { FullScreenFrame, pushFullScreen } from '../../route/FullScreenHost';
import { NOT_AVAILABLE } from '../pageView/featurePages';

export type MenuScreenName =
  'MovendralViewsTchat' | 'MovendralViewsTelemessage' | 'FicheSalarie' | 'MovendralViewsHistoireModification';

/**
 * Full-screen pages opened by name (the message screens, the employee file, the modification history), each
 * loaded when first opened: `registerMenuScreen('MovendralViewsTchat', lazyPage(() => import('../tchat/Tchat'), 'Tchat'))`.
 */
const screens = new Map<MenuScreenName, ComponentType<{ onClose(): void }>>();

export function registerMenuScreen(name: MenuScreenName, screen: ComponentType<{ onClose(): void }>): void {
  screens.set(name, screen);
}

/** Opens a named screen over the main page view; closing it shows the main page view as it was. */
export function openMenuScreen(name: MenuScreenName, title: string): void {
  pushFullScreen((page) => {
    // Looked up when drawn, so that a screen registered after the opening is still shown.
    const Screen = screens.get(name);
    if (Screen)
      return (
        <Suspense fallback={null}>
          <Screen onClose={page.close} />
        </Suspense>
      );
    return (
      <div className="menu-screen" data-testid="menu-screen">
        <FullScreenFrame title={title} onBack={page.close}>
          <p data-testid="not-available">{NOT_AVAILABLE}</p>
        </FullScreenFrame>
      </div>
    );
  });
}
