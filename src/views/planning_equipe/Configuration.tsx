/*
 * Edits two stored settings of the staff planning: how many employees a page holds and which of
 * them are ticked. On opening, the stored number is read first, then the employee list, and the
 * input is filled last. The working values live in one mutable ref, so a change to them shows only
 * after `refresh`, while the typed text and the edit mode are React state. Validating checks the
 * text and writes both settings to the store; cancelling reads them again. Leaving hands the ref's
 * values to `onLeave`.
 */
import { IonContent } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widget/ionicBars';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { MovendralGatewaySalarie } from '../../gateway/MovendralGatewaySalarie';
import { Salarie } from '../../models/Salarie';
import { Store } from '../../store/Store';
import { debugLog } from '../../utils/debugLog';
import { MovendralUtilsMessageBox } from '../../utils/MessageBox';
import { WebService } from '../../webservice/WebService';
import { MaterialIcon } from '../../widget/Icon';
import { useScreenContext } from '../components/useScreenContext';
import {
  allSalarieSelected,
  byCleSalarie,
  perPageError,
  readPerPage,
  validateConfiguration,
  withSavedTicks,
} from './configLogic';
import type { Row } from './equipeLogic';
import './planningEquipe.css';

export interface ConfigurationProps {
  /** The signed-in employee's row: its sector and sub-sector select the employees. */
  salarie: Row | null;
  /** Called when the page is left, with the number per page and the employee list as ticked on screen. */
  onLeave(nbSalarieByPage: number, list: Row[]): void;
  /** Where the page puts its back rule (Android and browser back). */
  backRule: { run: () => void };
}

/** The sector's (or sub-sector's) employees of the local copy, one row each. */
async function getSalarieLocal(
  context: ReturnType<typeof useScreenContext>,
  salarie: Row | null,
): Promise<Row[]> {
  const store = new Store(context, { model: 'salarie' });
  const sub = Salarie.isModeSousSecteur();
  // `local` passes a general gateway; the cast holds because the store was opened for the
  // `salarie` model just above. A missing result becomes an empty list further down.
  const rows = await store.local((g) => {
    const gateway = g as MovendralGatewaySalarie;
    return sub
      ? gateway.getBySousSecteur(Number(salarie?.idSousSecteur))
      : gateway.getBySecteur(Number(salarie?.idSecteur));
  });
  // The query gives one row per professional number.
  return byCleSalarie((rows ?? []) as Row[]);
}

