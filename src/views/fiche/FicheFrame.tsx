import { IonButton, IonButtons, IonHeader, IonToolbar } from '../../widget/ionicBars';
import { IonSegment, IonSegmentButton } from '../../widget/ionicOnDemand';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { MaterialIcon } from '../../widget/Icon';
import './fiche.css';

export interface FicheFrameTab {
  label: string;
  /** Drawn only while the tab is on screen, so each tab loads when it is shown. */
  render(): ReactNode;
}

export interface FicheFrameProps {
  /** The person's icon and name, on one line, faded where it overflows. */
  title: ReactNode;
  /** Buttons at the end of the app bar. */
  actions?: ReactElement | null;
  onBack(): void;
  tabs: FicheFrameTab[];
  /** The tab shown first; the frame is drawn anew (keyed) to start on another. */
  initialIndex: number;
  /** A tap on a label (a swipe is reported by the tab itself when it builds). */
  onTabTap?(index: number): void;
  testId?: string;
}

const NO_SWIPE = '.pc-grid, [data-fiche-no-swipe]';

// Kept in its own module, so that the openers load no swiper before a file is opened.
export { FicheLoading } from './FicheLoading';

/** The app bar with the back arrow, the title and the actions, over any body. */
export function FicheHeader({
  title,
  actions,
  onBack,
  children,
}: {
  title: ReactNode;
  actions?: ReactElement | null;
  onBack(): void;
  children?: ReactElement | false | null;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="Retour" data-testid="fiche-back" onClick={onBack}>
            <MaterialIcon name="arrow_back" />
          </IonButton>
        </IonButtons>
        <div className="fiche-title" data-testid="fiche-title">
          {title}
        </div>
        {actions ? (
          <IonButtons slot="end">
            {/* eslint-disable-next-line no-restricted-syntax -- an element (its type), never text */}
            {actions}
          </IonButtons>
        ) : null}
      </IonToolbar>
      {/* eslint-disable-next-line no-restricted-syntax -- elements (their type), never text */}
      {children}
    </IonHeader>
  );
}

/** A person file: app bar, a scrollable bar of tab labels, and the tab pages, which also swipe. */
export function FicheFrame({
  title,
  actions,
  onBack,
  tabs,
  initialIndex,
  onTabTap,
  testId,
}: FicheFrameProps) {
  const start = Math.min(Math.max(initialIndex, 0), Math.max(tabs.length - 1, 0));
  const [shown, setShown] = useState(start);
  const swiper = useRef<SwiperInstance | null>(null);
  const bar = useRef<HTMLIonSegmentElement | null>(null);

  // Keep the label of the shown tab in view in the scrolling bar.
  useEffect(() => {
    const button = bar.current?.querySelector<HTMLElement>(`[data-index="${shown}"]`);
    button?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [shown]);

  return (
    <div className="fiche-frame" data-testid={testId}>
      <FicheHeader title={title} actions={actions} onBack={onBack}>
        <IonToolbar color="primary" className="fiche-tabs-toolbar">
          <IonSegment
            ref={bar}
            className="fiche-segment"
            scrollable
            swipeGesture={false}
            value={String(shown)}
            data-testid="fiche-tabs"
            onIonChange={(e) => {
              // Emitted for a tap on a label only, not when the value follows a swipe.
              const i = Number(e.detail.value);
              if (!Number.isInteger(i) || i < 0 || i >= tabs.length) return;
              onTabTap?.(i);
              setShown(i);
              swiper.current?.slideTo(i);
            }}
          >
            {tabs.map((tab, i) => (
              <IonSegmentButton key={tab.label} value={String(i)} data-index={i} data-testid="fiche-tab">
                {tab.label}
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </FicheHeader>
      <Swiper
        className="fiche-pages"
        initialSlide={start}
        // A swipe that starts on a gesture of the tab's own (the planning's days, or an element marked
        // data-fiche-no-swipe, such as a bar that scrolls sideways) is the tab's, not a change of tab.
        noSwipingSelector={NO_SWIPE}
        onSwiper={(s) => {
          swiper.current = s;
        }}
        onSlideChange={(s) => setShown(s.activeIndex)}
      >
        {tabs.map((tab, i) => (
          <SwiperSlide key={tab.label} data-testid="fiche-page" data-index={i} data-shown={i === shown}>
            {i === shown ? <div className="fiche-tab-body">{tab.render()}</div> : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** The title of a person file: the person's icon and name on one line. */
export function FicheTitle({ icon, color, text }: { icon: ReactNode; color: string; text: string }) {
  return (
    <>
      <span style={{ color, display: 'flex' }}>{icon}</span>
      <span className="fiche-title-text" data-testid="fiche-title-text">
        {text}
      </span>
    </>
  );
}
