import type { ScreenContext } from '../components/ScreenContext';
import { openFicheBeneficiaire } from '../fiche/open';

/** Opens the beneficiary's file on its "Coordonnées" tab, as a full-screen page. */
export function openBeneficiaireFile(_context: ScreenContext, idTiers: number): void {
  openFicheBeneficiaire(idTiers, null, 0);
}
