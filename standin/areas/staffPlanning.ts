/*
 * Reads one day of a sector's planning and applies the moves made on it. A read picks the
 * employees, filters and pages them, then collects each one's visits, flagged against absences,
 * and the absences themselves. A move request is checked in full, written in one transaction and
 * then announced once in the cloud store under the sector's id. Visits are stored as local date
 * texts while absences are stored in epoch seconds, so times are converted before the two are
 * compared.
 */
import type { OrgDatabase, Row } from '../db';
import { localDateTime } from '../demo/random';
import { Refusal } from '../protocol';
import type { Area, Call } from '../state';
import { wireTimestamp } from '../../src/platform/cloud/wire';
import { cloudStore, STANDIN_PROJECT } from './cloud';
import { employeeAbsenceEntries, epoch, interventions, parseLocal, parseMoment } from './planning';

/**
 * The staff planning of a sector: one day of its employees side by side, a page at a time, and the moves of
 * entries by drag and drop, all or nothing, each change announced on the sector's change document.
 */

/** Employee absences that leave the interventions within them shown (and flagged). */
const MOTIFS_NON_BLOQUANTS = [8025, 8026];
/**
 * The one beneficiary absence reason that is attached to a visit here; it is reported on the visit
 * and does not hide it.
 */
const MOTIF_BENEFICIAIRE_NON_BLOQUANT = 8000;

/**
 * With the default minimum 0 is valid, which a first page needs for start. Sizes and ids pass a
 * minimum of 1; a missing parameter becomes NaN and is refused.
 */
