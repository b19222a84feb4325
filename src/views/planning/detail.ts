import { Store } from '../../store/Store';
import type { ScreenContext } from '../components/ScreenContext';
import { NOT_AVAILABLE } from '../pageView/featurePages';
import type { Row } from './planningLogic';

/** What the intervention detail is given by a calendar. */
export interface DetailRequest {
  row: Row;
  /** Absences (types 1 and 2) open as administrative entries. */
  administratif: boolean;
  actions: boolean;
  /** The action right that allows a modification (1 from the employee's own calendar). */
  idDroitModification?: number;
  onChange?: () => void;
}

export type DetailOpener = (context: ScreenContext, request: DetailRequest) => void | Promise<void>;

/** Until the intervention detail is registered, a tap says it is not available yet. */
let opener: DetailOpener = (context) => context.alert("Détail de l'intervention", NOT_AVAILABLE);

/** Registers the screen that shows the detail of one entry. */
export function setDetailOpener(next: DetailOpener): void {
  opener = next;
}

/**
 * Opens the detail of one calendar entry. From the employee's own calendar an entry of type 4 opens nothing and
 * the row carries the employee's saved record; from a beneficiary's every entry opens, without actions.
 */
export async function openDetail(
  context: ScreenContext,
  row: Row,
  options: { withSalarie: boolean; actions: boolean; onChange?: () => void },
): Promise<void> {
  const type = Number(row.tramoluTypePlanning);
  if (options.withSalarie && type === 4) return;
  const administratif = type === 2 || type === 1;
  if (options.withSalarie) row.salarie = await Store.read('Salarie');
  await opener(context, {
    row,
    administratif,
    actions: options.actions,
    idDroitModification: options.withSalarie ? 1 : undefined,
    onChange: options.onChange,
  });
}
