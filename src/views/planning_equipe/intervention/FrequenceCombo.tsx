/*
 * Two drop-downs over fixed label lists: one turns a number of weeks into a label and reports the
 * label picked with its position, the other only displays a weekday. A value outside its list
 * leaves either one without a selection.
 */
import { DropdownButton } from '../../../widget/combo/DropdownButton';
import { Date as DateUtils } from '../../../utils/Date';
import { FREQUENCES, frequenceOf } from './cycleForm';

/** The twelve frequencies, the one of the repetition selected; read-only it cannot be opened. */
export function FrequenceCombo({
  repetition,
  readOnly = false,
  onChange,
  testId = 'frequence',
}: {
  /**
   * In weeks, while `onChange` reports a position from 0: 3 selects "Toutes les 3 semaines", and
   * picking that label reports 2.
   */
  repetition: number | null;
  readOnly?: boolean;
  onChange?: (label: string, index: number) => void;
  testId?: string;
}) {
  const items = [...FREQUENCES];
  return (
    <DropdownButton
      items={items}
      selected={frequenceOf(repetition)}
      label={(l) => l}
      readOnly={readOnly}
      arrowWhenReadOnly={readOnly}
      testId={testId}
      onSelect={(l) => onChange?.(l, items.indexOf(l))}
    />
  );
}

/** The weekday of a planned cycle: shown, never changed. */
export function JourSemaineCombo({
  jour,
  testId = 'jour-semaine',
}: {
  /**
   * Must match a lower-case name of `jourSemaineLower` exactly to be selected.
   */
  jour: string | null;
  testId?: string;
}) {
  const items = [...DateUtils.jourSemaineLower];
  return (
    <DropdownButton
      items={items}
      selected={jour !== null && items.includes(jour) ? jour : null}
      label={(l) => l}
      readOnly
      arrowWhenReadOnly
      testId={testId}
      onSelect={() => undefined}
    />
  );
}
