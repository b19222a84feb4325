import { lazy, type ComponentType } from 'react';
import { loadOnDemand } from '../../utils/onDemand';

/** The components whose load failed, each with the way to load it anew. */
const failed = new Set<() => void>();

/**
 * `React.lazy` keeps a failed load for good: this component loads its code anew once `retryFailedLoads` has
 * run (the error boundary's "Réessayer"), so that the next attempt really tries again.
 */
export function lazyOnDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      try {
        return { default: await loadOnDemand(load) };
      } catch (e) {
        failed.add(renew);
        throw e;
      }
    });
  let Current = make();
  function renew() {
    Current = make();
  }
  function OnDemand(props: P) {
    return <Current {...props} />;
  }
  return OnDemand;
}

/** Lets every component whose load failed load again at its next rendering. */
export function retryFailedLoads(): void {
  for (const renew of failed) renew();
  failed.clear();
}
