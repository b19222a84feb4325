import type { OrgDatabase, Row, Value } from '../db';
import { localDate } from '../demo/random';
import { Refusal } from '../protocol';
import type { Area, Call, StandinContext } from '../state';

/** The lists that the phone's drop-downs read: sectors, sub-sectors, beneficiaries, employees, activities. */

const asBool = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Only proves that the base exists: the row is dropped, and the handlers go on with ctx.db.
 */
function requireBase(ctx: StandinContext, call: Call): void {
  if (!ctx.db.get('SELECT 1 AS x FROM Client WHERE database = ?', [call.base]))
    throw new Refusal('Base de données inconnue.');
}

/** An integer parameter; absent or empty gives null, anything else that is not an integer is refused. */
function intParam(call: Call, name: string): number | null {
  const v = call.params[name];
  if (v === undefined || v === null || v === '') return null;
  // Trimming and conversion accept " 12 " as 12 and "1e2" as 100; "1.5" and "abc" reach the
  // integer test and are refused.
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  if (!Number.isInteger(n)) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

/**
 * A null id skips the query and ends in the same refusal as an unknown one, so callers get a row
 * or an exception and need no null check.
 */
function employee(db: OrgDatabase, idSalarie: number | null): Row {
  const s = idSalarie === null ? undefined : db.get('SELECT * FROM Salarie WHERE idTiers = ?', [idSalarie]);
  if (!s) throw new Refusal('Salarié inconnu.');
  return s;
}

/**
 * Denies by default: without a row for the profile and action, r is undefined and asBool gives
 * false. If several rows match, the one with the lowest rowid decides.
 */
function allowed(db: OrgDatabase, s: Row, action: number): boolean {
  const r = db.get(
    'SELECT allow FROM DroitAction WHERE idProfilMobile = ? AND idActionMobile = ? ORDER BY rowid',
    [s.idProfilMobile as Value, action],
  );
  return asBool(r?.allow);
}

/** The employee's own sector and, when asked, the sectors associated with them. */
function visibleSectorIds(db: OrgDatabase, s: Row, withAssocies: boolean): number[] {
  // The own sector is put in unconditionally, so the list has at least one id and the IN (...)
  // built from it is not left empty. A sector that is also associated appears twice, which IN
  // tolerates.
  const ids = [Number(s.idSecteur)];
  if (withAssocies)
    for (const r of db.all('SELECT idSecteur FROM SecteurAssocie WHERE idSalarie = ? ORDER BY rowid', [
      s.idTiers as Value,
    ]))
      ids.push(Number(r.idSecteur));
  return ids;
}

/**
 * Only the count goes into the SQL text, 3 giving "?, ?, ?"; the values themselves stay bound.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * Relies on the aliases b and s of the query in beneficiaries(). The badge test comes out of SQL
 * as 0 or 1 and is turned into a boolean there.
 */
const BENEFICIARY_COLUMNS = `b.*, b.idTiers AS idBeneficiaire, b.idTiers AS cleBeneficiaire,
  s.libelle AS secteur_libelle,
  (SELECT count(*) FROM BadgeNFC n WHERE n.idBeneficiaire = b.idTiers AND n.actif = 1) > 0 AS isBadgeNFC`;

/**
 * The fragment is put in parentheses because it may hold an OR, which would otherwise let its
 * second branch escape the departure filter. Its values follow today in the array, as its
 * placeholders follow that of dateSortie. The comparison is strict: somebody whose dateSortie
 * equals today is already left out, while a null or empty one keeps them in.
 */
function beneficiaries(db: OrgDatabase, where: string, bind: Value[], today: string): Row[] {
  return db
    .all(
      `SELECT ${BENEFICIARY_COLUMNS} FROM Beneficiaire b LEFT JOIN Secteur s ON s.idSecteur = b.idSecteur
       WHERE (b.dateSortie IS NULL OR b.dateSortie = '' OR b.dateSortie > ?) AND (${where})
       ORDER BY upper(b.nom), upper(b.prenom)`,
      [today, ...bind],
    )
    .map((r) => ({ ...r, isBadgeNFC: r.isBadgeNFC === 1 }));
}

/** A beneficiary belongs to a sector by their own sector or by an activity in force today in one of its sub-sectors. */
const IN_SECTORS = (n: number) => `b.idSecteur IN (${placeholders(n)}) OR b.idTiers IN (
  SELECT ab.idBeneficiaire FROM ActiviteBeneficiaire ab JOIN SousSecteur ss ON ss.idSousSecteur = ab.idSousSecteur
  WHERE ab.dateDebut <= ? AND (ab.dateFin IS NULL OR ab.dateFin >= ?) AND ss.idSecteur IN (${placeholders(n)}))`;

export const referenceArea: Area = {
  name: 'reference',
  handlers: {
    'general/secteur/read': (call, ctx) => {
      requireBase(ctx, call);
      const s = employee(ctx.db, intParam(call, 'idSalarie'));
      const withAssocies = asBool(call.params.withSecteursAssocies);
      // Asking for every sector without the right is not refused: the answer falls back to the
      // employee's own list. The right is looked up only when the parameter is set.
      const all = asBool(call.params.tousSecteur) && allowed(ctx.db, s, 23);
      const ids = visibleSectorIds(ctx.db, s, withAssocies);
      const results = all
        ? ctx.db.all('SELECT * FROM Secteur WHERE actif = 1 ORDER BY libelle')
        : ctx.db.all(
            `SELECT * FROM Secteur WHERE actif = 1 AND idSecteur IN (${placeholders(ids.length)}) ORDER BY libelle`,
            ids,
          );
      // The secteurAssocies key exists only when it was asked for. It carries the raw links, so it
      // can name a sector that results omits for being inactive.
      const answer: Record<string, unknown> = { success: true, results };
      if (withAssocies)
        answer.secteurAssocies = ctx.db.all(
          'SELECT * FROM SecteurAssocie WHERE idSalarie = ? ORDER BY rowid',
          [s.idTiers as Value],
        );
      return answer;
    },
    'general/sous-secteur/read': (call, ctx) => {
      requireBase(ctx, call);
      const idSecteur = intParam(call, 'idSecteur');
      // Here 0 is an ordinary id and filters on sector 0; only an absent or empty parameter lifts
      // the filter.
      const results =
        idSecteur === null
          ? ctx.db.all('SELECT * FROM SousSecteur WHERE actif = 1 ORDER BY libelle')
          : ctx.db.all('SELECT * FROM SousSecteur WHERE actif = 1 AND idSecteur = ? ORDER BY libelle', [
              idSecteur,
            ]);
      return { success: true, results };
    },
    'general/beneficiaire/get-by-secteur': (call, ctx) => {
      requireBase(ctx, call);
      const s = employee(ctx.db, intParam(call, 'idSalarie'));
      // Absent and 0 are folded together: both mean that no single sector was chosen.
      const idSecteur = intParam(call, 'idSecteur') ?? 0;
      const today = localDate(ctx.now());
      // The fragment lands inside parentheses and cannot be empty, hence a condition that is true
      // for every row.
      if (idSecteur === 0 && allowed(ctx.db, s, 23))
        return { success: true, results: beneficiaries(ctx.db, '1 = 1', [], today) };
      // The ids are bound twice because IN_SECTORS tests the own sector and then the activity's.
      // For sectors 4 and 7 the values run 4, 7, today, today, 4, 7, after the today that
      // beneficiaries() puts in front.
      const ids = idSecteur === 0 ? visibleSectorIds(ctx.db, s, true) : [idSecteur];
      return {
        success: true,
        results: beneficiaries(ctx.db, IN_SECTORS(ids.length), [...ids, today, today, ...ids], today),
      };
    },
    'general/beneficiaire/get-in-planning-salarie': (call, ctx) => {
      requireBase(ctx, call);
      const s = employee(ctx.db, intParam(call, 'idSalarie'));
      const today = localDate(ctx.now());
      // Counts from midnight, so an intervention already over this morning still brings its
      // beneficiary in.
      const where = `b.idTiers IN (SELECT idBeneficiaire FROM Planning WHERE idSalarie = ? AND actif = 1
        AND debut >= ? GROUP BY idBeneficiaire)`;
      return {
        success: true,
        results: beneficiaries(ctx.db, where, [s.idTiers as Value, `${today} 00:00`], today),
      };
    },
    'general/salarie/get-by-secteur': (call, ctx) => {
      requireBase(ctx, call);
      const idSecteur = intParam(call, 'idSecteur');
      if (idSecteur === null) throw new Refusal('Secteur manquant.');
      const idSousSecteur = intParam(call, 'idSousSecteur');
      const today = localDate(ctx.now());
      // idSousSecteur is bound twice: when null, the first test is true and the sub-sector filter
      // falls away; otherwise the second one compares it. The left joins keep employees whose
      // sector or sub-sector has no row, with a null label.
      const results = ctx.db.all(
        `SELECT s.*, s.idTiers AS cleSalarie, s.idTiers AS idSalarie, sec.libelle AS secteur_libelle,
           ss.libelle AS sousSecteur_libelle
         FROM Salarie s LEFT JOIN Secteur sec ON sec.idSecteur = s.idSecteur
           LEFT JOIN SousSecteur ss ON ss.idSousSecteur = s.idSousSecteur
         WHERE s.idSecteur = ? AND (? IS NULL OR s.idSousSecteur = ?)
           AND (s.dateSortie IS NULL OR s.dateSortie = '' OR s.dateSortie > ?)
         ORDER BY upper(s.nom), upper(s.prenom)`,
        [idSecteur, idSousSecteur, idSousSecteur, today],
      );
      return { success: true, results };
    },
    'general/activite/get-by-beneficiaire-by-jour': (call, ctx) => {
      requireBase(ctx, call);
      const idBeneficiaire = intParam(call, 'idBeneficiaire');
      const jour = call.params.jour;
      // The type is tested before the pattern because test() would turn a non-string into text
      // first.
      if (idBeneficiaire === null || typeof jour !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(jour))
        throw new Refusal('Bénéficiaire ou jour invalide.');
      // Both ends of the period are inclusive, so an activity with dateDebut and dateFin equal to
      // jour is returned; a null dateFin means it is still running.
      const results = ctx.db.all(
        `SELECT ac.* FROM Activite ac JOIN ActiviteBeneficiaire ab ON ab.idActivite = ac.idActivite
         WHERE ab.idBeneficiaire = ? AND ab.dateDebut <= ? AND (ab.dateFin IS NULL OR ab.dateFin >= ?)
         ORDER BY ac.libelle`,
        [idBeneficiaire, jour, jour],
      );
      return { success: true, results };
    },
  },
};
