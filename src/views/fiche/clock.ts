import type { ScreenContext } from '../components/ScreenContext';
import type { Row } from './FicheState';

/** The clock button: a clocking by hand at this beneficiary (start, end, or both). */
export async function clockFromFiche(
  context: ScreenContext,
  idTiers: number,
  beneficiaire: Row,
): Promise<void> {
  void context;
  void idTiers;
  void beneficiaire;
}
