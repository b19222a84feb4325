import { OrgDatabase, type Row } from '../db';
import { localDateTime } from '../demo/random';
import { field, Refusal } from '../protocol';
import { bagOf, type Area, type Call, type StandinContext } from '../state';

/** Clockings received from the phones, apart from the organisation's mirrored tables. */
const SCHEMA = `
CREATE TABLE PointageRecu (
  idPointageRecu INTEGER PRIMARY KEY,
  base TEXT, whois TEXT, dateCall TEXT,
  idSalarie INTEGER, idBeneficiaire INTEGER, dateHeure TEXT, code TEXT, interventionEncours INTEGER,
  observation TEXT, idMotifNonBadge INTEGER, params TEXT, receivedAt TEXT, idPointage INTEGER
);`;

const inboxes = new WeakMap<StandinContext, OrgDatabase>();

function inbox(ctx: StandinContext): OrgDatabase {
  const db = inboxes.get(ctx);
  if (!db) throw new Error('pointage inbox not ready');
  return db;
}

const num = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v));
const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
const asBool = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** A tag held to the phone through the control path. */
interface PresentedTag {
  seq: number;
  nfcId: string;
  nfcContent: string | null;
  nfcStatus: string;
  nfcError: string;
}

interface NfcState {
  seq: number;
  tags: PresentedTag[];
  waiters: Set<() => void>;
  writes: Record<string, unknown>[];
}

const nfc = (ctx: StandinContext) =>
  bagOf<NfcState>(ctx, 'nfc', () => ({ seq: 0, tags: [], waiters: new Set(), writes: [] }));

function asInt(v: unknown, name: string, required = false): number | null {
  if (v === null || v === undefined || v === '') {
    if (required) throw new Refusal(`Paramètre ${name} manquant.`);
    return null;
  }
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isInteger(n)) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

/** "2026-03-05 14:07:00.000" or "2026-03-05 14:07:00" → "2026-03-05 14:07:00". */
function asDateTime(v: unknown, name: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(String(v ?? ''));
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0) : null;
  if (!m || !d || Number.isNaN(d.getTime()) || d.getMonth() !== +m[2] - 1)
    throw new Refusal(`Paramètre ${name} invalide.`);
  return localDateTime(d);
}

const parseLocal = (t: string) => {
  const [d, h] = t.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [hh, mi, s] = h.split(':').map(Number);
  return new Date(y, mo - 1, da, hh, mi, s || 0);
};

const pointageRow = (r: Row | undefined) => (r ? { ...r, debut: asBool(r.debut) } : r);

/** Planned interventions as the phone's planning-event rows carry them. */
function planningRows(db: OrgDatabase, where: string, bind: (string | number)[]): Row[] {
  return db
    .all(
      `SELECT p.*, a.idTypeActivite, a.libelle AS libelleActivite, a.textColor, a.backColor,
              b.nom, b.prenom, b.idCivilite, s.nom AS nomSalarie, s.prenom AS prenomSalarie
         FROM Planning p
         LEFT JOIN Activite a ON a.idActivite = p.idActivite
         LEFT JOIN Beneficiaire b ON b.idTiers = p.idBeneficiaire
         LEFT JOIN Salarie s ON s.idTiers = p.idSalarie
        WHERE ${where}
        ORDER BY p.debut`,
      bind,
    )
    .map((r) => ({ ...r, actif: asBool(r.actif) }));
}

type Kind = 'acte' | 'prestation';
const KINDS = {
  acte: {
    table: 'PlanningActe',
    cat: 'Soin_Acte',
    id: 'idActe',
    group: 'Soin_Groupe',
    groupId: 'idGroupe',
    list: 'idActes',
  },
  prestation: {
    table: 'PlanningPrestation',
    cat: 'Prestation',
    id: 'idPrestation',
    group: 'GroupePrestation',
    groupId: 'idGroupePrestation',
    list: 'idPrestations',
  },
} as const;

