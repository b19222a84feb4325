import { openFicheBeneficiaire } from '../fiche/open';

/** Opens the beneficiary's file on its "Coordonnées" tab (kind 0), without selection, as a full-screen page. */
export function openBeneficiaireFile(idTiers: number): void {
  openFicheBeneficiaire(idTiers, null, 0);
}
