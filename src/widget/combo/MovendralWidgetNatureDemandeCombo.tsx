/*
 * Reads the natures from the local store into a drop-down list and settles the selection in the
 * same step. A non-zero initial id decides two things separately: which row the load selects and
 * reports, and whether the user can open the list at all.
 */
import { useState } from 'react';
import type { MovendralGatewayNatureDemande } from '../../gateway/MovendralGatewayNatureDemande';
import { Store } from '../../store/Store';
import { useWidgetContext } from '../useWidgetContext';
import { DropdownButton, type Row } from './DropdownButton';
import { rowWith, text, useLoadOnCreate } from './mechanics';

/**
 * The active natures of targeted transmissions, from the local store. An initial nature other than 0 is
 * selected, reported and locked; with 0 the list is editable and nothing is selected.
 */
export function MovendralWidgetNatureDemandeCombo({
  onChange,
  idNatureDemande = 0,
  testId,
}: {
  onChange?: (row: Row) => void;
  idNatureDemande?: number;
  testId?: string;
}) {
  const context = useWidgetContext();
  const [state, setState] = useState<{ rows: Row[]; selected: Row | null }>({ rows: [], selected: null });
  // Follows the property, not the result of the load: with id 12 the list is locked from the first
  // render, and stays locked even when no row has that id.
  const readOnly = idNatureDemande !== 0;

  useLoadOnCreate(async function load(alive) {
    const store = new Store(context, { model: 'nature_demande' });
    const rows =
      (await store.local((g) => (g as MovendralGatewayNatureDemande).getByFamilleDemande(8000))) ?? [];
    if (!alive()) return;
    const selected = idNatureDemande !== 0 ? rowWith(rows, 'idNatureDemande', idNatureDemande) : null;
    setState({ rows, selected });
    // When no row has the initial id, the owner is told nothing.
    if (selected) onChange?.(selected);
  });

  return (
    <DropdownButton
      items={state.rows}
      selected={state.selected}
      label={(r) => text(r, 'libelle')}
      readOnly={readOnly}
      arrowWhenReadOnly
      testId={testId}
      onSelect={(row) => {
        onChange?.(row);
        setState((s) => ({ ...s, selected: row }));
      }}
    />
  );
}
