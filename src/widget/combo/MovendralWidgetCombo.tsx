import { useState, type ReactNode } from 'react';
import { DropdownButton, type Row } from './DropdownButton';
import { text } from './mechanics';

/** The value row of an initial id: `idValeurInformation` read as a decimal integer; else the only row. */
export function initializeValues(rows: Row[], initialId: number | null | undefined): Row | null {
  let selected: Row | null = null;
  if (initialId !== null && initialId !== undefined) {
    selected =
      rows.find((r) => {
        const t = String(r.idValeurInformation ?? '').trim();
        return /^[-+]?\d+$/.test(t) && Number.parseInt(t, 10) === initialId;
      }) ?? null;
  }
  if (!selected && rows.length === 1) selected = rows[0];
  return selected;
}

/** A field of the drop-down-list format: its values, the initial or only one selected, no callback for it. */
export function MovendralWidgetCombo({
  onChange,
  values,
  initialId = null,
  readOnly = false,
  decoration,
  testId,
}: {
  onChange?: (row: Row) => void;
  values: Row[];
  initialId?: number | null;
  readOnly?: boolean;
  /** The field's label above it. */
  decoration?: ReactNode;
  testId?: string;
}) {
  // A rebuild by the creator recomputes the selection from its rows and initial id.
  const [chosen, setChosen] = useState<{ row: Row; values: Row[]; initialId: unknown } | null>(null);
  const selected =
    chosen && chosen.values === values && chosen.initialId === initialId
      ? chosen.row
      : initializeValues(values, initialId);
  return (
    <label className="mw-decorated">
      {decoration !== undefined && <span className="mw-decoration">{decoration}</span>}
      <DropdownButton
        items={values}
        selected={selected}
        label={(r) => text(r, 'valeur')}
        readOnly={readOnly}
        testId={testId}
        onSelect={(row) => {
          setChosen({ row, values, initialId });
          onChange?.(row);
        }}
      />
    </label>
  );
}
