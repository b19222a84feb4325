import { Salarie } from '../../../models/Salarie';
import { FicheState } from '../FicheState';
import type { EntouragePanels } from './entourageRules';

/** The professional contacts with action 25 and the personal ones with action 26; none without the right. */
export async function getEntouragePanels(idTiers: number): Promise<EntouragePanels> {
  const personnelRight = Salarie.getAllowByidAction(26);
  const professionnelRight = Salarie.getAllowByidAction(25);
  const [professionnel, personnel] = await Promise.all([
    professionnelRight ? FicheState.getEntourage(idTiers, false) : Promise.resolve([]),
    personnelRight ? FicheState.getEntourage(idTiers, true) : Promise.resolve([]),
  ]);
  return { professionnel, personnel };
}
