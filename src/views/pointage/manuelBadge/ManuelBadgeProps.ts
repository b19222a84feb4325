import type { ManualClockingResult } from './rules';

/** The inputs of the manual clocking popup; the openers combine them into four kinds of opening. */
export interface ManuelBadgeProps {
  debut?: boolean;
  fin?: boolean;
  interventionEnCours?: boolean | null;
  idBeneficiairePointage?: number | null;
  badgePointer?: string | null;
  badgeEnCours?: string | null;
  badgeEnCoursDateHeure?: string | null;
  dateHeurePremierBadge?: Date | null;
  onValidate: (result: ManualClockingResult) => void;
  onCancel: () => void;
  /** Called when the popup is closed by a tap outside it, without validating or cancelling. */
  onDismiss?: () => void;
}
