import { IonSpinner } from '../../../widget/ionicBars';
import { useEffect } from 'react';
import { debugLog } from '../../../utils/debugLog';
import { PlanningCalendar } from '../../planning/calendar/PlanningCalendar';
import { openDetail } from '../../planning/detail';
import { EventList } from '../../planning/EventList';
import { getByBeneficiaireByPlage } from '../../planning/planningData';
import { nextFormatBeneficiaire } from '../../planning/planningLogic';
import { useCalendarPage } from '../../planning/useCalendarPage';
import '../../planning/planning.css';

export interface FichePlanningBeneficiaireProps {
  idBeneficiaire: number;
  /** The tab's index among the file's tabs. */
  index: number;
  /** The file records the index as its current tab. */
  onIndex(index: number): void;
}

/** The tab "Planning" of a beneficiary's file: the beneficiary's calendar, read-only, never reloading by itself. */
export function MovendralViewsFichePanningBeneficiaire({
  idBeneficiaire,
  index,
  onIndex,
}: FichePlanningBeneficiaireProps) {
  const { s, contextRef, alive, redraw, load, calendarProps } = useCalendarPage({
    format: 'twoWeeks',
    fetch: (context, start, end) => getByBeneficiaireByPlage(context, idBeneficiaire, start, end),
    accept: (rows) => rows,
    nextFormat: nextFormatBeneficiaire,
  });

  // Every build tells the file which tab is shown.
  useEffect(() => onIndex(index));

  // The first load, once (a rebuild while it runs does not start another).
  useEffect(() => {
    alive.current = true;
    const st = s.current;
    void load(st.visibleStart, st.visibleEnd)
      .then((map) => {
        if (!map) return;
        st.dayMap = map;
        st.loaded = true;
        redraw();
      })
      .catch((e) => debugLog('beneficiary planning: first load failed', String(e)));
    return () => {
      alive.current = false;
    };
  }, [alive, s, load, redraw, idBeneficiaire]);

  const st = s.current;
  if (!st.loaded) {
    return (
      <div className="pl-loading" data-testid="planning-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <div className="pl-body" data-testid="planning-beneficiaire" data-loaded={st.loadedFrom}>
      <PlanningCalendar {...calendarProps} />
      <div className="pl-gap" />
      <EventList
        rows={st.selectedList}
        variant="beneficiaire"
        offline={false}
        onTap={(row) => void openDetail(contextRef.current, row, { withSalarie: false, actions: false })}
      />
    </div>
  );
}
