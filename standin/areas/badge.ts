import { Refusal } from '../protocol';
import type { Area } from '../state';

/**
 * Anything outside these four values counts as false, including null and "TRUE".
 */
const asBool = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The badge management writes: a new association, and the end of a badge's association. */
export const badgeArea: Area = {
  name: 'badge',
  handlers: {
    'mobile/badge-n-f-c/create': (call, ctx) => {
      const p = call.params;
      const code = typeof p.code === 'string' ? p.code.trim() : '';
      if (!code) throw new Refusal('Paramètre code manquant.');
      const idBeneficiaire = Number(p.idBeneficiaire);
      if (
        !Number.isInteger(idBeneficiaire) ||
        !ctx.db.get('SELECT 1 AS ok FROM Beneficiaire WHERE idTiers = ?', [idBeneficiaire])
      )
        throw new Refusal('Bénéficiaire inconnu.');
      // Only active rows block the code; a badge whose link has ended passes.
      if (ctx.db.get('SELECT 1 AS ok FROM BadgeNFC WHERE code = ? AND actif = 1', [code]))
        throw new Refusal('Ce badge est déjà associé à un bénéficiaire.');
      const idBadgeNFC = ctx.db.insert('BadgeNFC', {
        code,
        idBeneficiaire,
        idSalarie: p.idSalarie == null ? null : Number(p.idSalarie),
        date: typeof p.date === 'string' ? p.date : null,
        actif: 1,
      });
      const row = ctx.db.get('SELECT * FROM BadgeNFC WHERE idBadgeNFC = ?', [idBadgeNFC]);
      return { success: true, results: [{ ...row, actif: true }] };
    },
    'mobile/badge-n-f-c/update': (call, ctx) => {
      const code = typeof call.params.code === 'string' ? call.params.code : '';
      if (!code) throw new Refusal('Paramètre code manquant.');
      // A missing `actif` is refused like a true one, so a call must state the end explicitly,
      // with false, 0 or "0" for example.
      if (call.params.actif === undefined || asBool(call.params.actif))
        throw new Refusal('Seule la désactivation d’un badge est possible.');
      // Read before the update, since afterwards the `actif = 1` filter would no longer find these
      // rows for the answer.
      const rows = ctx.db.all('SELECT * FROM BadgeNFC WHERE code = ? AND actif = 1', [code]);
      if (!rows.length) throw new Refusal("Aucun badge actif n'a ce code.");
      ctx.db.run('UPDATE BadgeNFC SET actif = 0 WHERE code = ? AND actif = 1', [code]);
      return { success: true, results: rows.map((r) => ({ ...r, actif: false })) };
    },
  },
};
