import { useRef, useState, type ReactNode } from 'react';
import { DropdownButton, type Row } from './DropdownButton';
import { text } from './mechanics';

interface Selection {
  labels: string[];
  ids: unknown[];
}

/** The rows whose value under the match key is among the initial values, in the rows' order. */
export function initialSelection(
  rows: Row[],
  initialValues: unknown[] | null | undefined,
  matchKey: string,
): Selection {
  const out: Selection = { labels: [], ids: [] };
  if (!initialValues || initialValues.length === 0) return out;
  const wanted = initialValues.map(String);
  for (const r of rows) {
    if (wanted.includes(String(r[matchKey]))) {
      out.labels.push(text(r, 'valeur'));
      out.ids.push(r.idValeurInformation);
    }
  }
  return out;
}

function removeFirst<T>(list: T[], value: T): void {
  const i = list.findIndex((v) => String(v) === String(value));
  if (i >= 0) list.splice(i, 1);
}

/**
 * A field of the multiple-choice format: a menu of ticked lines; the hint lists the ticked values joined with
 * ", ", and every change hands the ticked ids, in the order they were ticked, to the callback.
 */
export function MovendralWidgetComboChoixMultiple({
  onChange,
  values,
  initialValues = null,
  decoration,
  matchKey = null,
  testId,
}: {
  onChange?: (ids: unknown[]) => void;
  values: Row[];
  initialValues?: unknown[] | null;
  decoration?: ReactNode;
  matchKey?: string | null;
  testId?: string;
}) {
  const key = matchKey ?? 'valeur';
  const initialKey = JSON.stringify(initialValues ?? null);
  const selection = useRef<Selection>(initialSelection(values, initialValues, key));
  const seenInitial = useRef(initialKey);
  const [, redraw] = useState(0);
  // A rebuild with other initial values recomputes the ticked lines from them (the ids follow them).
  if (seenInitial.current !== initialKey) {
    seenInitial.current = initialKey;
    selection.current = initialSelection(values, initialValues, key);
  }

  const toggle = (row: Row, tick: boolean) => {
    const s = selection.current;
    const label = text(row, 'valeur');
    if (tick) {
      s.labels.push(label);
      s.ids.push(row.idValeurInformation);
    } else {
      removeFirst(s.labels, label);
      removeFirst(s.ids, row.idValeurInformation);
    }
    onChange?.([...s.ids]);
    redraw((n) => n + 1);
  };

  const selectLine = (row: Row) => {
    const ticked = selection.current.labels.includes(text(row, 'valeur'));
    return (
      <span className="mw-choice-line" onClick={() => toggle(row, !ticked)}>
        <input
          type="checkbox"
          className="mw-check-box"
          checked={ticked}
          aria-label={text(row, 'valeur')}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => toggle(row, e.target.checked)}
        />
        <span>{text(row, 'valeur')}</span>
      </span>
    );
  };

  return (
    <label className="mw-decorated">
      {decoration !== undefined && <span className="mw-decoration">{decoration}</span>}
      <DropdownButton
        items={values}
        selected={null}
        label={(r) => text(r, 'valeur')}
        hint={selection.current.labels.join(', ')}
        renderItem={selectLine}
        closeOnSelect={false}
        onSelect={() => {}}
        testId={testId}
      />
    </label>
  );
}
