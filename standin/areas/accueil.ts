import type { Row } from '../db';
import { Refusal } from '../protocol';
import { bagOf, type Area, type Call, type StandinContext } from '../state';

/**
 * What the home page reads: the unread counts of the staff chat room and of the télémessages, the chat group
 * of a sector, and the application's public page on the store (its version).
 */

const APP_ID = 'com.movendral.pralventa';
const STORE_VERSION = '1.4.2';

interface AccueilState {
  /** "idSalarie:idMessage" of the chat messages each employee has read. */
  lus: Set<string>;
  /** The version the store page shows; null answers 404. */
  storeVersion: string | null;
}

const state = (ctx: StandinContext) =>
  bagOf<AccueilState>(ctx, 'accueil', () => ({
    // The coordinator has read the first message of another in the room: two stay unread.
    // (and every message of the room's later demo rows).
    lus: new Set(['101:2', '101:10', '101:11', '101:12', '101:14', '101:15']),
    storeVersion: STORE_VERSION,
  }));

function intOf(call: Call, name: string, required = true): number | null {
  const v = call.params[name];
  if ((v === null || v === undefined || v === '') && !required) return null;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

function storePage(version: string): string {
  return `<!doctype html><html lang="fr"><head><title>Pralventa</title></head><body>
<script>AF_initDataCallback({key: 'ds:5', data:[[["${version}",[[null,"Pralventa mobile"]]]]]});</script>
</body></html>`;
}

export const accueilArea: Area = {
  name: 'accueil',
  handlers: {
    'discussion/message/get-nb-message-non-lu-by-salarie-groupe': (call, ctx) => {
      const idSalarie = intOf(call, 'idSalarie')!;
      const idGroupe = intOf(call, 'idGroupe', false);
      const lus = state(ctx).lus;
      const rows = ctx.db.all(
        `SELECT idMessage FROM Discussion_Message WHERE idGroupe IS ? AND actif = 1 AND idSalarie != ?`,
        [idGroupe, idSalarie],
      );
      const count = rows.filter((r) => !lus.has(`${idSalarie}:${String(r.idMessage)}`)).length;
      return { success: true, results: [{ count }] };
    },
    'dravo-com/telemessage/get-number-message-non-lu': (call, ctx) => {
      const idSalarie = intOf(call, 'idSalarie')!;
      const row = ctx.db.get(
        `SELECT count(*) AS nbMessagesNonLu FROM Telemessage WHERE idSalarie = ? AND ("check" IS NULL OR "check" = 0)`,
        [idSalarie],
      );
      return { success: true, results: [{ nbMessagesNonLu: Number(row?.nbMessagesNonLu ?? 0) }] };
    },
    'discussion/message/get-groupe-by-secteur-or-sous-secteur': (call, ctx) => {
      const idSecteur = intOf(call, 'idSecteur', false);
      const idSousSecteur = intOf(call, 'idSousSecteur', false);
      // The sub-sector's group when it has one, else the sector's own.
      const rows: Row[] = (
        idSousSecteur !== null
          ? ctx.db.all('SELECT * FROM Discussion_Groupe WHERE idSousSecteur = ?', [idSousSecteur])
          : []
      ).concat(
        ctx.db.all('SELECT * FROM Discussion_Groupe WHERE idSecteur = ? AND idSousSecteur IS NULL', [
          idSecteur,
        ]),
      );
      return { success: true, results: rows };
    },
  },
  control: {
    /** {version: "1.4.2"} sets the store's version; {version: null} makes the page answer 404. */
    'store/version': (req, ctx) => {
      const b = (req.body ?? {}) as { version?: unknown };
      if (b.version !== null && typeof b.version !== 'string') throw new Error('version: text or null');
      state(ctx).storeVersion = b.version;
      return { version: b.version };
    },
    /** {idSalarie, idMessage}: the employee has read that chat message. */
    'chat/read': (req, ctx) => {
      const b = (req.body ?? {}) as { idSalarie?: number; idMessage?: number };
      state(ctx).lus.add(`${b.idSalarie}:${b.idMessage}`);
      return { ok: true };
    },
  },
  pages: {
    '/store/apps/details': (req, ctx) => {
      const version = state(ctx).storeVersion;
      if (req.query.get('id') !== APP_ID || version === null)
        return { status: 404, body: '<!doctype html><title>Introuvable</title>' };
      return { status: 200, body: storePage(version) };
    },
  },
};
