/*
 * Offers a fixed set of texts, with an icon where one is defined, and keeps the chosen text in its
 * own state. The list is settled at the first render, so a right that changes later has no effect
 * on a control already shown.
 */
import { useState, type ReactNode } from 'react';
import { Salarie } from '../../models/Salarie';
import { MaterialIcon } from '../Icon';
import { DropdownButton } from './DropdownButton';

/**
 * The keys have to match the listed texts exactly, accents included; a text without an entry is
 * drawn with no icon.
 */
const ICONS: Record<string, ReactNode> = {
  Tous: null,
  Bénéficiaire: <MaterialIcon name="person" size={18} color="#1FC81A" />,
  Salarié: (
    <i className="fa-solid fa-user-tie" aria-hidden="true" style={{ fontSize: 14, color: '#FF9300' }} />
  ),
  Entourage: <MaterialIcon name="group" size={18} color="#311B92" />,
};

/** The kinds of person of the directory; "Salarié" only with right 29. Hands the chosen text to its callback. */
export function TypeTiersCombo({
  onChange,
  initial,
  testId,
}: {
  onChange?: (text: string) => void;
  /**
   * Read at the first render only. A text that is not offered, such as "Salarié" without right 29,
   * shows nothing selected.
   */
  initial: string;
  testId?: string;
}) {
  const [texts] = useState(() =>
    ['Tous', 'Bénéficiaire', 'Salarié', 'Entourage'].filter(
      (t) => t !== 'Salarié' || Salarie.getAllowByidAction(29),
    ),
  );
  const [selected, setSelected] = useState<string | null>(initial);
  return (
    <DropdownButton
      items={texts}
      selected={texts.includes(selected ?? '') ? (texts.find((t) => t === selected) ?? null) : null}
      label={(t) => (
        <span className="mw-type-tiers">
          {ICONS[t]}
          <span>{t}</span>
        </span>
      )}
      testId={testId}
      onSelect={(t) => {
        setSelected(t);
        onChange?.(t);
      }}
    />
  );
}
