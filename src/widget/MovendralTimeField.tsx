/*
 * Shows an hour and minute owned by the parent and lets the user propose another through a
 * confirmation dialog. Each render derives the text from `value` and copies it to the controller.
 * A tap stores that value as milliseconds in a ref, the wheel in the dialog overwrites the ref as
 * it turns, and confirming converts the ref back to a time for `onChange`. The field itself
 * changes only when the parent passes a new `value`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Date as DateUtils } from '../utils/Date';
import { MovendralUtilsMessageBox } from '../utils/MessageBox';
import { HourMinuteWheel, type HourMinute } from './HourMinuteWheel';
import { TextEditingController } from './TextEditingController';
import { useWidgetContext } from './useWidgetContext';
import './widget.css';

export type { HourMinute } from './HourMinuteWheel';

export interface MovendralTimeFieldProps {
  onChange: (value: HourMinute) => void;
  value: HourMinute;
  suffixIcon?: ReactNode;
  textColor?: string;
  readOnly?: boolean;
  textEditingController?: TextEditingController;
  testId?: string;
}

/**
 * Milliseconds since midnight: 08:05 gives (8 * 60 + 5) * 60,000 = 29,100,000.
 */
const durationOf = (v: HourMinute) => (v.hour * 60 + v.minute) * 60_000;

/** Keeps the wheel's own position while the confirmation is open; the field only records it. */
function RecordingWheel({ start, record }: { start: HourMinute; record: (durationMs: number) => void }) {
  // `start` only seeds the state; a later change of the prop would not move a wheel already
  // mounted.
  const [value, setValue] = useState(start);
  return (
    <HourMinuteWheel
      value={value}
      onChange={(v) => {
        setValue(v);
        record(durationOf(v));
      }}
    />
  );
}

/**
 * A read-only hour field: a tap opens the confirmation "Saisir un horaire " around an hour-minute wheel;
 * "VALIDER" reports the wheel's value. The text always follows the value the owner last gave.
 */
export function MovendralTimeField({
  onChange,
  value,
  suffixIcon,
  textColor = '#ffffff',
  readOnly = false,
  textEditingController,
  testId,
}: MovendralTimeFieldProps) {
  const context = useWidgetContext();
  const [ownController] = useState(() => textEditingController ?? new TextEditingController());
  const controller = textEditingController ?? ownController;
  const recorded = useRef(0);
  const text = DateUtils.timeToString(value);
  // Without a dependency list this runs after every render, so text written to the controller from
  // elsewhere lasts only until the next one.
  useLayoutEffect(() => {
    controller.text = text;
  });
  // The field disposes whichever controller it uses, one passed in by the owner included, on
  // unmount or when another replaces it.
  useEffect(() => () => controller.dispose(), [controller]);

  const open = () => {
    if (readOnly) return;
    // Seeds the ref before the dialog opens, so confirming an untouched wheel reports the value
    // shown and not 0 or an earlier cancelled choice.
    recorded.current = durationOf(value);
    MovendralUtilsMessageBox.confirm(
      context,
      'Saisir un horaire ',
      '',
      () => context.pop(),
      () => {
        onChange(DateUtils.durationToTime(recorded.current));
        context.pop();
      },
      { child: <RecordingWheel start={value} record={(s) => (recorded.current = s)} /> },
    );
  };

  return (
    <div
      className={readOnly ? 'mw-field mw-disabled' : 'mw-field'}
      style={{ color: textColor }}
      data-testid={testId}
      aria-disabled={readOnly}
      onClick={open}
    >
      <input readOnly tabIndex={-1} value={text} disabled={readOnly} inputMode="none" aria-label="Heure" />
      {suffixIcon !== undefined && <span className="mw-suffix">{suffixIcon}</span>}
    </div>
  );
}
