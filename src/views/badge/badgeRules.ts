/*
 * Keeps the texts of the badge screen and the pure functions that build its rows, labels and
 * sector setting. Nothing here reads storage or the clock: the caller passes in the rights, ids
 * and current date.
 */
import { format } from 'date-fns';

export type Row = Record<string, unknown>;

export const EN_ATTENTE = 'En attente du badge...';
export const CONFIRMATION_EN_COURS = 'Confirmation en cours';
export const DESACTIVATION_EN_COURS = 'Désactivation en cours';
export const ASSOCIATION_REUSSIE = 'Association réussi';
export const BADGE_DESACTIVE = 'Badge désactivé !';
export const PAS_D_INFORMATIONS = "Pas d'informations pour ce badge";
export const SANS_CONNEXION = 'Veuillez recommencer avec une connexion active.';

export const confirmationAssociation = (denomination: string) => ({
  title: "Confirmation de l'association du badge.",
  message: `Êtes-vous sûr de vouloir associer le bénéficiaire ${denomination} avec ce badge ?`,
});
export const DEJA_ASSOCIE = {
  title: 'Badge déjà associé !',
  message:
    'Attention ! Ce badge est déjà associé à un bénéficiaire. Voulez-vous vraiment associer ce badge à un autre bénéficiaire ?',
};
export const CONFIRMATION_DESACTIVATION = {
  title: 'Confirmation !',
  message: 'Êtes-vous sûr de vouloir désactiver ce badge ?',
};
export const associationReussie = (denomination: string) =>
  `Le badge a bien été associé au bénéficiaire ${denomination}.`;

/** The row sent to "mobile/badge-n-f-c/create" and kept as the local badge. */
export function associationRow(code: string, cleBeneficiaire: unknown, idSalarie: unknown, now: Date): Row {
  // The hour is not padded: 5 March 2026 at 09:05:07 gives '2026-03-05 9:05:07'. `actif` is a
  // boolean here; `saveLocal` turns it into 1 for the local table.
  return {
    code,
    idBeneficiaire: cleBeneficiaire,
    idSalarie,
    date: format(now, 'y-MM-dd H:mm:ss'),
    actif: true,
  };
}

/** "Mme DUPONT Jeanne": "M" for a man, "Mme" otherwise. */
export function badgeLabel(row: Row): string {
  // Keeps "null" and "undefined" out of the label. The separating spaces remain, so a missing
  // first name leaves a trailing one.
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${row.sexe === 'M' ? 'M' : 'Mme'} ${text(row.nom)} ${text(row.prenom)}`;
}

/** What the sector drop-down shows: "TOUS" locked with right 39, the employee's own sector otherwise. */
export function secteurSetup(
  right39: boolean,
  idSecteur: unknown,
): { tous: boolean; readOnly: boolean; idSecteur: number | null } {
  if (right39) return { tous: true, readOnly: true, idSecteur: 0 };
  // Empty values are caught before `Number`, which would turn null and '' into 0, the id used
  // above for all sectors. '12' gives 12.
  const n = idSecteur === null || idSecteur === undefined || idSecteur === '' ? null : Number(idSecteur);
  return { tous: false, readOnly: false, idSecteur: n };
}
