import { isFlagSet } from '../../../gateway/flags';
import type { Row } from '../FicheState';

/** An icon of a link's flags: a Material icon or a solid Font Awesome glyph. */
export interface LinkIcon {
  font: 'material' | 'fa';
  name: string;
}

const NATURE_ICONS: Record<number, string> = {
  8001: 'ring',
  9063: 'truck-medical',
  9070: 'syringe',
  9073: 'user-doctor',
};

/**
 * The flag icons of a contact's link, in their fixed order. The mirror holds the server's yes/no form (1 and 0,
 * or a text), so every flag is read with `isFlagSet`.
 */
export function linkIcons(row: Row): LinkIcon[] {
  const icons: LinkIcon[] = [];
  if (isFlagSet(row.foyer)) icons.push({ font: 'material', name: 'house' });
  const nature = NATURE_ICONS[Number(row.idNatureLien)];
  if (nature) icons.push({ font: 'fa', name: nature });
  if (isFlagSet(row.referent)) icons.push({ font: 'fa', name: 'user-group' });
  if (isFlagSet(row.confiance)) icons.push({ font: 'fa', name: 'handshake' });
  if (isFlagSet(row.assure)) icons.push({ font: 'material', name: 'thumb_up' });
  if (isFlagSet(row.facturation)) icons.push({ font: 'material', name: 'euro' });
  return icons;
}

const filled = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** The contact's name and, in brackets, the nature of the link; the parts that are known. */
export function contactTitle(row: Row): string {
  const name = filled(row.denomination) || [filled(row.nom), filled(row.prenom)].filter(Boolean).join(' ');
  const libelle = filled(row.libelle);
  if (!libelle) return name;
  return name ? `${name} (${libelle})` : `(${libelle})`;
}

/** The numbers of a comma-joined list, without empty entries. */
export function numberList(value: unknown): string[] {
  return filled(value)
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

export interface EntouragePanels {
  professionnel: Row[];
  personnel: Row[];
}
