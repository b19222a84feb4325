import type { ComponentType } from 'react';
import { registerFeaturePage } from '../pageView/featurePages';
import { MovendralViewsPointage } from './MovendralViewsPointage';

let registered = false;

/** Makes the clocking page the page "Intervention en cours" of the main page view. */
export function registerPointagePage(): void {
  if (registered) return;
  registered = true;
  registerFeaturePage(
    'MovendralViewsPointage',
    MovendralViewsPointage as unknown as ComponentType<Record<string, unknown>>,
  );
}
