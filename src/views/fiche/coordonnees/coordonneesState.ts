import { Salarie } from '../../../models/Salarie';
import { FicheState, TIERS_BENEFICIAIRE, type Row } from '../FicheState';

export interface Coordonnees {
  /** The beneficiary's local row; none when the mirror lacks it. */
  beneficiaire: Row | undefined;
  denomination: string;
  adresse: string;
  telephones: Row[];
  mails: Row[];
  confiance: Row[];
}

/** Everything the tab "Coordonnées" shows, from the local mirror; the numbers only with action 24. */
export async function getCoordonnees(idTiers: number, now: Date = new Date()): Promise<Coordonnees> {
  const phones = Salarie.getAllowByidAction(24);
  const rows = await FicheState.getTiers(idTiers, TIERS_BENEFICIAIRE);
  const beneficiaire = rows[0];
  const denomination = beneficiaire
    ? FicheState.getDenomination(beneficiaire, { displayCodeMovendral: true })
    : '';
  const [adresse, telephones, mails, confiance] = await Promise.all([
    FicheState.getAdresse(idTiers, now),
    phones ? FicheState.getTelephones(idTiers, { accessAll: true }) : Promise.resolve([]),
    FicheState.getMail(idTiers),
    FicheState.getConfiance(idTiers),
  ]);
  return { beneficiaire, denomination, adresse, telephones, mails, confiance };
}

/** "Responsable : " and the label, or "-" without one. */
export function responsableText(row: Row): string {
  const r = row.responsable;
  return `Responsable : ${r === null || r === undefined || String(r).trim() === '' ? '-' : String(r)}`;
}

/** "Secteur : " and the label, or "-" without one. */
export function secteurText(row: Row): string {
  const s = row.libelleSecteur;
  return `Secteur : ${s === null || s === undefined || String(s).trim() === '' ? '-' : String(s)}`;
}

export const NO_LOCAL_ROW =
  'Erreur lors de la récupération des données. Veuillez recharger les données locales avec un réseau stable.';
