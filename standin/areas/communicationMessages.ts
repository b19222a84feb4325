/*
 * Answers the phone's message operations from the database and provides control paths that write
 * as the office or a colleague. Reads go through a clamped page or a starting time. Creations
 * insert a row, then rewrite the matching cloud document, which wakes the polls waiting on the
 * store. Chat texts change cipher on the way: a sent text is deciphered from transit and
 * enciphered again for keeping, and a read does the reverse.
 */
import { cipherSecretsFrom, Encryption, TransitEncryption } from '../../src/encryption';
import { wireTimestamp } from '../../src/platform/cloud/wire';
import type { Row } from '../db';
import { localDateTime } from '../demo/random';
import { Refusal } from '../protocol';
import { readEnvironment } from '../settings';
import type { ControlHandler, ControlRequest, Handler, StandinContext } from '../state';
import { cloudStore, STANDIN_PROJECT } from './cloud';

/**
 * Télémessages between an employee and the office, and the staff chat room of a group: pages newest first,
 * the latest since a signal's time oldest first, creations that rewrite the cloud change signal
 * ("dernier-telemessage/<idSalarie>", "dernier-message/<idGroupe>"). Chat texts travel enciphered with the
 * transit variant (`message` read, `cryptcontenu` sent) and are kept with the base variant.
 */

function intOf(params: Record<string, unknown>, name: string, fallback?: number): number {
  // The fallback covers undefined, null and an empty text. A missing parameter without one becomes
  // NaN and is refused, as is "1.5".
  const v = params[name];
  if ((v === undefined || v === null || v === '') && fallback !== undefined) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Refusal(`Paramètre ${name} invalide.`);
  return n;
}

/**
 * Taken once per creation, so that the row and its signal carry the same instant.
 */
function nowParts(ctx: StandinContext) {
  const ms = ctx.now().getTime();
  return { ms, seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 };
}

/** The change signal of a room, stamped with the instant of the message it announces. */
function signal(
  ctx: StandinContext,
  collection: string,
  id: number,
  field: string,
  t: ReturnType<typeof nowParts>,
): void {
  // The document is replaced whole and has one id per room or employee, so the first signal
  // arrives as "added" and later ones as "modified".
  cloudStore(ctx).write(STANDIN_PROJECT, collection, String(id), {
    [field]: wireTimestamp(t.seconds, t.nanoseconds),
  });
}

async function ciphers(ctx: StandinContext) {
  const client = ctx.db.get('SELECT * FROM Client ORDER BY idClient LIMIT 1');
  if (!client) throw new Error('no client in the stand-in');
  const env = await readEnvironment(client.hds === 1 ? 'hds' : 'dev');
  const secrets = cipherSecretsFrom((setting) => env[setting]);
  return {
    base: new Encryption(String(client.database), secrets),
    transit: new TransitEncryption(String(client.sousDomaine), secrets),
  };
}

/** A kept chat text in clear: the base variant keeps the percent escapes of its input. */
function clearText(base: Encryption, text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const t = base.decrypt(text);
  try {
    // A text with a stray percent sign, such as "100%", is not valid escaping and makes this
    // throw; it is then returned as deciphered.
    return decodeURIComponent(t);
  } catch {
    return t;
  }
}

/**
 * Out-of-range values are clamped, not refused: a limit of 500 becomes 100, 0 becomes 1, and an
 * offset of -5 becomes 0.
 */
const page = (params: Record<string, unknown>) => ({
  limit: Math.min(Math.max(intOf(params, 'limit', 10), 1), 100),
  offset: Math.max(intOf(params, 'offset', 0), 0),
});

const withLogin = (rows: Row[]) => rows.map((r) => ({ ...r, loginTelemessage: r.login ?? '' }));

/**
 * An empty `login` marks the employee's own message and decides its type, its read state and its
 * `TypeMessage`. The next id is the highest plus one, or 1 in an empty table. The row is inserted
 * before the signal, so a phone woken by the signal finds it.
 */
