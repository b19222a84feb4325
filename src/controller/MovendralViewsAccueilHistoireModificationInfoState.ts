import { useSyncExternalStore } from 'react';
import { firebaseHasUpdate, ObservableCounter } from '../utils/ObservableCounter';

export { ObservableCounter };

export const MovendralViewsAccueilHistoireModificationInfoState = {
  firebaseHasUpdate,
};

/** The counter's value in a component, redrawn at each change. */
export function useObservableCounter(counter: ObservableCounter): number {
  return useSyncExternalStore(
    (listener) => counter.subscribe(listener),
    () => counter.value,
  );
}