/** The staff planning's settings: employees per page (1 to 9) and which employees it shows. */
export function Configuration({ salarie, onLeave, backRule }: ConfigurationProps) {
  const context = useScreenContext();
  // Gives the async callbacks the newest context without making it a dependency: as one, a new
  // context object would rebuild `loadSalarie` and run the whole start-up again.
  const contextRef = useRef(context);
  contextRef.current = context;
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const state = useRef({ nbSalarie: 6, client: null as Row | null, list: [] as Row[] });
  const [enabled, setEnabled] = useState(false);
  // The back rule reads this ref at the moment back is pressed, while rendering reads `enabled`. A
  // new way in or out of edit mode has to set both.
  const editing = useRef(false);
  // Kept as text because it may be empty or out of range while being typed. The input strips
  // everything but digits, so "1a2" becomes "12".
  const [field, setField] = useState('');

  const loadStore = useCallback(async () => {
    const st = state.current;
    // 6 applies when `readPerPage` yields null or undefined.
    st.nbSalarie = readPerPage(await Store.read('SalarieByPage')) ?? 6;
    st.client = (await Store.read('Client')) as Row | null;
    refresh();
  }, []);

  // Picks the list's source. Without a saved selection it comes from the server when there is a
  // connection, else from the local copy. With one, the employees come from the local copy and the
  // saved rows go to `withSavedTicks`, so no server call is made.
  const loadSalarie = useCallback(async () => {
    const st = state.current;
    const saved = await Store.read('SalariePlanningChecked');
    let list: Row[];
    if (!Array.isArray(saved)) {
      if (await WebService.checkConnection()) {
        // The database name comes from `st.client`, which `loadStore` fills: it must have finished
        // before this runs.
        const ws = new WebService(String(st.client?.database ?? ''));
        ws.setContent('general', 'salarie', 'get-by-secteur');
        // The sub-sector narrows the list only when the organisation works by sub-sector, as the local read does.
        ws.params = {
          idSecteur: salarie?.idSecteur ?? null,
          idSousSecteur: Salarie.isModeSousSecteur() ? (salarie?.idSousSecteur ?? null) : null,
        };
        list = byCleSalarie((await ws.call(contextRef.current)) as Row[]);
      } else {
        list = await getSalarieLocal(contextRef.current, salarie);
      }
    } else {
      list = withSavedTicks(await getSalarieLocal(contextRef.current, salarie), saved as Row[]);
    }
    // Replaces the whole array, and with it the row objects whose ticks were changed in place.
    st.list = list;
    refresh();
  }, [salarie]);

  const start = useCallback(async () => {
    try {
      await loadStore();
      await loadSalarie();
      // Reached only when both loads succeed; after a failure at opening the field keeps its empty
      // text and the error is just logged.
      setField(String(state.current.nbSalarie));
    } catch (e) {
      debugLog('configuration: start failed', String(e));
    }
  }, [loadStore, loadSalarie]);

  useEffect(() => {
    void start();
  }, [start]);

  const leave = () => onLeave(state.current.nbSalarie, state.current.list);

  // The typed text counts only from here: until it passes `validateConfiguration`, `st.nbSalarie`
  // keeps the former number, and a refused text leaves the page in edit mode with nothing saved.
  const validate = () => {
    editing.current = false;
    const st = state.current;
    const v = validateConfiguration(field, st.list);
    if (!v.ok) {
      MovendralUtilsMessageBox.show(contextRef.current, v.title, v.message);
      return;
    }
    st.nbSalarie = v.perPage;
    // A capped entry was replaced by the highest number allowed, so the input must follow: after
    // typing 12 the user sees the 9 that is stored.
    if (v.capped) setField('9');
    // Neither write is awaited; the page goes back to read mode at once.
    void Store.save('SalarieByPage', v.perPage);
    void Store.save('SalariePlanningChecked', st.list);
    setEnabled(false);
  };

  const cancel = () => {
    editing.current = false;
    setField(String(state.current.nbSalarie));
    // Ticks are changed directly on the rows, so there is no earlier copy to go back to: reading
    // the settings and the list again is what undoes them. `loadSalarie` waits for `loadStore`
    // because it may need the client.
    void loadStore().then(loadSalarie);
    setEnabled(false);
  };

  // Assigned at each render, so the caller's object holds the newest closure and with it the
  // current `onLeave`. In edit mode back only ends the editing; a second back leaves the page.
  backRule.run = () => {
    if (editing.current) {
      setField(String(state.current.nbSalarie));
      editing.current = false;
      setEnabled(false);
      return;
    }
    editing.current = false;
    leave();
  };

  const st = state.current;
  // Computed from the typed text at each render, so the message follows the typing and does not
  // wait for validation.
  const error = perPageError(field);
  const allTicked = allSalarieSelected(st.list);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {enabled ? (
              <IonButton title="Veuillez confirmer votre configuration" data-testid="config-locked">
                <MaterialIcon name="remove_circle" />
              </IonButton>
            ) : (
              <IonButton title="Fermer" aria-label="Fermer" data-testid="config-close" onClick={leave}>
                <MaterialIcon name="arrow_back" />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle>Configuration</IonTitle>
          {!enabled && (
            <IonButtons slot="end">
              <IonButton
                title="Modifier"
                data-testid="config-edit"
                onClick={() => {
                  editing.current = !editing.current;
                  setEnabled(true);
                }}
              >
                <MaterialIcon name="edit" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="cf-body" data-testid="configuration">
          <div className="cf-row">
            <span className="cf-label">Nombre de salariés par page : </span>
            <div className="cf-field">
              <input
                data-testid="config-per-page"
                inputMode="numeric"
                value={field}
                disabled={!enabled}
                aria-label="Nombre de salariés par page"
                onChange={(e) => setField(e.target.value.replace(/\D/g, ''))}
              />
              {error && (
                <div className="cf-error" data-testid="config-error">
                  {error}
                </div>
              )}
            </div>
          </div>
          {enabled ? (
            <label className="cf-title cf-check" data-testid="config-all">
              <input
                type="checkbox"
                checked={allTicked}
                onChange={(e) => {
                  // Writes the same value on each row, which also settles rows that had neither
                  // true nor false. The rows are mutated in place, so without `refresh` the boxes
                  // would not move.
                  for (const r of st.list) r.selected = e.target.checked;
                  refresh();
                }}
              />
              Sélection des salariés
            </label>
          ) : (
            <div className="cf-title">Sélection des salariés</div>
          )}
          <div className="cf-list" data-testid="config-list">
            {st.list.map((r) => (
              <EmployeeLine
                key={String(r.cleSalarie)}
                row={r}
                enabled={enabled}
                onChange={(value) => {
                  // `r` is the object held in `st.list`, so this is the very value that `validate`
                  // saves and `leave` hands over.
                  r.selected = value;
                  refresh();
                }}
              />
            ))}
          </div>
        </div>
      </IonContent>
      {enabled && (
        <div className="cf-bottom">
          <button
            type="button"
            className="cf-ok"
            aria-label="Valider"
            data-testid="config-validate"
            onClick={validate}
          >
            <MaterialIcon name="check" size={20} />
          </button>
          <button
            type="button"
            className="cf-cancel"
            aria-label="Annuler"
            data-testid="config-cancel"
            onClick={cancel}
          >
            <MaterialIcon name="close" size={20} />
          </button>
        </div>
      )}
    </>
  );
}

function EmployeeLine({
  row,
  enabled,
  onChange,
}: {
  row: Row;
  enabled: boolean;
  onChange(value: boolean): void;
}) {
  const name = `${String(row.nom ?? '')} ${String(row.prenom ?? '')}`;
  // Outside edit mode a line shows the name alone, without its tick.
  if (!enabled)
    return (
      <div className="cf-line" data-testid="config-employee">
        <MaterialIcon name="person" size={20} />
        <span>{name}</span>
      </div>
    );
  // A row whose `selected` is neither true nor false, such as undefined, has a third state; the
  // first click turns it into a plain boolean.
  const undetermined = row.selected !== true && row.selected !== false;
  return (
    <label className="cf-line" data-testid="config-employee">
      <input
        type="checkbox"
        checked={row.selected === true}
        ref={(el) => {
          // `indeterminate` exists only as a DOM property, not as an HTML attribute, so it is set
          // on the element. The inline ref is a new function at each render, which makes React
          // call it again and keeps the mark in step with the row.
          if (el) el.indeterminate = undetermined;
        }}
        onChange={(e) => onChange(e.target.checked)}
      />
      <span>{name}</span>
    </label>
  );
}
