import { MovendralGatewayBeneficiaire } from '../../gateway/MovendralGatewayBeneficiaire';
import { MovendralGatewayEntourageBeneficiaire } from '../../gateway/MovendralGatewayEntourageBeneficiaire';
import { MovendralGatewaySalarie } from '../../gateway/MovendralGatewaySalarie';
import type { DirectorySources } from './repertoireRules';

/** The local directory queries. */
export function localDirectorySources(): DirectorySources {
  const beneficiaires = new MovendralGatewayBeneficiaire();
  const entourages = new MovendralGatewayEntourageBeneficiaire();
  const salaries = new MovendralGatewaySalarie();
  return {
    beneficiairesInPlanning: () => beneficiaires.getInPlanning(false),
    entouragesInPlanning: () => entourages.getInPlanning(),
    beneficiairesBySecteur: (id, tousSecteur) => beneficiaires.getBySecteur(id, false, { tousSecteur }),
    entouragesBySecteur: (id, tousSecteur) => entourages.getBySecteur(id, { tousSecteur }),
    salaries: (id, perso, pro, tous) => salaries.getBySecteurRepertoire(id, perso, pro, tous),
  };
}
