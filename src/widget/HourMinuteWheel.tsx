/*
 * Draws two picker columns side by side and holds no state: the shown time comes from the owner,
 * and each turn hands back a complete new hour and minute. The owner must pass that value in again
 * for the next turn to build on it.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from './ionicOnDemand';

import type { HourMinute } from '../utils/Date';

export type { HourMinute } from '../utils/Date';

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

/** A 280 × 280 wheel of hours (0 to 23) and minutes (0 to 59); each turn reports the value it shows. */
export function HourMinuteWheel({
  value,
  onChange,
}: {
  value: HourMinute;
  onChange: (v: HourMinute) => void;
}) {
  const column = (
    label: string,
    values: number[],
    current: number,
    set: (n: number) => void,
    suffix: string,
  ) => (
    <IonPickerColumn
      aria-label={label}
      data-testid={`wheel-${label}`}
      data-value={current}
      value={current}
      onIonChange={(e) => set(Number(e.detail.value))}
    >
      <div slot="suffix" className="mw-wheel-unit">
        {suffix}
      </div>
      {values.map((n) => (
        <IonPickerColumnOption key={n} value={n}>
          {two(n)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
  // Each column replaces its own part and copies the other from `value`: at 08:30, turning the
  // hours to 9 reports 9 and 30.
  return (
    <div className="mw-wheel" style={{ width: 280, height: 280 }}>
      <IonPicker>
        {column('heures', HOURS, value.hour, (hour) => onChange({ hour, minute: value.minute }), 'h')}
        {column('minutes', MINUTES, value.minute, (minute) => onChange({ hour: value.hour, minute }), 'min')}
      </IonPicker>
    </div>
  );
}