/** The intervention's planned tasks (`disponible` false) and the active tasks it could take, by label. */
function tasksWithDisponible(db: OrgDatabase, kind: Kind, idPlanning: number): Row[] {
  const t = KINDS[kind];
  const planned: Row[] = tasksOf(db, kind, idPlanning).map((r) => ({ ...r, disponible: false }));
  const available: Row[] = db
    .all(
      `SELECT c.${t.id}, c.libelle, COALESCE(c.dureeMoyenne, 0) AS duree, g.libelle AS libelleGroupe
         FROM ${t.cat} c
         JOIN ${t.group} g ON g.${t.groupId} = c.${t.groupId} AND g.actif = 1
        WHERE c.actif = 1
          AND c.${t.id} NOT IN (SELECT ${t.id} FROM ${t.table} WHERE idPlanning = ?)`,
      [idPlanning],
    )
    .map((r) => ({ ...r, idPlanning, realise: false, disponible: true, idTache: r[t.id], pkColumn: t.id }));
  return [...planned, ...available].sort((a, b) =>
    String(a.libelle ?? '').localeCompare(String(b.libelle ?? ''), 'fr'),
  );
}

/** The tasks of one intervention, with the id and label of their catalogue row. */
function tasksOf(db: OrgDatabase, kind: Kind, idPlanning: number): Row[] {
  const t = KINDS[kind];
  return db
    .all(
      `SELECT t.*, c.libelle, m.libelle AS libelleMotifNonRealisation,
              CASE WHEN s.idTiers IS NULL THEN NULL ELSE s.nom || ' ' || s.prenom END AS denominationSalarie
         FROM ${t.table} t
         JOIN ${t.cat} c ON c.${t.id} = t.${t.id}
         LEFT JOIN MotifNonRealisation m ON m.idMotifNonRealisation = t.idMotifNonRealisation
         LEFT JOIN Salarie s ON s.idTiers = t.idSalarie
        WHERE t.idPlanning = ?
        ORDER BY c.libelle`,
      [idPlanning],
    )
    .map((r) => ({ ...r, realise: asBool(r.realise), idTache: r[t.id], pkColumn: t.id }));
}

