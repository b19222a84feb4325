import { App as CapacitorApp } from '@capacitor/app';
import { useEffect, useRef, useState } from 'react';
import { dureeText, tick, timerText, valuesSince, type TimerValues } from './timerValues';

/** The last values of any counter, which outlive it: the end message reads its duration from them. */
export class MovendralWidgetTimerState {
  static getHour = 0;
  static getMinute = 0;
  static getSeconde = 0;

  static publish(v: TimerValues): void {
    MovendralWidgetTimerState.getHour = v.hour;
    MovendralWidgetTimerState.getMinute = v.minute;
    MovendralWidgetTimerState.getSeconde = v.seconde;
  }

  /** "1h et 5min et 3s". */
  static getDuree(): string {
    return dureeText({
      hour: MovendralWidgetTimerState.getHour,
      minute: MovendralWidgetTimerState.getMinute,
      seconde: MovendralWidgetTimerState.getSeconde,
    });
  }
}

export interface MovendralWidgetTimerProps {
  /** The start of the intervention; none: the moment the counter appears. */
  dateDebut?: Date | null;
  /** Seconds between two ticks as the caller sees it; the counter always ticks every second. */
  interval?: number;
}

/** The elapsed time of the running intervention, set again from the clock when the app comes back. */
export function MovendralWidgetTimer({ dateDebut }: MovendralWidgetTimerProps) {
  const start = useRef<Date>(dateDebut ?? new Date());
  const [values, setValues] = useState<TimerValues>(() => valuesSince(start.current));

  useEffect(() => {
    start.current = dateDebut ?? start.current;
    setValues(valuesSince(start.current));
  }, [dateDebut]);

  useEffect(() => {
    const timer = setInterval(() => {
      setValues((v) => {
        const next = tick(v);
        MovendralWidgetTimerState.publish(next);
        return next;
      });
    }, 1000);
    const resync = () => setValues(valuesSince(start.current));
    const onVisible = () => {
      if (document.visibilityState === 'visible') resync();
    };
    document.addEventListener('visibilitychange', onVisible);
    const handle = CapacitorApp.addListener('resume', resync).catch(() => null);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
      void handle.then((h) => h?.remove());
    };
  }, []);

  return (
    <span className="movendral-timer" data-testid="intervention-timer" style={{ fontSize: 20 }}>
      {timerText(values)}
    </span>
  );
}
