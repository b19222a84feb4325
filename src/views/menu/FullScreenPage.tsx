import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { MaterialIcon } from '../../widget/Icon';
import { NOT_AVAILABLE } from '../pageView/featurePages';

export type MenuScreenName = 'MovendralViewsTchat' | 'MovendralViewsTelemessage';

/** The message screens, registered by their own feature when it lands. */
const screens = new Map<MenuScreenName, ComponentType<{ onClose(): void }>>();

export function registerMenuScreen(name: MenuScreenName, screen: ComponentType<{ onClose(): void }>): void {
  screens.set(name, screen);
}

interface Open {
  name: MenuScreenName;
  title: string;
}

let open: Open | null = null;
const listeners = new Set<() => void>();

/** Opens a message screen over the main page view; closing it shows the main page view as it was. */
export function openMenuScreen(name: MenuScreenName, title: string): void {
  open = { name, title };
  listeners.forEach((l) => l());
}

function close(): void {
  open = null;
  listeners.forEach((l) => l());
}

/** Where the menu's full-screen pages are drawn (the menu holds one). */
export function MenuScreenHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
      open = null;
    };
  }, []);
  if (!open) return null;
  const Screen = screens.get(open.name);
  return (
    <div className="menu-screen" data-testid="menu-screen">
      {Screen ? (
        <Screen onClose={close} />
      ) : (
        <>
          <IonHeader>
            <IonToolbar color="primary">
              <IonButtons slot="start">
                <IonButton aria-label="Retour" data-testid="menu-screen-back" onClick={close}>
                  <MaterialIcon name="arrow_back" />
                </IonButton>
              </IonButtons>
              <IonTitle>{open.title}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent className="ion-padding">
            <p data-testid="not-available">{NOT_AVAILABLE}</p>
          </IonContent>
        </>
      )}
    </div>
  );
}
