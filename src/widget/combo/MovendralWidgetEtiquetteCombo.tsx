/*
 * Fills a list from the local store, then turns the kind into a name and selects the row bearing
 * it. The kind is read only inside the load, and the row found there goes to onChange just as a
 * user's pick does.
 */
import { useState } from 'react';
import type { MovendralGatewayEtiquetteFamille } from '../../gateway/MovendralGatewayEtiquetteFamille';
import { Store } from '../../store/Store';
import { useWidgetContext } from '../useWidgetContext';
import { DropdownButton, type Row } from './DropdownButton';
import { text, useLoadOnCreate } from './mechanics';

/** The label a kind selects: 1 "Action", 2 "Résultat", any other "Donnée". */
export function etiquetteOfKind(kind: number): string {
  // Kinds 0 and 3 both give "Donnée"; no number is refused.
  return kind === 1 ? 'Action' : kind === 2 ? 'Résultat' : 'Donnée';
}

/** The label families of targeted transmissions, from the local store; the kind names the one selected. */
export function MovendralWidgetEtiquetteCombo({
  onChange,
  kind,
  testId,
}: {
  onChange?: (row: Row) => void;
  kind: number;
  testId?: string;
}) {
  const context = useWidgetContext();
  const [state, setState] = useState<{ rows: Row[]; selected: Row | null }>({ rows: [], selected: null });

  useLoadOnCreate(async function load(alive) {
    const store = new Store(context, { model: 'etiquette_famille' });
    const rows =
      (await store.local((g) => (g as MovendralGatewayEtiquetteFamille).getByFamilleDemande(8000))) ?? [];
    if (!alive()) return;
    const name = etiquetteOfKind(kind);
    // An exact match, accents and case included: kind 2 needs a row named "Résultat". Without one
    // nothing is selected and onChange is not called.
    const selected = rows.find((r) => r.name === name) ?? null;
    setState({ rows, selected });
    if (selected) onChange?.(selected);
  });

  return (
    <DropdownButton
      items={state.rows}
      selected={state.selected}
      label={(r) => text(r, 'name')}
      testId={testId}
      onSelect={(row) => {
        onChange?.(row);
        setState((s) => ({ ...s, selected: row }));
      }}
    />
  );
}