function insertTelemessage(ctx: StandinContext, idSalarie: number, text: string, login: string): Row {
  const next = ctx.db.get<{ id: number }>(
    'SELECT COALESCE(MAX(idTelemessage), 0) + 1 AS id FROM Telemessage',
  )!.id;
  const at = nowParts(ctx);
  const now = localDateTime(new Date(at.ms));
  const own = login === '';
  const row = {
    idTelemessage: next,
    idTypeTelemessage: own ? 12 : 1,
    idSalarie,
    login,
    // The employee's own messages are not unread for her.
    check: own ? 1 : 0,
    loginCheck: null,
    dateCheck: null,
    waiting: 0,
    cleMessage: `TM-${next}`,
    cleSalarie: String(idSalarie),
    corpsMessage: text,
    dateMessage: now,
    TypeMessage: own ? 'salarie' : 'bureau',
    status: 1,
    dateAjout: now,
    dateModification: now,
    dateLu: null,
  };
  ctx.db.insert('Telemessage', row);
  signal(ctx, 'dernier-telemessage', idSalarie, 'dernierTelemessage', at);
  return { ...row, loginTelemessage: login };
}

/**
 * Ends inside the WHERE clause, so callers append AND or ORDER BY and bind the group first. The
 * left join keeps messages whose author has no `Salarie` row, with null names.
 */
const CHAT_SELECT = `SELECT dm.*, s.nom AS nomSalarie, s.prenom AS prenomSalarie FROM Discussion_Message dm
  LEFT JOIN Salarie s ON s.idTiers = dm.idSalarie WHERE dm.idGroupe = ? AND dm.actif = 1`;

async function chatRows(ctx: StandinContext, rows: Row[]): Promise<Row[]> {
  // The ciphers are built once for the whole list, as this reads the environment.
  const c = await ciphers(ctx);
  return rows.map((r) => ({ ...r, message: c.transit.encrypt(clearText(c.base, r.cryptcontenu)) }));
}

async function insertChat(ctx: StandinContext, idGroupe: number, idSalarie: number, text: string) {
  // Awaited before the id is computed: from there to the signal nothing is awaited, so two
  // simultaneous creations cannot take the same id.
  const c = await ciphers(ctx);
  const next = ctx.db.get<{ id: number }>(
    'SELECT COALESCE(MAX(idMessage), 0) + 1 AS id FROM Discussion_Message',
  )!.id;
  const account = ctx.db.get('SELECT login FROM CompteSalarie WHERE idSalarie = ?', [idSalarie]);
  const at = nowParts(ctx);
  ctx.db.insert('Discussion_Message', {
    idMessage: next,
    idTypeMessage: 1,
    idGroupe,
    idSalarie,
    login: account?.login ?? null,
    dateHeure: at.seconds,
    cryptcontenu: c.base.encrypt(text),
    actif: 1,
  });
  signal(ctx, 'dernier-message', idGroupe, 'dernierMessage', at);
  // Read back through the shared query so that a creation answers in the same form as a page, with
  // names and the transit text.
  return chatRows(ctx, ctx.db.all(`${CHAT_SELECT} AND dm.idMessage = ?`, [idGroupe, next]));
}

const ok = (results: unknown[]) => ({ success: true, results });

