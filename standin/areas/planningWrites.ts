/*
 * Changes stored visits on request: one operation withdraws them, the other gives them new hours,
 * employee, activity and observation. Both load the visit through `planningOf`, which refuses one
 * that is missing or already withdrawn, check the request, and write inside a transaction. Once
 * that has succeeded, `signal` passes the change on. Times are kept as zero-padded local text,
 * which lets the SQL find the later visits of a cycle by plain text comparison.
 */
import type { Row } from '../db';
import { Refusal } from '../protocol';
import type { Area, Call, StandinContext } from '../state';
import { signalPlanningChange } from './intervention';

/**
 * The writes of the intervention detail: the cancellation of one intervention (or of its cycle from it on) and
 * the modification of an intervention or of its whole cycle. Each write rewrites the sector's change document.
 */

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Seconds are fixed at 00, since hours arrive to the minute. The padding keeps text order equal to
 * time order.
 */
const localText = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
/**
 * Reads to the minute and ignores what follows. Text that does not match gives an invalid date
 * rather than an exception.
 */
const parseLocal = (t: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(t);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]) : new Date(NaN);
};

function intOf(v: unknown, name: string, required = true): number | null {
  // Tested before the conversion because `Number` would turn null and an empty text into 0. An
  // optional value that is missing gives null, which callers can replace with `??`.
  if (v === null || v === undefined || v === '') {
    if (required) throw new Refusal(`Paramètre ${name} manquant.`);
    return null;
  }
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

function planningOf(ctx: StandinContext, call: Call): Row {
  const idPlanning = intOf(call.params.idPlanning, 'idPlanning')!;
  const row = ctx.db.get('SELECT * FROM Planning WHERE idPlanning = ?', [idPlanning]);
  if (!row || row.actif !== 1) throw new Refusal("L'intervention n'existe plus.");
  return row;
}

function signal(ctx: StandinContext, call: Call, row: Row): void {
  // The employee planned on the visit and the one named in the call are passed separately, as they
  // may differ.
  const idSecteur = intOf(call.params.idSecteur, 'idSecteur')!;
  signalPlanningChange(
    ctx,
    idSecteur,
    parseLocal(String(row.debut)),
    Number(row.idSalarie),
    call.params.idSalarie,
  );
}

/** "08:05" as [hours, minutes]. */
function hourMinute(v: unknown, name: string): [number, number] {
  // Both parts need two digits: "8:05" and "24:00" are refused. `name` completes the French
  // message.
  const m = /^(\d{2}):(\d{2})$/.exec(String(v ?? ''));
  if (!m || +m[1] > 23 || +m[2] > 59) throw new Refusal(`L'heure ${name} est invalide.`);
  return [+m[1], +m[2]];
}

export const planningWritesArea: Area = {
  name: 'planning-writes',
  handlers: {
    'mobile/planning/delete': (call, ctx) => {
      const row = planningOf(ctx, call);
      // Only a real `true` ends the cycle; any other value cancels the single visit.
      const isCycle = call.params.isCycle === true;
      const idMotif = intOf(call.params.idMotifDesactivation, 'idMotifDesactivation', false);
      // A reason that is given must exist, even for a cycle, where it is optional.
      if (
        idMotif !== null &&
        !ctx.db.get('SELECT 1 AS ok FROM MotifDesactivationPlanning WHERE idMotifDesactivationPlanning = ?', [
          idMotif,
        ])
      )
        throw new Refusal("Le motif d'annulation est inconnu.");
      if (!isCycle && idMotif === null) throw new Refusal('Le motif est obligatoire.');
      // Withdrawn visits stay in the table with `actif` at 0.
      ctx.db.transaction(() => {
        if (isCycle) {
          // The cycle ends: this intervention and the later ones of its cycle are withdrawn.
          ctx.db.run('UPDATE Planning SET actif = 0 WHERE idCyclePlanning = ? AND debut >= ?', [
            row.idCyclePlanning as number,
            String(row.debut),
          ]);
        } else ctx.db.run('UPDATE Planning SET actif = 0 WHERE idPlanning = ?', [row.idPlanning as number]);
      });
      // Comes after the transaction, so a write that fails signals nothing.
      signal(ctx, call, row);
      return { success: true, results: [] };
    },
    'mobile/planning/update-cycle': (call, ctx) => {
      const row = planningOf(ctx, call);
      const data = call.params.data;
      if (!data || typeof data !== 'object') throw new Refusal('Paramètre data invalide.');
      const d = data as Row;
      const [h0, m0] = hourMinute(d.heureDebut, 'de début');
      const [h1, m1] = hourMinute(d.heureFin, 'de fin');
      // Compared in minutes since midnight: 10:00 to 09:00 is 600 against 540 and is refused, as
      // are equal hours. A visit therefore cannot run past midnight.
      if (h1 * 60 + m1 <= h0 * 60 + m0) throw new Refusal("L'heure de fin doit être après l'heure de début.");
      // An employee or activity left out of `data` keeps its present value.
      const idSalarie = intOf(d.idSalarie, 'idSalarie', false) ?? (row.idSalarie as number);
      const idActivite = intOf(d.idActivite, 'idActivite', false) ?? (row.idActivite as number);
      if (!ctx.db.get('SELECT idTiers FROM Salarie WHERE idTiers = ?', [idSalarie]))
        throw new Refusal('Salarié inconnu.');
      // An observation that is missing, empty or not text is stored as null and replaces the old
      // one.
      const observation = typeof d.observation === 'string' && d.observation !== '' ? d.observation : null;
      // For a cycle, the active visits from this one on are read before any update, so moving
      // their start cannot change the selection.
      const rows =
        d.modifAllCycle === true
          ? ctx.db.all('SELECT * FROM Planning WHERE idCyclePlanning = ? AND actif = 1 AND debut >= ?', [
              row.idCyclePlanning as number,
              String(row.debut),
            ])
          : [row];
      // A one-off modification may also move the intervention to another day.
      const day = d.modifAllCycle === true ? null : /^(\d{4})-(\d{2})-(\d{2})/.exec(String(d.debut ?? ''));
      ctx.db.transaction(() => {
        for (const r of rows) {
          // `day` is null for a whole cycle or when no date was sent; each visit then stays on its
          // own date.
          const base = day ? new Date(+day[1], +day[2] - 1, +day[3]) : parseLocal(String(r.debut));
          const start = new Date(base.getFullYear(), base.getMonth(), base.getDate(), h0, m0);
          const end = new Date(base.getFullYear(), base.getMonth(), base.getDate(), h1, m1);
          // The duration is derived from the new bounds in minutes: 07:15 to 08:00 stores 45.
          ctx.db.run(
            `UPDATE Planning SET idSalarie = ?, idActivite = ?, debut = ?, fin = ?, duree = ?, observation = ?
              WHERE idPlanning = ?`,
            [
              idSalarie,
              idActivite,
              localText(start),
              localText(end),
              Math.round((end.getTime() - start.getTime()) / 60000),
              observation,
              r.idPlanning as number,
            ],
          );
        }
      });
      signal(ctx, call, row);
      // Reads the visit again so that the answer shows what was stored. After a change to the
      // cycle it still returns only the visit named in the call.
      return {
        success: true,
        results: ctx.db.all('SELECT * FROM Planning WHERE idPlanning = ?', [row.idPlanning as number]),
      };
    },
  },
};
