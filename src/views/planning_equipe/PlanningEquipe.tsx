/*
 * Loads and shows one day for the employees from `start` on, and handles what the user does with
 * it: changing day, calling, adding, tapping and dropping entries. The page's data sits in one
 * mutable ref, so each change needs a redraw, plus a higher `version` when the schedule must be
 * laid out again. All loading goes through `load`, where a sequence number lets only the latest
 * request show its rows. Change signals of the sector trigger quiet reloads, held back while an
 * entry is dragged. The day itself is shared with other screens through `EquipePlanning`.
 */
import { IonButton, IonButtons, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useImperativeHandle, useReducer, useRef, type Ref } from 'react';
import { MovendralFirebase } from '../../firebase/MovendralFirebase';
import { Salarie } from '../../models/Salarie';
import type { CloudCollection } from '../../platform/cloud/CloudDocuments';
import { hasDataLink, network } from '../../platform/network';
import { MovendralUrlLauncher } from '../../platform/launcher/MovendralUrlLauncher';
import { Progress } from '../../progress/Progress';
import { Store } from '../../store/Store';
import { debugLog } from '../../utils/debugLog';
import { MovendralUtilsMessageBox } from '../../utils/MessageBox';
import { WebService } from '../../webservice/WebService';
import { MaterialIcon } from '../../widget/Icon';
import { useInheritedSession } from '../../widget/inherited/MovendralWidgetInheritedSession';
import { MovendralDateField, type MovendralDateFieldState } from '../../widget/MovendralDateField';
import { useScreenContext } from '../components/useScreenContext';
import { openStaffDetail } from '../planning/detail';
import { dayText } from '../../utils/localDateTime';
import { openAddIntervention } from './addIntervention';
import { openConfiguration } from './openConfiguration';
import { DayView, type DropRequest } from './DayView';
import { isMovable, planDrop } from './dropLogic';
import { addEvents, loadDay, readLimits, updateEvent } from './equipeData';
import { EquipePlanning } from './EquipePlanning';
import { isStaffReloadDue, professionalNumbers, signalStamp, type Row } from './equipeLogic';
import './planningEquipe.css';
import { timeLimit } from '../../utils/timeLimit';

/** What the pager may ask of a living page. */
export interface PlanningEquipeHandle {
  /** Shows `EquipePlanning.datePage` in the day field and reloads it with the wait dialog. */
  changePagedNothingInitState(): void;
}

export interface PlanningEquipeProps {
  /** The page's first employee in the sector's list. */
  start: number;
  ref?: Ref<PlanningEquipeHandle>;
  /** Paging stops during a drag. */
  onDragging?(dragging: boolean): void;
  /** Opens the settings of the staff planning. */
  onSettings?(): void;
}

/**
 * Held in a ref, not in React state, so that async work and listeners read the present values and
 * not those of the render that created them.
 */
interface PageState {
  rows: Row[];
  day: Date;
  version: number;
  /** Whether the last load shown came from the server; false until a load has been shown. */
  online: boolean;
  client: Row | null;
  collection: CloudCollection | null;
  /**
   * Null until `startUp` has read them; a drop that comes earlier reads them itself.
   */
  limits: { past: Date; future: Date } | null;
  /** Grows at each load started: only the latest load shows its rows. */
  loadSeq: number;
  /** The `dateHeure` of the change signal that last started a reload. */
  lastSignal: number | null;
  dragging: boolean;
  /** A signal came during a drag: reload after the drop. */
  reloadAfterDrop: boolean;
}

/**
 * Counts in calendar days, so a change of clock does not shift the result, and drops the time of
 * day. The `Date` constructor carries overflow over: 31 January plus 1 gives 1 February.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** One page of the staff planning: one day of a slice of the sector's employees. */