function taskHandlers(kind: Kind): Area['handlers'] {
  const { table, id } = KINDS[kind];
  const values = (call: Call): (string | number | null)[] => {
    const realise = asBool(call.params.realise);
    return [
      realise ? 1 : 0,
      realise ? null : asInt(call.params.idMotifNonRealisation, 'idMotifNonRealisation'),
      asDateTime(call.params.dateHeure, 'dateHeure'),
      asInt(call.params.idSalarie, 'idSalarie'),
      text(call.params.observation),
    ];
  };
  const sets = 'realise = ?, idMotifNonRealisation = ?, dateHeure = ?, idSalarie = ?, observation = ?';
  return {
    [`mobile/planning-${kind}/get-by-id-planning`]: (call, ctx) => ({
      success: true,
      results: tasksOf(ctx.db, kind, asInt(call.params.idPlanning, 'idPlanning', true)!),
    }),
    [`mobile/planning-${kind}/update`]: (call, ctx) => {
      const idPlanning = asInt(call.params.idPlanning, 'idPlanning', true)!;
      const idTache = asInt(call.params[id], id, true)!;
      const changed = ctx.db.run(`UPDATE ${table} SET ${sets} WHERE idPlanning = ? AND ${id} = ?`, [
        ...values(call),
        idPlanning,
        idTache,
      ]);
      if (!changed) throw new Refusal("Cette tâche n'est pas planifiée pour cette intervention.");
      return {
        success: true,
        results: tasksOf(ctx.db, kind, idPlanning).filter((r) => r.idTache === idTache),
      };
    },
    [`mobile/planning-${kind}/get-with-disponible-flag-by-planning`]: (call, ctx) => ({
      success: true,
      results: tasksWithDisponible(ctx.db, kind, asInt(call.params.idPlanning, 'idPlanning', true)!),
    }),
    [`mobile/planning-${kind}/update-affectee-by-planning`]: (call, ctx) => {
      const { cat, list } = KINDS[kind];
      const idPlanning = asInt(call.params.idPlanning, 'idPlanning', true)!;
      const given = call.params[list];
      if (!Array.isArray(given)) throw new Refusal(`Paramètre ${list} invalide.`);
      const wanted = [...new Set(given.map((v) => asInt(v, list, true)!))];
      if (!ctx.db.get('SELECT idPlanning FROM Planning WHERE idPlanning = ?', [idPlanning]))
        throw new Refusal('Intervention introuvable.');
      const known = new Map(
        ctx.db.all(`SELECT ${id}, dureeMoyenne FROM ${cat}`).map((r) => [Number(r[id]), r.dureeMoyenne]),
      );
      const unknown = wanted.find((v) => !known.has(v));
      if (unknown !== undefined) throw new Refusal(`Tâche ${unknown} inconnue.`);
      ctx.db.transaction(() => {
        const planned = new Set(
          ctx.db
            .all(`SELECT ${id} FROM ${table} WHERE idPlanning = ?`, [idPlanning])
            .map((r) => Number(r[id])),
        );
        for (const v of wanted)
          if (!planned.has(v))
            ctx.db.insert(table, { idPlanning, [id]: v, duree: known.get(v) ?? 0, realise: 0 });
        for (const v of planned)
          if (!wanted.includes(v))
            ctx.db.run(`DELETE FROM ${table} WHERE idPlanning = ? AND ${id} = ?`, [idPlanning, v]);
      });
      return { success: true, results: tasksOf(ctx.db, kind, idPlanning) };
    },
    [`mobile/planning-${kind}/update-by-id-planning`]: (call, ctx) => {
      const idPlanning = asInt(call.params.idPlanning, 'idPlanning', true)!;
      ctx.db.run(`UPDATE ${table} SET ${sets} WHERE idPlanning = ?`, [...values(call), idPlanning]);
      return { success: true, results: tasksOf(ctx.db, kind, idPlanning) };
    },
  };
}

/** Writes a received clocking into the organisation's `Pointage` table (with its additional entries). */
function storeClocking(ctx: StandinContext, p: Record<string, unknown>): number {
  const idSalarie = asInt(p.idSalarie, 'idSalarie', true)!;
  const dateHeure = asDateTime(p.dateHeure, 'dateHeure');
  if (typeof p.interventionEncours !== 'boolean')
    throw new Refusal('Paramètre interventionEncours invalide.');
  const informations = p.pointageInformations;
  if (informations != null && !Array.isArray(informations))
    throw new Refusal('Paramètre pointageInformations invalide.');
  const code = text(p.code);
  const badge = code
    ? ctx.db.get('SELECT idBadgeNFC FROM BadgeNFC WHERE code = ? AND actif = 1', [code])
    : null;
  return ctx.db.transaction(() => {
    const idPointage = ctx.db.insert('Pointage', {
      idSalarie,
      idBeneficiaire: asInt(p.idBeneficiaire, 'idBeneficiaire'),
      dateHeure,
      idDevice: null,
      idBadgeNFC: (badge?.idBadgeNFC as number | undefined) ?? null,
      idMotifNonBadge: asInt(p.idMotifNonBadge, 'idMotifNonBadge'),
      observation: text(p.observation),
      idPlanning: null,
      debut: p.interventionEncours ? 1 : 0,
    });
    for (const item of (informations ?? []) as Row[]) {
      ctx.db.insert('Pointage_Information', {
        idTypeInformation: asInt(item.idTypeInformation, 'idTypeInformation', true),
        idPointage,
        cryptvaleur: text(item.cryptvaleur),
      });
    }
    return idPointage;
  });
}

