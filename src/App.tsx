import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, Routes } from 'react-router-dom';
import { DevDatabase } from './views/dev/DevDatabase';
import { TamponDev } from './views/dev/TamponDev';

setupIonicReact({ mode: 'md' });

function Placeholder({ title, text }: { title: string; text: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder">{text}</p>
      </IonContent>
    </IonPage>
  );
}

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Routes>
            <Route path="/" element={<Placeholder title="Pralventa" text="Bienvenue sur Pralventa." />} />
            <Route path="/pageView" element={<Placeholder title="Accueil" text="Page principale" />} />
            <Route path="/dev/db" element={<DevDatabase />} />
            <Route path="/dev/tampon" element={<TamponDev />} />
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
