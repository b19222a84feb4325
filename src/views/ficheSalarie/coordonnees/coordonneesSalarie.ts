import { FicheState, TIERS_SALARIE, type Row } from '../../fiche/FicheState';
import { NO_LOCAL_ROW } from '../../fiche/coordonnees/coordonneesState';

export interface CoordonneesSalarie {
  denomination: string;
  /** "Secteur : " and the sector's label ("Aucun" for an employee missing locally). */
  secteur: string;
  telephones: Row[];
}

export interface PhoneRights {
  /** Action 30: personal numbers. */
  perso: boolean;
  /** Action 31: professional numbers. */
  pro: boolean;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * What the employee's "Coordonnées" tab shows, from the local mirror: the name, the numbers the reader's rights
 * allow (none read with neither right) and the sector.
 */
export async function getCoordonneesSalarie(
  idTiers: number | null,
  rights: PhoneRights,
): Promise<CoordonneesSalarie> {
  const rows = idTiers === null ? [] : await FicheState.getTiers(idTiers, TIERS_SALARIE);
  const row = rows[0];
  if (!row) return { denomination: NO_LOCAL_ROW, secteur: 'Secteur : Aucun', telephones: [] };
  const telephones =
    idTiers !== null && (rights.perso || rights.pro)
      ? await FicheState.getTelephones(idTiers, { accesPerso: rights.perso, accesPro: rights.pro })
      : [];
  return {
    denomination: FicheState.getDenomination(row, { displayNaissance: false }),
    secteur: `Secteur : ${text(row.libelleSecteur)}`,
    telephones,
  };
}

/** A number's tag: "PRO" when flagged professional (1), else "PERSO". */
export function phoneTag(row: Row): 'PRO' | 'PERSO' {
  const p = row.professionnel;
  return p === 1 || p === '1' || p === true ? 'PRO' : 'PERSO';
}
