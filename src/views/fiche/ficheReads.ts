import { getCoordonnees } from './coordonnees/coordonneesState';
import { getEntouragePanels } from './entourage/entourageState';
import { getFicheEntourage } from './entourage/ficheEntourageState';
import { FicheState, TIERS_BENEFICIAIRE } from './FicheState';

/** Every local read of a beneficiary file as it opens on "Coordonnées" and its "Entourage" tab is shown. */
export async function readFicheBeneficiaire(idTiers: number, now: Date = new Date()) {
  const [rows, coordonnees, entourage] = await Promise.all([
    FicheState.getTiers(idTiers, TIERS_BENEFICIAIRE),
    getCoordonnees(idTiers, now),
    getEntouragePanels(idTiers),
  ]);
  return { rows, coordonnees, entourage };
}

export { getFicheEntourage };
