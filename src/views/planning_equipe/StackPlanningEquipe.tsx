import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { pageCount } from './equipeLogic';
import { PlanningEquipe, type PlanningEquipeHandle } from './PlanningEquipe';
import './planningEquipe.css';

export interface StackPlanningEquipeProps {
  /** Employees to page through (the ticked ones, or the sector's count). */
  nbSalarie?: number;
  /** Employees per page. */
  nbSalarieByPage?: number;
  /** Opens the staff planning's settings. */
  onSettings?(): void;
}

/**
 * The feature page "Planning équipe": pages of the staff planning side by side, each the same day for its own
 * slice of employees, with dots at the bottom. A page is created when first reached and lives as long as the
 * pager; every living page is kept, so the page settled on always follows the day picked on another one.
 */
export function StackPlanningEquipe({
  nbSalarie = 0,
  nbSalarieByPage = 6,
  onSettings,
}: StackPlanningEquipeProps) {
  const perPage = Math.max(1, Math.floor(Number(nbSalarieByPage)) || 6);
  const count = pageCount(Number(nbSalarie) || 0, perPage);
  const [current, setCurrent] = useState(0);
  const [reached, setReached] = useState<ReadonlySet<number>>(() => new Set([0]));
  const handles = useRef(new Map<number, PlanningEquipeHandle>());
  const swiperRef = useRef<SwiperInstance | null>(null);

  const currentRef = useRef(0);
  const onSettled = useCallback((swiper: SwiperInstance) => {
    const p = swiper.activeIndex;
    // Swiper also reports its first page at start: only a change of page counts.
    if (p === currentRef.current) return;
    currentRef.current = p;
    setCurrent(p);
    setReached((known) => {
      if (known.has(p)) {
        handles.current.get(p)?.changePagedNothingInitState();
        return known;
      }
      // A page reached for the first time loads the process-wide day as it starts.
      return new Set([...known, p]);
    });
  }, []);

  const onDragging = useCallback((dragging: boolean) => {
    const swiper = swiperRef.current;
    if (swiper) swiper.allowTouchMove = !dragging;
  }, []);

  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="pe-stack" data-testid="pe-stack">
          <Swiper
            className="pe-swiper"
            slidesPerView={1}
            // The entries' long press listens to mouse events too: the pager must not cancel them.
            touchStartPreventDefault={false}
            onSwiper={(sw) => {
              swiperRef.current = sw;
            }}
            onSlideChange={onSettled}
          >
            {Array.from({ length: count }, (_, p) => (
              <SwiperSlide key={p} className="pe-slide" data-testid="pe-slide">
                {reached.has(p) && (
                  <PlanningEquipe
                    start={p * perPage}
                    onDragging={onDragging}
                    onSettings={onSettings}
                    ref={(handle) => {
                      if (handle) handles.current.set(p, handle);
                      else handles.current.delete(p);
                    }}
                  />
                )}
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="pe-dots" data-testid="pe-dots">
            {Array.from({ length: count }, (_, p) => (
              <span
                key={p}
                className={p === current ? 'pe-dot pe-dot-current' : 'pe-dot'}
                data-testid="pe-dot"
                data-current={p === current}
              />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
