/*
 * Renders one icon button for a contact's numbers and hands the chosen number to launchLink. The
 * open flag is set only when there is a choice to make; the menu then comes with a backdrop and a
 * BackLayer, and both close it without launching anything.
 */
import { useState } from 'react';
import { MaterialIcon } from '../../../widget/Icon';
import { BLUE, GREY } from '../FicheRow';
import { launchLink } from '../links';
import { BackLayer } from '../../../widget/BackLayer';

/**
 * The call or text button of a contact: grey and inert without number, one tap with one number, a menu of the
 * numbers with more.
 */
export function NumberButton({
  kind,
  numbers,
  testId,
}: {
  kind: 'call' | 'sms';
  numbers: string[];
  testId: string;
}) {
  const [open, setOpen] = useState(false);
  const icon = kind === 'call' ? 'phone' : 'message';
  const label = kind === 'call' ? 'Appeler' : 'Envoyer un SMS';
  return (
    <span className="fiche-number">
      <button
        type="button"
        className="fiche-icon-button"
        aria-label={label}
        data-testid={testId}
        data-count={numbers.length}
        disabled={numbers.length === 0}
        onClick={() => {
          // The else branch always has exactly one number, since an empty list disables the button
          // and numbers[0] is therefore defined.
          if (numbers.length > 1) setOpen(true);
          else launchLink(kind, numbers[0]);
        }}
      >
        <MaterialIcon name={icon} color={numbers.length ? BLUE : GREY} />
      </button>
      {open ? (
        <>
          <BackLayer onBack={() => setOpen(false)} />
          <div className="fiche-menu-backdrop" onClick={() => setOpen(false)} />
          <div className="fiche-menu" role="menu" data-testid="fiche-number-menu">
            {numbers.map((n) => (
              <button
                type="button"
                role="menuitem"
                key={n}
                className="fiche-menu-item"
                onClick={() => {
                  // Closing in the same click keeps the menu from still being open once the link
                  // has been launched.
                  setOpen(false);
                  launchLink(kind, n);
                }}
              >
                {n}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </span>
  );
}