export function PlanningEquipe({ start, ref, onDragging, onSettings }: PlanningEquipeProps) {
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const session = useInheritedSession().data;
  const sessionRef = useRef<Row | null>(session);
  sessionRef.current = session;
  const s = useRef<PageState>(null as unknown as PageState);
  // `??=` builds the object at the first render only; later renders keep the loaded rows and do
  // not read the shared day again.
  s.current ??= {
    rows: [],
    day: EquipePlanning.datePage,
    version: 0,
    online: false,
    client: null,
    collection: null,
    limits: null,
    loadSeq: 0,
    lastSignal: null,
    dragging: false,
    reloadAfterDrop: false,
  };
  const dateField = useRef<MovendralDateFieldState>(null);
  const alive = useRef(true);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Loads can end after the page is gone; `alive` turns their redraw into nothing.
  const redraw = useCallback(() => {
    if (alive.current) refresh();
  }, []);

  /** Loads a day; with the wait dialog, or quietly (a change signal). Only the latest load started is shown. */
  const load = useCallback(
    async (day: Date, withDialog = true) => {
      const st = s.current;
      // If day A is asked for as load 1 and day B as load 2, a late answer for A finds 1 !== 2 and
      // is dropped, so B stays on screen.
      const seq = ++st.loadSeq;
      let dismissed: () => void = () => undefined;
      // `gone` resolves when the wait dialog reports its dismissal. The promise's executor runs at
      // once, so `dismissed` is already the real resolver when the dialog receives its callback.
      const gone = new Promise<void>((resolve) => (dismissed = resolve));
      const wait = withDialog
        ? Progress.displayProgressCircularBar(contextRef.current, false, 'Chargement....', () => dismissed())
        : null;
      let refusal: ((context: typeof contextRef.current) => void) | undefined;
      try {
        const result = await loadDay(contextRef.current, {
          day,
          start,
          session: sessionRef.current,
          client: st.client,
        });
        // Taken before the staleness test: the early return below still passes through `finally`,
        // so an overtaken load closes its dialog and shows its refusal too.
        refusal = result.showRefusal;
        if (seq !== st.loadSeq || !alive.current) return;
        st.rows = result.rows;
        st.online = result.online;
        // The day changes together with its rows, so `st.day` is the day on screen even while
        // another one is loading. A failed load leaves both as they were.
        st.day = day;
        st.version++;
        redraw();
      } catch (e) {
        debugLog('staff planning: load failed', String(e));
      } finally {
        wait?.close();
        // The refusal's box comes once the wait dialog has gone, and stays until its "OK".
        if (refusal) {
          // The time limit keeps the refusal from waiting forever should the dismissal never be
          // reported. A quiet load has no dialog and shows it at once.
          if (wait) await timeLimit(gone, 2_000, undefined);
          refusal(contextRef.current);
        }
      }
    },
    [start, redraw],
  );

  // Reads the shared day when called, so a callback handed out earlier reloads the day selected by
  // then.
  const reloadShown = useCallback(() => {
    void load(EquipePlanning.datePage);
  }, [load]);

  // Order matters: the client is read first because `load` passes it on. The collection is fetched
  // once and kept; when there is no connection or the fetch fails, the page still loads, just
  // without change signals until a later start-up gets it.
  const startUp = useCallback(async () => {
    const st = s.current;
    st.client = (await Store.read('Client')) as Row | null;
    if (!st.collection && (await WebService.checkConnection())) {
      try {
        st.collection = await MovendralFirebase.getCollection('planning-equipe');
        // The collection is read from the ref during render, so this redraw is what lets the
        // subscribing effect see it.
        redraw();
      } catch (e) {
        debugLog('staff planning: no change signals', String(e));
      }
    }
    await load(EquipePlanning.datePage);
    st.limits = await readLimits(contextRef.current);
  }, [load, redraw]);

  useEffect(() => {
    // Set again here and not only at creation: the effect can be cleaned up and run anew on the
    // same component, and `alive` would otherwise stay false.
    alive.current = true;
    void startUp();
    return () => {
      alive.current = false;
    };
  }, [startUp]);

  // Adding calls the server: once the network goes, the rows shown no longer stand for a server load, and "+"
  // stays hidden until the next load from the server (a page loaded at sign-in and shown later offline).
  useEffect(
    () =>
      network().onChange((status) => {
        // Only the loss of the link matters. When it returns, `online` stays false until a load
        // from the server sets it.
        if (hasDataLink(status) || !s.current.online) return;
        s.current.online = false;
        redraw();
      }),
    [redraw],
  );

  useImperativeHandle(
    ref,
    () => ({
      changePagedNothingInitState() {
        dateField.current?.setValueByDateField(EquipePlanning.datePage);
        // The full start-up, not just a load, so a page that had no connection before gets another
        // chance to obtain its change signals.
        void startUp();
      },
    }),
    [startUp],
  );

  // The sector's change document: a change by another user of the shown day reloads it once.
  const collection = s.current.collection;
  // Runs again when the collection arrives or `load` changes, and cancels the old subscription
  // first. Without a sector there is no document to follow and nothing is opened.
  useEffect(() => {
    const idSecteur = sessionRef.current?.idSecteur;
    if (!collection || idSecteur === null || idSecteur === undefined) return;
    const sub = collection
      .doc(String(idSecteur))
      .snapshots()
      .listen(
        (snap) => {
          const st = s.current;
          const data = snap.data() as Row | null | undefined;
          // The session and the shown day are read when the signal comes, not when the
          // subscription was made.
          const due = isStaffReloadDue(data, {
            cleSalarie: sessionRef.current?.cleSalarie,
            idSecteur: sessionRef.current?.idSecteur,
            day: st.day,
            now: new Date(),
            lastHandled: st.lastSignal,
          });
          if (!due) return;
          // Recorded before the reload starts, so that the next snapshot is judged against this
          // signal and the same change is not handled again.
          st.lastSignal = signalStamp(data);
          // Several signals during one drag collapse into a single flag, and so into a single
          // reload.
          if (st.dragging) st.reloadAfterDrop = true;
          else void load(st.day, false);
        },
        (e) => debugLog('staff planning: change signal stream failed', String(e)),
      );
    return () => sub.cancel();
  }, [collection, load]);

  const onDayChange = (day: Date) => {
    // Set before loading: other screens see the new day at once, and `reloadShown` would ask for
    // the same one.
    EquipePlanning.datePage = day;
    void load(day);
  };

  const onCall = (employee: Row) => {
    // Calls the first professional number; with none, nothing happens.
    const [number] = professionalNumbers(employee);
    if (!number) return;
    MovendralUrlLauncher.call(number).catch((e) => debugLog('staff planning: call failed', String(e)));
  };

  // `st.dragging` holds back reloads from change signals, and the callback holds back paging.
  // Nothing on the page displays it, so no redraw is needed.
  const onDraggingChange = (dragging: boolean) => {
    const st = s.current;
    st.dragging = dragging;
    onDragging?.(dragging);
  };

  // The checks go from silent to explained: a missing right or an entry that cannot move ends
  // without a word, a missing connection shows a box, and a place outside the allowed window shows
  // a message. Only an accepted plan reaches the server.
  const onDrop = async (drop: DropRequest) => {
    const st = s.current;
    const ctx = contextRef.current;
    // Each refusal ends here, to run the reload that a signal asked for during the drag.
    const afterDrop = () => {
      if (!st.reloadAfterDrop) return;
      st.reloadAfterDrop = false;
      void load(st.day, false);
    };
    if (!Salarie.getAllowByidAction(2) || !isMovable(drop.entry)) return afterDrop();
    if (!(await WebService.checkConnection())) {
      MovendralUtilsMessageBox.show(ctx, 'Attention', 'Aucune connexion internet !');
      return afterDrop();
    }
    const limits = st.limits ?? (await readLimits(ctx));
    const outcome = planDrop(
      {
        columns: drop.columns,
        boxOf: drop.boxOf,
        limitDatePast: limits.past,
        limitDateFuture: limits.future,
        salarie: sessionRef.current ?? {},
      },
      drop.point,
      drop.entry,
      drop.from,
    );
    if (outcome.kind === 'window') {
      void ctx.showSnackBar({ text: outcome.message, seconde: 10 });
      return afterDrop();
    }
    // `version` is unchanged on a refusal, so the schedule keeps its layout and the entry is seen
    // at its old place.
    if (outcome.kind !== 'accepted') return afterDrop();
    // The row array is still the same one, so only a higher `version` makes `DayView` lay out the
    // moved entry.
    st.version++;
    redraw();
    // `updateEvent` is not given the updates themselves, so they have to be handed over before it
    // is called.
    addEvents(outcome.updates);
    // A quiet reload now would compete with the change being sent; `updateEvent` receives
    // `reloadShown` for its own reload instead.
    st.reloadAfterDrop = false;
    void updateEvent(ctx, {
      client: st.client,
      session: sessionRef.current,
      day: st.day,
      reload: reloadShown,
    });
  };

  const st = s.current;
  // Adding needs the same right as dropping, and rows that came from the server.
  const canAdd = st.online && Salarie.getAllowByidAction(2);
  // Taken at each render, so the date field's range of 90 days either way moves on when midnight
  // passes.
  const today = new Date();
  return (
    <div
      className="pe-page"
      data-testid="planning-equipe"
      data-start={start}
      // The day whose rows are on the page (it changes once a load of another day is shown).
      data-shown-day={dayText(s.current.day)}
    >
      <IonToolbar color="primary" className="pe-toolbar">
        <div className="pe-title">
          <IonButton
            fill="clear"
            color="light"
            title="Jour précédent"
            aria-label="Jour précédent"
            data-testid="pe-prev"
            onClick={() => dateField.current?.setValueDateField(true)}
          >
            <MaterialIcon name="chevron_left" />
          </IonButton>
          <div className="pe-date">
            <MovendralDateField
              ref={dateField}
              initialDate={EquipePlanning.datePage}
              firstDate={addDays(today, -90)}
              lastDate={addDays(today, 90)}
              onChange={onDayChange}
              suffixIcon={<MaterialIcon name="arrow_drop_down" color="#ffffff" />}
              testId="pe-date"
            />
          </div>
          <IonButton
            fill="clear"
            color="light"
            title="Jour suivant"
            aria-label="Jour suivant"
            data-testid="pe-next"
            onClick={() => dateField.current?.setValueDateField(false)}
          >
            <MaterialIcon name="chevron_right" />
          </IonButton>
        </div>
        <IonButtons slot="end">
          <IonButton
            title="Configuration"
            aria-label="Configuration"
            data-testid="pe-settings"
            onClick={() => (onSettings ? onSettings() : openConfiguration(sessionRef.current))}
          >
            <MaterialIcon name="settings" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <DayView
        rows={st.rows}
        day={st.day}
        version={st.version}
        onTapEntry={(entry) =>
          void openStaffDetail(contextRef.current, entry, reloadShown, () => EquipePlanning.datePage)
        }
        onCall={onCall}
        onDragging={onDraggingChange}
        onDrop={(drop) => void onDrop(drop)}
      />
      <div className="pe-bottom-bar">
        {canAdd && (
          <button
            type="button"
            className="pe-add"
            data-testid="pe-add"
            aria-label="Ajouter une intervention"
            onClick={() =>
              void openAddIntervention(contextRef.current, {
                day: st.day,
                client: st.client,
                session: sessionRef.current,
                reload: reloadShown,
              })
            }
          >
            <MaterialIcon name="add" size={20} />
          </button>
        )}
      </div>
    </div>
  );
}
