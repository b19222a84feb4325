import { Store } from '../../store/Store';
import type { ScreenContext } from '../../utils/ScreenContext';
import { NOT_AVAILABLE } from '../pageView/featurePages';
import type { Row } from './planningLogic';

/** What the intervention detail is given by its opener. */
export interface DetailRequest {
  /** The entry shown (`event`); the detail adds its beneficiary's rows under `beneficiaire`. */
  row: Row;
  /** Absences (types 1 and 2) open as administrative entries. */
  administratif: boolean;
  /** Whether the action buttons may appear (`showActions`). */
  actions: boolean;
  /** Run after a cancellation or a modification sent from the detail, so that the opener reloads. */
  onChange?: () => void;
  /** The action right numbers that allow the cancel, modify and modify-cycle buttons; absent grants nothing. */
  idActionSuppression?: number | null;
  idActionModification?: number | null;
  idActionModificationCycle?: number | null;
  /** The entry's `idPlanning`; the cancel button needs it. */
  idPlanning?: number | null;
  /** The day the requests carry as `jour`; the staff planning's day shown (`EquipePlanning.datePage`) when absent. */
  jour?: () => Date;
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
    idActionModification: options.withSalarie ? 1 : undefined,
    onChange: options.onChange,
  });
}

/**
 * Opens the detail of a staff-planning entry: administrative for types 1 and 2, with its actions and the staff
 * planning's rights; `onChange` reloads the day, `jour` gives the day shown.
 */
export async function openStaffDetail(
  context: ScreenContext,
  row: Row,
  onChange: () => void,
  jour?: () => Date,
): Promise<void> {
  const type = Number(row.tramoluTypePlanning);
  const idPlanning = row.idPlanning === null || row.idPlanning === undefined ? null : Number(row.idPlanning);
  await opener(context, {
    row,
    administratif: type === 2 || type === 1,
    actions: true,
    onChange,
    idActionSuppression: 9,
    idActionModification: 2,
    idActionModificationCycle: 8,
    idPlanning,
    jour,
  });
}
