import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../components/useScreenContext';
import { shell } from '../connect/shell';
import { MovendralWidgetProgressBar } from './MovendralWidgetProgressBar';
import { oneDecimal, type ProgressValue } from './progressText';
import { StateWaitingScreen, type Phase } from './waitingLogic';
import './waiting.css';

let pageViewLoading = false;

function preloadPageView(): void {
  if (pageViewLoading) return;
  pageViewLoading = true;
  void Promise.all([
    import('../pageView/MovendralControllerPageView'),
    import('../accueil/MovendralViewsAccueilProfil'),
    import('../planning/Planning'),
  ]).catch(() => {
    pageViewLoading = false;
  });
}

/** The first download: preparing, downloading with the job's progress, saving with the megabytes replayed. */
export function MovendralViewWaitingScreen({ automatique }: { automatique: boolean }) {
  const context = useScreenContext();
  const [phase, setPhase] = useState<Phase>('preparing');
  const [progress, setProgress] = useState<ProgressValue>({ value: 0, message: '' });
  const [total, setTotal] = useState(0);

  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    const screen = new StateWaitingScreen(shell(), contextRef.current, automatique, {
      setPhase,
      setProgress: (v) => {
        setProgress(v);
        // The first progress follows the job's submission: while the server prepares the data, the main
        // page view's code and its first pages load.
        preloadPageView();
      },
      setTotal,
    });
    // The screen is painted first: its database check and the download follow the frame (or a short while,
    // when the page is hidden and draws no frame).
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      void screen.run();
    };
    const frame = requestAnimationFrame(() => setTimeout(start, 0));
    const hidden = setTimeout(start, 200);
    return () => {
      started = true;
      cancelAnimationFrame(frame);
      clearTimeout(hidden);
      screen.stop();
    };
  }, [automatique]);

  return (
    <IonPage>
      <IonContent>
        <div className="waiting-screen" data-testid="waiting-screen">
          {phase === 'preparing' && (
            <>
              <IonSpinner name="circular" />
              <div className="waiting-title">Préparation des données</div>
            </>
          )}
          {phase === 'downloading' && (
            <>
              <div className="waiting-title">Téléchargement des données</div>
              <MovendralWidgetProgressBar value={progress} display={{ local: false }} />
            </>
          )}
          {phase === 'saving' && (
            <>
              <div className="waiting-title">Enregistrement des données</div>
              <MovendralWidgetProgressBar
                value={progress}
                display={{
                  local: true,
                  maxValue: total,
                  moreDetail: true,
                  unite: 'Mo',
                  converter: oneDecimal,
                }}
              />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
