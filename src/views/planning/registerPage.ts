import type { ComponentType } from 'react';
import { registerFeaturePage } from '../pageView/featurePages';
import { Planning } from './Planning';

let registered = false;

/** Makes the employee's calendar the feature page "Planning" of the main page view. */
export function registerPlanningPage(): void {
  if (registered) return;
  registered = true;
  registerFeaturePage('Planning', Planning as unknown as ComponentType<Record<string, unknown>>);
}