function intParam(call: Call, name: string, { min = 0 }: { min?: number } = {}): number {
  const n = Number(call.params[name]);
  if (!Number.isInteger(n) || n < min) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

/**
 * True only when the setting exists and is the number 0; a missing row gives undefined and leaves
 * the sector mode on.
 */
const subSectorMode = (db: OrgDatabase) =>
  db.get<{ valeur: number }>('SELECT valeur FROM ParametreGlobal WHERE idParametreGlobal = 46')?.valeur === 0;

/** The flags of a visit against the employee's unavailabilities and the beneficiary's non-blocking absences. */
function flagged(db: OrgDatabase, r: Row): Row {
  const s = epoch(parseLocal(String(r.debut)));
  const e = epoch(parseLocal(String(r.fin)));
  // Two periods overlap when each starts before the other ends. The comparisons are strict, so an
  // absence ending at 10:00 does not touch a visit starting at 10:00.
  const own = db.all(
    `SELECT debut, fin FROM EvenementSalarie WHERE idSalarie = ? AND actif = 1
        AND idMotifEvenementSalarie IN (${MOTIFS_NON_BLOQUANTS.join(', ')}) AND debut < ? AND fin > ?`,
    [Number(r.idSalarie), e, s],
  );
  // One single absence has to contain the whole visit. With an absence from 9:00 to 12:00, a visit
  // from 9:30 to 10:30 is within it, while one from 8:30 to 9:30 only straddles it and gets
  // hasACheval.
  const during = own.some((a) => s >= Number(a.debut) && e <= Number(a.fin));
  const absence =
    r.idBeneficiaire === null
      ? undefined
      : db.get(
          `SELECT eb.idEvenementBeneficiaire, eb.idMotifEvenementBeneficiaire, m.libelle,
                  datetime(eb.debut, 'unixepoch', 'localtime') AS debut,
                  datetime(eb.fin, 'unixepoch', 'localtime') AS fin
             FROM EvenementBeneficiaire eb
             JOIN MotifEvenementBeneficiaire m ON m.idMotifEvenementBeneficiaire = eb.idMotifEvenementBeneficiaire
            WHERE eb.idBeneficiaire = ? AND eb.actif = 1 AND eb.idMotifEvenementBeneficiaire = ?
              AND eb.debut < ? AND eb.fin > ?`,
          [Number(r.idBeneficiaire), MOTIF_BENEFICIAIRE_NON_BLOQUANT, e, s],
        );
  return {
    ...r,
    absenceBeneficiaire: absence ?? null,
    hasAbsenceSalarie: own.length > 0,
    duringAbsence: during,
    hasACheval: own.length > 0 && !during,
  };
}

/**
 * The day from 00:00:00 to 23:59:59 local time, both as dates and as the texts the planning rows
 * are compared with.
 */
function dayPeriod(jour: Date) {
  const start = new Date(jour.getFullYear(), jour.getMonth(), jour.getDate());
  const end = new Date(jour.getFullYear(), jour.getMonth(), jour.getDate(), 23, 59, 59);
  return { start, end, first: localDateTime(start), last: localDateTime(end) };
}

function getBySecteurByDate(call: Call, db: OrgDatabase): Row[] {
  const idSecteur = intParam(call, 'idSecteur', { min: 1 });
  const jour = parseMoment(call.params.jour, 'jour');
  const start = intParam(call, 'start');
  const offset = intParam(call, 'offset', { min: 1 });
  const idSousSecteur = call.params.idSousSecteur;
  // The sub-sector counts only when the setting allows it and the call names one; otherwise the
  // whole sector is shown.
  const bySub = subSectorMode(db) && idSousSecteur !== null && idSousSecteur !== undefined;
  // Only the day part is kept, so someone whose leaving date is today is still listed.
  const today = localDateTime(new Date()).slice(0, 10);
  let employees = db.all(
    `SELECT idTiers, nom, prenom FROM Salarie
      WHERE ${bySub ? 'idSousSecteur' : 'idSecteur'} = ? AND (dateSortie IS NULL OR dateSortie >= ?)
      ORDER BY nom, prenom`,
    [bySub ? Number(idSousSecteur) : idSecteur, today],
  );
  const filter = call.params.filterSalarie;
  if (Array.isArray(filter)) {
    // Collects the employees to leave out: any row whose selected is not exactly true. Employees
    // the filter does not mention stay, and a filter that is not an array changes nothing.
    const out = new Set(
      filter
        .filter((r): r is Row => !!r && typeof r === 'object' && (r as Row).selected !== true)
        .map((r) => Number(r.cleSalarie)),
    );
    employees = employees.filter((e) => !out.has(Number(e.idTiers)));
  }
  const p = dayPeriod(jour);
  // Filtering comes before the cut, so pages count only the employees shown. offset is the page
  // size: start 6 and offset 6 take positions 6 to 11, and a start past the end gives an empty
  // page.
  return employees.slice(start, start + offset).map((e) => {
    const id = Number(e.idTiers);
    // Only the visits go through flagged; the absences are added as they are.
    const evenements = [
      ...interventions(db, 'idSalarie', id, p, { overlapping: true }).map((r) => flagged(db, r)),
      ...employeeAbsenceEntries(db, id, p),
    ];
    return {
      idSalarie: id,
      cleSalarie: id,
      nom: e.nom,
      prenom: e.prenom,
      hasAbsence: evenements.some((r) => Number(r.tramoluTypePlanning) === 1),
      telephones: db.all(
        `SELECT tt.professionnel, t.numero FROM TelephoneTiers tt JOIN Telephone t ON t.idTelephone = tt.idTelephone
          WHERE tt.idTiers = ? ORDER BY tt.rank`,
        [id],
      ),
      evenements,
    };
  });
}

/**
 * One entry that passed the checks. A null idPlanning means a visit to create, and source keeps
 * the raw entry because a new row takes further fields from it.
 */
interface Move {
  idPlanning: number | null;
  idSalarie: number;
  debut: Date;
  fin: Date;
  source: Row;
}

/** Every entry is checked before any is written: all or none. */
function readMoves(db: OrgDatabase, events: unknown): Move[] {
  if (!Array.isArray(events) || events.length === 0) throw new Refusal('Aucune intervention à modifier.');
  return events.map((raw) => {
    if (!raw || typeof raw !== 'object') throw new Refusal('Intervention invalide.');
    const r = raw as Row;
    // A missing id counts as null, hence as a creation; any other id must exist.
    const idPlanning = r.idPlanning === null || r.idPlanning === undefined ? null : Number(r.idPlanning);
    if (idPlanning !== null) {
      const known = db.get('SELECT idPlanning FROM Planning WHERE idPlanning = ?', [idPlanning]);
      if (!known) throw new Refusal(`Intervention inconnue : ${String(r.idPlanning)}.`);
    }
    const idSalarie = Number(r.idSalarie);
    if (!db.get('SELECT idTiers FROM Salarie WHERE idTiers = ?', [idSalarie]))
      throw new Refusal(`Salarié inconnu : ${String(r.idSalarie)}.`);
    let debut: Date;
    let fin: Date;
    // Whichever of the two times cannot be read, the caller gets one message for both.
    try {
      debut = parseMoment(r.debut, 'debut');
      fin = parseMoment(r.fin, 'fin');
    } catch {
      throw new Refusal("Les horaires de l'intervention sont invalides.");
    }
    // Equal times are refused too, so a stored duration comes from an end after its start.
    if (fin <= debut) throw new Refusal("L'heure de fin doit être postérieure à l'heure de début.");
    return { idPlanning, idSalarie, debut, fin, source: r };
  });
}

function update(call: Call, db: OrgDatabase): { idSecteur: number; moves: Move[]; former: unknown } {
  const idSecteur = intParam(call, 'idSecteur', { min: 1 });
  const moves = readMoves(db, call.params.events);
  // The former employee is that of the first existing entry, and must be read before the
  // transaction overwrites it. A request that only creates has none.
  const first = moves.find((m) => m.idPlanning !== null);
  const former = first
    ? db.get<{ idSalarie: number }>('SELECT idSalarie FROM Planning WHERE idPlanning = ?', [first.idPlanning])
        ?.idSalarie
    : null;
  // The checks cannot foresee a database error, so the writes share one transaction rather than
  // leave some entries moved and others not.
  db.transaction(() => {
    for (const m of moves) {
      // Milliseconds to minutes: 13:00 to 14:00 is 3,600,000 ms, which gives 60.
      const duree = Math.round((m.fin.getTime() - m.debut.getTime()) / 60000);
      if (m.idPlanning !== null) {
        db.run('UPDATE Planning SET debut = ?, fin = ?, duree = ?, idSalarie = ? WHERE idPlanning = ?', [
          localDateTime(m.debut),
          localDateTime(m.fin),
          duree,
          m.idSalarie,
          m.idPlanning,
        ]);
        continue;
      }
      // A new visit gets its own cycle covering just its dates. getDay gives 0 for Sunday, which
      // is stored as 7; an insert that returns 0 leaves the link null.
      const idCyclePlanning =
        db.insert('CyclePlanning', {
          dateDebut: localDateTime(m.debut).slice(0, 10),
          dateFin: localDateTime(m.fin).slice(0, 10),
          jours: String(m.debut.getDay() || 7),
          actif: 1,
        }) || null;
      // Number(null) would be 0 and look like a real id, so null and undefined are kept as null.
      const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));
      db.insert('Planning', {
        idSalarie: m.idSalarie,
        idBeneficiaire: num(m.source.idBeneficiaire),
        idActivite: num(m.source.idActivite),
        idCyclePlanning,
        idAdresse: null,
        debut: localDateTime(m.debut),
        fin: localDateTime(m.fin),
        duree,
        observation: null,
        jourFerieTravaille: 1,
        typeEvenement: null,
        actif: 1,
        tramoluTypePlanning: num(m.source.tramoluTypePlanning) ?? 3,
        libelleMotifEvenement: null,
      });
    }
  });
  return { idSecteur, moves, former };
}

export const staffPlanningArea: Area = {
  name: 'staff-planning',
  handlers: {
    'mobile/planning/get-by-secteur-by-date': (call, ctx) => ({
      success: true,
      results: getBySecteurByDate(call, ctx.db),
    }),
    'mobile/planning/update': (call, ctx) => {
      const { idSecteur, moves, former } = update(call, ctx.db);
      // One announcement covers the whole request. It describes the first existing visit that
      // moved, or the first created one when nothing existing moved.
      const moved = moves.find((m) => m.idPlanning !== null) ?? moves[0];
      const now = Math.floor(Date.now() / 1000);
      // Reached only if the update did not throw, so a refused request announces nothing. The
      // document is keyed by the sector, and the times are given in whole seconds.
      cloudStore(ctx).write(STANDIN_PROJECT, 'planning-equipe', String(idSecteur), {
        jour: wireTimestamp(Math.floor(moved.debut.getTime() / 1000)),
        dateHeure: wireTimestamp(now),
        idSalariePlanning: moved.idSalarie,
        idAncienSalariePlanning: former ?? null,
        idSalarie: Number(call.params.idSalarie) || null,
        idSecteur,
        date: wireTimestamp(now),
      });
      return { success: true, results: [] };
    },
  },
};
