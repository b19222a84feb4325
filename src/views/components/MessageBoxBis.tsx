/*
 * Runs a computation over a period the user picks and shows the text it gives. The static method
 * opens the body in the general message box, and the body leaves through the context's pop. The
 * fields write the two dates into a ref, which a run reads when it starts; a round counter starts
 * the runs, and their outcome decides between spinner and text and whether "Calculer" can be
 * pressed.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { MovendralUtilsMessageBox } from '../../utils/MessageBox';
import { MovendralDateField } from '../../widget/MovendralDateField';
import { DropDownArrow } from '../../widget/Icon';
import { TextButton } from '../../widget/dialog/MaterialDialog';
import type { ScreenContext } from '../../utils/ScreenContext';
import './twoDates.css';

export type PeriodComputation = (start: Date, end: Date) => Promise<string | null | undefined>;

export interface TwoDatesBodyProps {
  start: Date;
  end: Date;
  computation: PeriodComputation;
  /**
   * This and lastEnd become the lastDate of their own field; neither field is given the other's
   * value as a bound.
   */
  lastStart?: Date;
  lastEnd?: Date;
  onClose: () => void;
}

const BLUE = '#1e88e5';
/**
 * The text exists just in the finished form, so it can't be read without checking `running` first.
 */
type Outcome = { running: true } | { running: false; text: string };

/**
 * The body of the two-date dialog: the period's two fields, the computed text and the buttons. The text is
 * computed when the dialog opens and at each "Calculer", never on a mere change of date.
 */
export function TwoDatesBody({ start, end, computation, lastStart, lastEnd, onClose }: TwoDatesBodyProps) {
  // A ref, so that picking a date causes no render and no run. It takes the props of the first
  // render; later ones do not replace the dates.
  const dates = useRef({ start, end });
  const [round, setRound] = useState(0);
  // Starts as running, so the spinner shows from the first render, before the effect has begun the
  // run.
  const [outcome, setOutcome] = useState<Outcome>({ running: true });
  // Holds the function of the first render: a caller that passes a new one at each render starts
  // nothing over.
  const computeRef = useRef(computation);

  useEffect(() => {
    // Each run has its own flag. The cleanup lowers it when the next round starts or the dialog
    // goes away, so a late answer is dropped.
    let current = true;
    setOutcome({ running: true });
    const { start: from, end: to } = dates.current;
    // Calling from inside `then` turns an immediate throw into a rejection as well, and both end
    // as null below.
    Promise.resolve()
      .then(() => computeRef.current(from, to))
      .then(
        (text) => text,
        () => null,
      )
      .then((text) => {
        // An empty text counts as no answer, like null and undefined.
        if (current) setOutcome({ running: false, text: text ? text : 'Aucune connexion' });
      });
    return () => {
      current = false;
    };
  }, [round]);

  return (
    <div className="two-dates" data-testid="two-dates">
      <table className="two-dates-table">
        <tbody>
          <tr>
            <td style={{ width: '40%' }}>Début : </td>
            <td>
              <MovendralDateField
                initialDate={start}
                lastDate={lastStart}
                textColor={BLUE}
                suffixIcon={<DropDownArrow />}
                onChange={(d) => (dates.current.start = d)}
                testId="two-dates-start"
              />
            </td>
          </tr>
          <tr>
            <td style={{ width: '40%' }}>Fin : </td>
            <td>
              <MovendralDateField
                initialDate={end}
                lastDate={lastEnd}
                textColor={BLUE}
                suffixIcon={<DropDownArrow />}
                onChange={(d) => (dates.current.end = d)}
                testId="two-dates-end"
              />
            </td>
          </tr>
        </tbody>
      </table>
      {outcome.running ? (
        <div className="two-dates-result">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <div className="two-dates-result" data-testid="two-dates-text">
          {outcome.text}
        </div>
      )}
      <div className="mw-dialog-actions">
        <TextButton disabled={outcome.running} onClick={() => setRound((r) => r + 1)}>
          Calculer
        </TextButton>
        <TextButton onClick={onClose}>Fermer</TextButton>
      </div>
    </div>
  );
}

export class MovendralUtilsMessageBoxBis {
  /**
   * A period chosen with two date fields and the text that `computation` makes of it; resolves when the
   * dialog closes. The dates chosen are lost with it.
   */
  static calculateBetweenTwoDates(
    context: ScreenContext,
    title: string,
    start: Date,
    end: Date,
    computation: PeriodComputation,
    lastStart?: Date,
    lastEnd?: Date,
  ): Promise<unknown> {
    // The body has no handle on its own dialog: "Fermer" pops the context, which relies on this
    // dialog being the topmost one.
    return MovendralUtilsMessageBox.showMessageBox(context, title, {
      child: (
        <TwoDatesBody
          start={start}
          end={end}
          computation={computation}
          lastStart={lastStart}
          lastEnd={lastEnd}
          onClose={() => context.pop()}
        />
      ),
    });
  }
}
