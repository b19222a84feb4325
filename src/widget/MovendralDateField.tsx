import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { DatePickerDialog } from './DatePickerDialog';
import { TextEditingController } from './TextEditingController';
import { formatDay, pickerRange, sameDay, stepDay } from './dates';
import { useControllerText } from './useControllerText';
import './widget.css';

/** What an owner reaches through the field's `ref`. */
export interface MovendralDateFieldState {
  /** One calendar day back (`true`) or forward, same time of day; shown, then reported. */
  setValueDateField(back: boolean): void;
  /** Shows `date` as the current date without reporting it. */
  setValueByDateField(date: Date): void;
}

export interface MovendralDateFieldProps {
  initialDate: Date;
  onChange: (date: Date) => void;
  disposeController?: boolean;
  firstDate?: Date;
  initialDateNotRequired?: boolean;
  lastDate?: Date;
  readOnly?: boolean;
  suffixIcon?: ReactNode;
  textColor?: string;
  textEditingController?: TextEditingController;
  ref?: Ref<MovendralDateFieldState>;
  testId?: string;
}

/**
 * A read-only day field: a tap opens the French date picker, the chosen day is shown "dd/MM/yyyy" and
 * reported. The current date lives in the field from creation to removal; a new `initialDate` from the
 * owner does not replace it.
 */
export function MovendralDateField({
  initialDate,
  onChange,
  disposeController = true,
  firstDate,
  initialDateNotRequired = false,
  lastDate,
  readOnly = false,
  suffixIcon,
  textColor = '#ffffff',
  textEditingController,
  ref,
  testId,
}: MovendralDateFieldProps) {
  const [ownController] = useState(
    () =>
      textEditingController ??
      new TextEditingController(initialDateNotRequired ? '' : formatDay(initialDate)),
  );
  const controller = textEditingController ?? ownController;
  const selected = useRef(initialDate);
  const [picking, setPicking] = useState<{ first: Date; last: Date } | null>(null);
  const text = useControllerText(controller);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  useEffect(() => {
    // A controller given by the caller starts with the field's text too.
    if (textEditingController)
      textEditingController.text = initialDateNotRequired ? '' : formatDay(selected.current);
    // Only at creation: later changes come from the picker and the two setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (disposeController) controller.dispose();
    },
    [controller, disposeController],
  );

  useImperativeHandle(
    ref,
    () => ({
      setValueDateField(back: boolean) {
        const next = stepDay(selected.current, back);
        selected.current = next;
        controller.text = formatDay(next);
        onChangeRef.current(next);
      },
      setValueByDateField(date: Date) {
        selected.current = date;
        controller.text = formatDay(date);
      },
    }),
    [controller],
  );

  const open = () => {
    if (readOnly) return;
    setPicking(pickerRange(firstDate, lastDate));
  };

  return (
    <>
      <div
        className={readOnly ? 'mw-field mw-disabled' : 'mw-field'}
        style={{ color: textColor }}
        onClick={open}
        data-testid={testId}
        aria-disabled={readOnly}
      >
        <input readOnly tabIndex={-1} value={text} disabled={readOnly} inputMode="none" aria-label="Date" />
        {suffixIcon !== undefined && <span className="mw-suffix">{suffixIcon}</span>}
      </div>
      {picking && (
        <DatePickerDialog
          initial={selected.current}
          first={picking.first}
          last={picking.last}
          onClose={(date) => {
            setPicking(null);
            if (!date || sameDay(date, selected.current)) return;
            selected.current = date;
            controller.text = formatDay(date);
            onChangeRef.current(date);
          }}
        />
      )}
    </>
  );
}
