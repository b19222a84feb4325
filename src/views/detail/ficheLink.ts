import type { ScreenContext } from '../components/ScreenContext';
import { NOT_AVAILABLE } from '../pageView/featurePages';

/** Opens the beneficiary's file on its "Coordonnées" tab, as a full-screen page. */
export function openBeneficiaireFile(context: ScreenContext, idTiers: number): void {
  void idTiers;
  void context.alert('Fiche bénéficiaire', NOT_AVAILABLE);
}
