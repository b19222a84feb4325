import { useState } from 'react';
import type { ChoiceSpec } from '../../utils/ScreenContext';

export interface ChooseDialogProps<T> extends ChoiceSpec<T> {
  /** Closes the dialog (the caller's modal). */
  onClose: () => void;
}

/** A radio choice: "Annuler" closes, "Valider" runs `onValidate` with the chosen value, then closes. */
export function ChooseDialog<T>(props: ChooseDialogProps<T>) {
  const { title, options, initialValue, isConfirmDisableFunction, onValidate, onClose } = props;
  // The chosen value of the open dialog (its state); nothing is kept when it is cancelled.
  const [chosen, setChosen] = useState<T | undefined>(initialValue);
  const [busy, setBusy] = useState(false);
  const disabled = busy || (isConfirmDisableFunction?.(chosen) ?? false);
  return (
    <div className="movendral-dialog-body" role="dialog" aria-label={title}>
      <div className="movendral-dialog-title">{title}</div>
      <div className="movendral-dialog-content movendral-choice-list" role="radiogroup">
        {options.map((o, i) => (
          // The whole row is the radio's label: a tap on the option's words selects it, as on its circle.
          <label className="movendral-choice-row" key={i}>
            <input
              type="radio"
              aria-label={o.text}
              checked={chosen === o.value}
              onChange={() => setChosen(o.value)}
            />
            <span>{o.text}</span>
          </label>
        ))}
      </div>
      <div className="movendral-dialog-buttons">
        <button type="button" className="movendral-dialog-button" onClick={onClose}>
          Annuler
        </button>
        <button
          type="button"
          className="movendral-dialog-button"
          disabled={disabled}
          onClick={async () => {
            setBusy(true);
            try {
              await onValidate(chosen);
            } finally {
              setBusy(false);
            }
            onClose();
          }}
        >
          Valider
        </button>
      </div>
    </div>
  );
}
