/*
 * Renders a modal day picker that has a calendar mode and a typing mode, and reports its outcome
 * through a single callback. The chosen day is kept as a Date, while typed text stays a separate
 * draft until it is confirmed. A calendar change updates the day at once; typed text is parsed on
 * OK or Enter, and a refusal leaves the dialog open with its message. Switching to typing refills
 * the draft from the day, so text left unconfirmed does not survive a round trip through the
 * calendar.
 */
import { useState } from 'react';
import { IonDatetime } from './ionicOnDemand';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { MaterialDialog, TextButton } from './dialog/MaterialDialog';
import { MaterialIcon } from './Icon';
import { formatDay, isoDay, parseTypedDate } from './dates';

export interface DatePickerDialogProps {
  initial: Date;
  first: Date;
  last: Date;
  /** The picked day at 00:00, or null when the picker is cancelled. */
  onClose: (date: Date | null) => void;
}

/**
 * Both ends are inclusive, and a bound is returned as it was given, so `first` and `last` must be
 * at 00:00 for the result to be at 00:00. With a range of 1 to 31 January, 5 February becomes 31
 * January.
 */
function clamp(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/**
 * The French date picker: a calendar limited to `first`..`last`, and a typing mode ("jj/mm/aaaa") in which a
 * day outside that range is refused with "Date hors champ.".
 */
export function DatePickerDialog({ initial, first, last, onClose }: DatePickerDialogProps) {
  // The time of `initial` is dropped before clamping, so 10 January 14:30 starts as 10 January
  // 00:00.
  const [day, setDay] = useState(() =>
    clamp(new Date(initial.getFullYear(), initial.getMonth(), initial.getDate()), first, last),
  );
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState(() => formatDay(day));
  const [error, setError] = useState<string | null>(null);

  const confirm = () => {
    if (!typing) return onClose(day);
    const result = parseTypedDate(typed, first, last);
    // Returning before `onClose` keeps the dialog and the typed text in place for correction.
    if ('error' in result) return setError(result.error);
    onClose(result.date);
  };

  const header = (
    <div className="mw-date-header">
      <div className="mw-date-header-caption">SÉLECTIONNER UNE DATE</div>
      <div className="mw-date-header-row">
        <span className="mw-date-header-day">{format(day, 'EEE d MMM', { locale: fr })}</span>
        <button
          type="button"
          className="mw-icon-button"
          aria-label={typing ? 'Passer au calendrier' : 'Passer à la saisie'}
          data-testid="date-mode"
          onClick={() => {
            // `typing` still holds the mode being left here, so the draft is refilled on the way
            // into typing mode.
            if (!typing) setTyped(formatDay(day));
            setError(null);
            setTyping(!typing);
          }}
        >
          <MaterialIcon name={typing ? 'calendar_today' : 'edit'} />
        </button>
      </div>
    </div>
  );

  return (
    <MaterialDialog
      testId="date-picker"
      onDismiss={() => onClose(null)}
      actions={
        <>
          <TextButton onClick={() => onClose(null)}>ANNULER</TextButton>
          <TextButton onClick={confirm}>OK</TextButton>
        </>
      }
    >
      <div data-first={isoDay(first)} data-last={isoDay(last)} data-testid="date-range">
        {header}
        {typing ? (
          <label className="mw-date-input">
            <span>Saisir une date</span>
            <input
              data-testid="date-input"
              inputMode="numeric"
              placeholder="jj/mm/aaaa"
              value={typed}
              onChange={(e) => {
                setTyped(e.target.value);
                setError(null);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') confirm();
              }}
            />
            {error && (
              <span className="mw-date-error" role="alert">
                {error}
              </span>
            )}
          </label>
        ) : (
          <IonDatetime
            presentation="date"
            locale="fr-FR"
            firstDayOfWeek={1}
            min={isoDay(first)}
            max={isoDay(last)}
            value={isoDay(day)}
            onIonChange={(e) => {
              const v = e.detail.value;
              const text = Array.isArray(v) ? v[0] : v;
              // An emptied calendar value leaves the last chosen day in force.
              if (!text) return;
              // Built from its parts, the day falls at local midnight: "2024-01-20T00:00:00" gives
              // 2024, 1, 20, then month index 0. Parsing the bare date text with `new Date` would
              // mean midnight UTC, which is the day before in zones west of it.
              const [y, m, d] = text.slice(0, 10).split('-').map(Number);
              setDay(new Date(y, m - 1, d));
            }}
          />
        )}
      </div>
    </MaterialDialog>
  );
}