export const telemessageHandlers: Record<string, Handler> = {
  'dravo-com/telemessage/get-by-salarie': (call, ctx) => {
    const { limit, offset } = page(call.params);
    const rows = ctx.db.all(
      'SELECT * FROM Telemessage WHERE idSalarie = ? ORDER BY dateMessage DESC, idTelemessage DESC LIMIT ? OFFSET ?',
      [intOf(call.params, 'idSalarie'), limit, offset],
    );
    return ok(withLogin(rows));
  },
  'dravo-com/telemessage/get-last-telemessages': (call, ctx) => {
    // The signal's seconds are turned into the local text form in which `dateMessage` is stored,
    // because the query compares texts. The bound is inclusive, so a message of that very instant
    // is returned.
    const since = localDateTime(new Date(intOf(call.params, 'timestamp') * 1000));
    const rows = ctx.db.all(
      'SELECT * FROM Telemessage WHERE idSalarie = ? AND dateMessage >= ? ORDER BY dateMessage, idTelemessage',
      [intOf(call.params, 'idSalarie'), since],
    );
    return ok(withLogin(rows));
  },
  'dravo-com/telemessage/create': (call, ctx) => {
    const idSalarie = intOf(call.params, 'idSalarie');
    const text = call.params.corpsMessage;
    if (typeof text !== 'string' || text.trim() === '') throw new Refusal('Le télémessage est vide.');
    if (!ctx.db.get('SELECT idTiers FROM Salarie WHERE idTiers = ?', [idSalarie]))
      throw new Refusal('Salarié inconnu.');
    return ok([insertTelemessage(ctx, idSalarie, text, '')]);
  },
  'discussion/message/get-by-groupe': async (call, ctx) => {
    const { limit, offset } = page(call.params);
    // `dateHeure` holds whole seconds, so messages of the same second are ordered by id; without
    // that, pages could overlap or skip.
    const rows = ctx.db.all(`${CHAT_SELECT} ORDER BY dm.dateHeure DESC, dm.idMessage DESC LIMIT ? OFFSET ?`, [
      intOf(call.params, 'idGroupe'),
      limit,
      offset,
    ]);
    return ok(await chatRows(ctx, rows));
  },
  'discussion/message/get-last-messages': async (call, ctx) => {
    const rows = ctx.db.all(`${CHAT_SELECT} AND dm.dateHeure >= ? ORDER BY dm.dateHeure, dm.idMessage`, [
      intOf(call.params, 'idGroupe'),
      intOf(call.params, 'timestamp'),
    ]);
    return ok(await chatRows(ctx, rows));
  },
  'discussion/message/create': async (call, ctx) => {
    const idGroupe = intOf(call.params, 'idGroupe');
    const idSalarie = intOf(call.params, 'idSalarie');
    if (!ctx.db.get('SELECT idGroupe FROM Discussion_Groupe WHERE idGroupe = ?', [idGroupe]))
      throw new Refusal('Groupe de discussion inconnu.');
    const c = await ciphers(ctx);
    let text = '';
    try {
      // A parameter that is not a text counts as empty and gets the refusal below, while one that
      // fails to decipher is reported as unreadable.
      text = typeof call.params.cryptcontenu === 'string' ? c.transit.decrypt(call.params.cryptcontenu) : '';
    } catch {
      throw new Refusal('Le message est illisible.');
    }
    // Trimming serves the test alone; the text is stored with its spaces.
    if (text.trim() === '') throw new Refusal('Le message est vide.');
    return ok(await insertChat(ctx, idGroupe, idSalarie, text));
  },
};

function body(req: ControlRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

export const telemessageControls: Record<string, ControlHandler> = {
  /** {idSalarie = 102, text, login = "cmoreau", count = 1}: office messages now, each rewriting the signal. */
  'telemessage/office': (req, ctx) => {
    const b = body(req);
    const idSalarie = intOf(b, 'idSalarie', 102);
    const count = intOf(b, 'count', 1);
    const text = typeof b.text === 'string' ? b.text : 'Message du bureau';
    // An empty login falls back to the default, since it would mark the message as the employee's
    // own.
    const login = typeof b.login === 'string' && b.login ? b.login : 'cmoreau';
    // Texts are numbered only for several messages: "Bureau" with a count of 2 gives "Bureau 1"
    // and "Bureau 2".
    return Array.from({ length: count }, (_, i) =>
      insertTelemessage(ctx, idSalarie, count > 1 ? `${text} ${i + 1}` : text, login),
    );
  },
  /** {idGroupe = 1, idSalarie = 103, text}: a colleague writes in the room. */
  'tchat/post': async (req, ctx) => {
    const b = body(req);
    const text = typeof b.text === 'string' ? b.text : 'Message d’une collègue';
    // The text is passed in clear, without the transit step that the phone's own creations go
    // through.
    return insertChat(ctx, intOf(b, 'idGroupe', 1), intOf(b, 'idSalarie', 103), text);
  },
  /** The chat messages of a group as kept, deciphered (tests). */
  'tchat/messages': async (req, ctx) => {
    const c = await ciphers(ctx);
    const idGroupe = Number(req.query.get('idGroupe') ?? 1);
    // Unlike the phone's queries, this one does not filter on `actif`, so inactive messages appear
    // too.
    return ctx.db
      .all('SELECT * FROM Discussion_Message WHERE idGroupe = ? ORDER BY idMessage', [idGroupe])
      .map((r) => ({ ...r, text: clearText(c.base, r.cryptcontenu) }));
  },
};
