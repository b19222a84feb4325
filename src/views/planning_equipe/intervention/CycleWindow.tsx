/*
 * Shows the form for a weekly cycle and keeps all its answers in one `CycleState`. `openCycle`
 * builds that state, and each field hands its new value to a pick function that returns a changed
 * copy. Pressing Valider runs `checkCycle`, and only a state without a message goes through
 * `cycleData` to the caller.
 */
import { addDays } from 'date-fns';
import { useState } from 'react';
import { Date as DateUtils } from '../../../utils/Date';
import { CheckBoxListTileCustom } from '../../../widget/CheckBoxListTileCustom';
import { MaterialIcon } from '../../../widget/Icon';
import { MovendralDateField } from '../../../widget/MovendralDateField';
import {
  checkCycle,
  cycleData,
  openCycle,
  pickDebut,
  pickFin,
  pickFrequence,
  type CycleSpec,
} from './cycleForm';
import { FrequenceCombo } from './FrequenceCombo';
import type { CycleMap } from './interventionForm';
import './intervention.css';

const BLUE = '#1e88e5';
const arrow = <MaterialIcon name="arrow_drop_down" color={BLUE} />;

export interface CycleWindowProps {
  cycle: CycleMap;
  /** The staff planning's day, the default start. */
  datePage: Date;
  /**
   * Receives no cycle: whatever was edited in the window stays in its local state and is not
   * handed over.
   */
  onCancel(): void;
  onValidate(cycle: CycleSpec): void;
}

/** The weekly cycle of a new intervention: start, optional end, frequency and weekdays. Never closes itself. */
export function CycleWindow({ cycle, datePage, onCancel, onValidate }: CycleWindowProps) {
  // The initialiser runs on mount only, so a later change of `cycle` or `datePage` does not reset
  // what the user has entered. The caller has to mount the window anew to open it on another
  // cycle.
  const [state, setState] = useState(() => openCycle(cycle, datePage, new Date()));
  // Changes only when Valider is pressed, so a message stays on screen while the fields are being
  // corrected.
  const [error, setError] = useState<string | null>(null);
  // Taken again on each render. It bounds the start field from now to 90 days ahead, and fills the
  // end field's required `initialDate` while no end is set; the empty `dateFinText` is what marks
  // that end as not required.
  const today = new Date();
  return (
    <div className="cycle-window" data-testid="cycle-window">
      <table className="cycle-table">
        <tbody>
          <tr>
            <td>Debut : </td>
            <td>
              <MovendralDateField
                initialDate={state.dateDebut}
                firstDate={today}
                lastDate={addDays(today, 90)}
                textColor={BLUE}
                suffixIcon={arrow}
                testId="cycle-debut"
                onChange={(d) => setState((s) => pickDebut(s, d))}
              />
            </td>
          </tr>
          <tr>
            <td>Fin : </td>
            <td>
              <MovendralDateField
                initialDate={state.dateFin ?? today}
                initialDateNotRequired={state.dateFinText === ''}
                disposeController={false}
                textColor={BLUE}
                suffixIcon={arrow}
                testId="cycle-fin"
                onChange={(d) => setState((s) => pickFin(s, d))}
              />
            </td>
          </tr>
          <tr>
            <td>Fréquence : </td>
            <td className="cycle-combo">
              <FrequenceCombo
                repetition={state.repetition}
                onChange={(label, index) => setState((s) => pickFrequence(s, label, index))}
              />
            </td>
          </tr>
        </tbody>
      </table>
      <div className="cycle-jours">
        {DateUtils.jourSemaineLower.map((k) => (
          <CheckBoxListTileCustom
            key={k}
            label={k}
            value={state.jours[k] === true}
            testId={`cycle-${k}`}
            onChanged={(v) => setState((s) => ({ ...s, jours: { ...s.jours, [k]: v } }))}
          />
        ))}
      </div>
      <div className="intervention-error" data-testid="cycle-error">
        {error ?? ''}
      </div>
      <div className="intervention-actions">
        <button type="button" className="intervention-text-button" onClick={onCancel}>
          Annuler
        </button>
        <button
          type="button"
          className="intervention-text-button"
          data-testid="cycle-valider"
          onClick={() => {
            const message = checkCycle(state);
            // Set even when the message is null, which clears the one left by an earlier attempt.
            setError(message);
            // `checkCycle` compares calendar days, so an end on the start day gets through and an
            // end one day earlier does not.
            if (message === null) onValidate(cycleData(state));
          }}
        >
          Valider
        </button>
      </div>
    </div>
  );
}