/** Clockings, badges, additional entries, the planning match and the tasks of an intervention. */
export const pointageArea: Area = {
  name: 'pointage',
  handlers: {
    'mobile/pointage/create': (call, ctx) => {
      const p = call.params;
      // Every call is recorded as received, then stored like the organisation's server would.
      const received = inbox(ctx).insert('PointageRecu', {
        base: call.base,
        whois: call.whois ?? null,
        dateCall: field(call.fields, 'dateCall') ?? null,
        idSalarie: num(p.idSalarie),
        idBeneficiaire: num(p.idBeneficiaire),
        dateHeure: text(p.dateHeure),
        code: text(p.code),
        interventionEncours: p.interventionEncours == null ? null : p.interventionEncours ? 1 : 0,
        observation: text(p.observation),
        idMotifNonBadge: num(p.idMotifNonBadge),
        params: JSON.stringify(p),
        receivedAt: ctx.now().toISOString(),
      });
      const idPointage = storeClocking(ctx, p);
      inbox(ctx).run('UPDATE PointageRecu SET idPointage = ? WHERE idPointageRecu = ?', [
        idPointage,
        received,
      ]);
      return {
        success: true,
        results: [pointageRow(ctx.db.get('SELECT * FROM Pointage WHERE idPointage = ?', [idPointage]))],
      };
    },
    'mobile/pointage/update': (call, ctx) => {
      const idPointage = asInt(call.params.idPointage, 'idPointage', true)!;
      const idPlanning = asInt(call.params.idPlanning, 'idPlanning');
      if (!ctx.db.run('UPDATE Pointage SET idPlanning = ? WHERE idPointage = ?', [idPlanning, idPointage]))
        throw new Refusal('Pointage introuvable.');
      return {
        success: true,
        results: [pointageRow(ctx.db.get('SELECT * FROM Pointage WHERE idPointage = ?', [idPointage]))],
      };
    },
    'mobile/pointage/get-by-id-planning': (call, ctx) => ({
      success: true,
      results: ctx.db
        .all('SELECT * FROM Pointage WHERE idPlanning = ? ORDER BY idPointage DESC', [
          asInt(call.params.idPlanning, 'idPlanning', true)!,
        ])
        .map(pointageRow),
    }),
    'mobile/pointage/get-planning-compatible': (call, ctx) => {
      const idSalarie = asInt(call.params.idSalarie, 'idSalarie', true)!;
      const idBeneficiaire = asInt(call.params.idBeneficiaire, 'idBeneficiaire', true)!;
      const moment = parseLocal(asDateTime(call.params.dateHeure, 'dateHeure')).getTime();
      // Compatible: the employee's active visits to that beneficiary that the start falls in, or that begin
      // within the hour after it.
      const candidates = planningRows(ctx.db, 'p.idSalarie = ? AND p.idBeneficiaire = ? AND p.actif = 1', [
        idSalarie,
        idBeneficiaire,
      ]).filter(
        (r) =>
          moment >= parseLocal(String(r.debut)).getTime() - 3_600_000 &&
          moment <= parseLocal(String(r.fin)).getTime(),
      );
      if (candidates.length > 1)
        return { success: true, results: [{ idPlannings: candidates.map((r) => r.idPlanning) }] };
      if (candidates.length === 1)
        return {
          success: true,
          results: [{ idPlanning: candidates[0].idPlanning }],
          planning: candidates[0],
        };
      return { success: true, results: [{ idPlanning: null }] };
    },
    'mobile/planning/get-by-list': (call, ctx) => {
      const list = call.params.listId;
      if (!Array.isArray(list)) throw new Refusal('Paramètre listId invalide.');
      const ids = list.map((v) => asInt(v, 'listId', true)!);
      if (!ids.length) return { success: true, results: [] };
      return {
        success: true,
        results: planningRows(ctx.db, `p.idPlanning IN (${ids.map(() => '?').join(', ')})`, ids),
      };
    },
    'mobile/pointage-type-information/get-all': (_call, ctx) => ({
      success: true,
      results: ctx.db.all('SELECT * FROM pointage_TypeInformation WHERE actif = 1 ORDER BY rang'),
    }),
    'mobile/badge-n-f-c/get-by-code': (call, ctx) => {
      const code = String(call.params.code ?? '');
      if (!code) throw new Refusal('Paramètre code manquant.');
      const badges = ctx.db
        .all(
          `SELECT b.*, t.nom, t.prenom, t.idCivilite, t.sexe, t.ancienCodeMovendral, t.dateNaissance
             FROM BadgeNFC b LEFT JOIN Beneficiaire t ON t.idTiers = b.idBeneficiaire
            WHERE b.code = ? AND b.actif = 1`,
          [code],
        )
        .map((r) => ({ ...r, actif: asBool(r.actif) }));
      const ids = [...new Set(badges.map((b) => (b as Row).idBeneficiaire as number))];
      const beneficiaires = ids.length
        ? ctx.db.all(`SELECT * FROM Beneficiaire WHERE idTiers IN (${ids.map(() => '?').join(', ')})`, ids)
        : [];
      return { success: true, results: badges, Beneficiaire: beneficiaires };
    },
    ...taskHandlers('acte'),
    ...taskHandlers('prestation'),
  },
  reads: ['pointage/received', 'nfc-tags', 'nfc-badges', 'nfc-writes'],
  control: {
    /** The clockings received, in the order they arrived. */
    'pointage/received': (_req, ctx) =>
      inbox(ctx)
        .all('SELECT * FROM PointageRecu ORDER BY idPointageRecu')
        .map((r) => ({ ...r, params: JSON.parse(String(r.params)) })),
    /** Hold a tag to the phone: {id, content?}. */
    'nfc-present': (req, ctx) => {
      const body = (req.body ?? {}) as { id?: unknown; content?: unknown };
      if (typeof body.id !== 'string' || !body.id) throw new Error('id required');
      const state = nfc(ctx);
      state.seq += 1;
      state.tags.push({
        seq: state.seq,
        nfcId: body.id,
        nfcContent: typeof body.content === 'string' ? body.content : null,
        nfcStatus: 'reading',
        nfcError: '',
      });
      if (state.tags.length > 100) state.tags.splice(0, state.tags.length - 100);
      for (const wake of [...state.waiters]) wake();
      return { seq: state.seq };
    },
    /** The tags presented after `after` (none for -1: a reader only gets later tags), waiting up to `wait` ms. */
    'nfc-tags': async (req, ctx) => {
      const state = nfc(ctx);
      const after = Number(req.query.get('after') ?? -1);
      const wait = Math.min(25_000, Math.max(0, Number(req.query.get('wait') ?? 0)));
      const pending = () => (after < 0 ? [] : state.tags.filter((t) => t.seq > after));
      if (!pending().length && wait > 0 && after >= 0) {
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            state.waiters.delete(done);
            resolve();
          };
          const timer = setTimeout(done, wait);
          state.waiters.add(done);
        });
      }
      return { last: state.seq, tags: pending() };
    },
    /** The demo badges, for the developer panel. */
    'nfc-badges': (_req, ctx) =>
      ctx.db.all(
        `SELECT b.code, b.actif, b.idBeneficiaire, t.nom, t.prenom
           FROM BadgeNFC b LEFT JOIN Beneficiaire t ON t.idTiers = b.idBeneficiaire ORDER BY b.idBadgeNFC`,
      ),
    'nfc-write': (req, ctx) => {
      nfc(ctx).writes.push((req.body ?? {}) as Record<string, unknown>);
    },
    'nfc-writes': (_req, ctx) => nfc(ctx).writes,
  },
  async reset(ctx) {
    inboxes.get(ctx)?.close();
    const db = await OrgDatabase.open();
    db.exec(SCHEMA);
    inboxes.set(ctx, db);
  },
};
