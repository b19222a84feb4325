import type { ScreenContext } from '../../utils/ScreenContext';
import { NOT_AVAILABLE } from '../pageView/featurePages';
import type { Row } from './equipeLogic';

/** What the staff planning's "+" hands to the intervention form. */
export interface AddInterventionRequest {
  /** The day field's date. */
  day: Date;
  client: Row | null;
  /** The signed-in employee's row. */
  session: Row | null;
  /** Reloads the shown day (after each addition). */
  reload: () => void;
}

export type AddInterventionOpener = (context: ScreenContext, request: AddInterventionRequest) => unknown;

/** Until the intervention form registers itself, "+" says it is not available yet. */
let opener: AddInterventionOpener = (context) => context.alert('Nouvelle intervention', NOT_AVAILABLE);

export function setAddInterventionOpener(next: AddInterventionOpener): void {
  opener = next;
}

export function openAddIntervention(context: ScreenContext, request: AddInterventionRequest): unknown {
  return opener(context, request);
}
