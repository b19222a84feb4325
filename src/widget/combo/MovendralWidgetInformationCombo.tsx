/*
 * Narrows the given rows to those the user may change and shows their labels deciphered, or a
 * plain message when none remain. The kept rows stay in state from the first render, so the
 * selected row remains the very object the list compares by identity.
 */
import { useState } from 'react';
import { TransitEncryption } from '../../encryption';
import { Client } from '../../models/Client';
import { DropdownButton, type Row } from './DropdownButton';
import { rowWith } from './mechanics';

/** Only the informations the user may change (right 2), each run of one information kept once. */
export function informationsAGarder(rows: Row[]): Row[] {
  const kept = rows.filter((r) => Number(r.droit) === 2);
  // Goes backwards so that a removal does not shift the rows still to compare. Ids 4, 4, 7, 4
  // become 4, 7, 4: only neighbours merge, and the first row of a run stays.
  for (let i = kept.length - 1; i >= 1; i--) {
    if (String(kept[i].idInformation) === String(kept[i - 1].idInformation)) kept.splice(i, 1);
  }
  return kept;
}

function decipheredLabel(row: Row): string {
  const crypt = row.cryptlibelleInformation;
  if (typeof crypt !== 'string' || crypt === '') return '';
  try {
    return new TransitEncryption(String(Client.getByName('sousDomaine') ?? '')).decrypt(crypt);
  } catch {
    // Labels are deciphered while the list is drawn, so a failure becomes a text instead of
    // breaking the rendering.
    return 'Libellé illisible';
  }
}

/** The informations of the information sheet that the user may change; reads its rows once, at creation. */
export function MovendralWidgetInformationCombo({
  onChange,
  idInformation = null,
  informations,
  testId,
}: {
  onChange?: (row: Row) => void;
  idInformation?: number | null;
  informations: Row[];
  testId?: string;
}) {
  const [infosAGarder] = useState(() => informationsAGarder(informations));
  const [selected, setSelected] = useState<Row | null>(() =>
    rowWith(infosAGarder, 'idInformation', idInformation),
  );
  if (infosAGarder.length === 0)
    return (
      <span style={{ fontSize: 17 }} data-testid={testId}>
        Aucun droit de modification
      </span>
    );
  return (
    <DropdownButton
      items={infosAGarder}
      selected={selected}
      label={decipheredLabel}
      testId={testId}
      onSelect={(row) => {
        setSelected(row);
        onChange?.(row);
      }}
    />
  );
}
