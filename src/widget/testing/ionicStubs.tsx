/**
 * Plain stand-ins for the Ionic components whose shadow-DOM styles the DOM emulation cannot adopt, for component tests:
 *   vi.mock('@ionic/react', async (orig) => ({ ...(await orig<object>()), ...(await import('./testing/ionicStubs')).ionicStubs }));
 * They keep the props a test needs to read (as data attributes) and raise `ionChange` like the real ones.
 */
import { useEffect, useRef, type ReactNode } from 'react';

type Props = { children?: ReactNode; [k: string]: unknown };

function IonDatetime(props: Props) {
  return (
    <input
      data-testid="ion-datetime"
      data-min={props.min as string}
      data-max={props.max as string}
      value={(props.value as string) ?? ''}
      onChange={(e) => (props.onIonChange as (e: unknown) => void)?.({ detail: { value: e.target.value } })}
    />
  );
}

function IonPicker({ children }: Props) {
  return <div data-stub="ion-picker">{children}</div>;
}

function IonPickerColumn(props: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const onIonChange = props.onIonChange as ((e: unknown) => void) | undefined;
  useEffect(() => {
    const el = ref.current!;
    const listener = (e: Event) => onIonChange?.(e);
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, [onIonChange]);
  return (
    <div ref={ref} data-testid={props['data-testid'] as string} data-value={String(props.value)}>
      {props.children}
    </div>
  );
}

function IonPickerColumnOption({ children, value }: Props) {
  return <div data-option={String(value)}>{children}</div>;
}

function IonSpinner() {
  return <div role="progressbar" />;
}

export const ionicStubs = { IonDatetime, IonPicker, IonPickerColumn, IonPickerColumnOption, IonSpinner };
