import { Refusal } from '../protocol';
import type { Area, Call } from '../state';

/** What the beneficiary file reads online only: technical aids, preferred contacts, agreements and their months. */

function idOf(call: Call, name: string): number {
  const v = call.params[name];
  // Numeric text is accepted, so "12" becomes 12. Blank text stays a string and is refused below,
  // as are 0, -3, "1.5" and a missing value.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0)
    throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

/**
 * Preferred contacts are limited to active ones and sorted by rank. Their left join keeps a
 * contact whose employee row is absent, with null names.
 */
export const beneficiaireEnLigneArea: Area = {
  name: 'beneficiaire-en-ligne',
  handlers: {
    'general/aide-technique/get-by-beneficiaire': (call, ctx) => ({
      success: true,
      results: ctx.db
        .all(
          `SELECT a.idAideTechnique, a.libelle, a.actif, a.CodeMovendral
             FROM AideTechniqueBeneficiaire ab JOIN AideTechnique a ON a.idAideTechnique = ab.idAideTechnique
            WHERE ab.idBeneficiaire = ? ORDER BY ab.idAideTechniqueBeneficiaire`,
          [idOf(call, 'idBeneficiaire')],
        )
        .map((r) => ({ ...r, actif: r.actif === 1 })),
    }),
    'mobile/interlocuteur-privilegie/get-by-beneficiaire': (call, ctx) => ({
      success: true,
      results: ctx.db
        .all(
          `SELECT ip.idInterlocuteurPrivilegie, ip.idSalarie, ip.idBeneficiaire, ip.rang, ip.observation, ip.actif,
                  'S' || ip.idSalarie AS codeSalarie, UPPER(s.nom) AS nomSalarie, UPPER(s.prenom) AS prenomSalarie
             FROM InterlocuteurPrivilegie ip LEFT JOIN Salarie s ON s.idTiers = ip.idSalarie
            WHERE ip.idBeneficiaire = ? AND ip.actif = 1 ORDER BY ip.rang, ip.idInterlocuteurPrivilegie`,
          [idOf(call, 'idBeneficiaire')],
        )
        .map((r) => ({ ...r, actif: r.actif === 1 })),
    }),
    'mobile/accord/get-by-beneficiaire': (call, ctx) => {
      const rows = ctx.db.all(
        'SELECT idAccord, sigle, dateDebut, dateFin FROM Accord WHERE idBeneficiaire = ? ORDER BY idAccord',
        [idOf(call, 'idBeneficiaire')],
      );
      // No agreement gives an empty result list, not one result with an empty `listAccord`.
      if (rows.length === 0) return { success: true, results: [] };
      // Agreements are keyed by id inside one result: ids 4 and 7 give a single `listAccord` with
      // the keys "4" and "7".
      const listAccord = Object.fromEntries(
        rows.map((r) => [String(r.idAccord), { sigle: r.sigle, dateDebut: r.dateDebut, dateFin: r.dateFin }]),
      );
      return { success: true, results: [{ listAccord }] };
    },
    'mobile/suivi-accord/get-by-accord': (call, ctx) => ({
      success: true,
      results: ctx.db.all(
        `SELECT idSuiviAccord, periode, heuresAccordees, heuresPrevues, maximumSouhaite, residuel
           FROM SuiviAccord WHERE idAccord = ? ORDER BY periode, idSuiviAccord`,
        [idOf(call, 'idAccord')],
      ),
    }),
  },
};
