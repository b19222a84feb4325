/*
 * Takes in the phone's error reports and database uploads through two handlers, stores each as one
 * row, and hands the rows back through two read paths. Handlers and reads reach the store through
 * the same lookup, which throws until reset has opened an inbox for the context, so reset has to
 * run first.
 */
import { OrgDatabase } from '../db';
import { field } from '../protocol';
import type { Area, StandinContext } from '../state';

/**
 * What the phone reports and uploads: its error reports and its zipped database. Kept in a database of
 * their own, apart from the organisation's tables that the phone mirrors.
 */
const INBOX_SCHEMA = `
CREATE TABLE ReportJsonError (
  idReport INTEGER PRIMARY KEY,
  base TEXT, responseBody TEXT, param TEXT, idSalarie INTEGER, jour TEXT, ws TEXT, receivedAt TEXT
);
CREATE TABLE EnvoiDonneeLocal (
  idEnvoi INTEGER PRIMARY KEY,
  base TEXT, codeOrganisme TEXT, idSalarie TEXT, version TEXT, whois TEXT,
  fileName TEXT, contentType TEXT, data BLOB, receivedAt TEXT
);`;

/**
 * Keyed by context, so two servers in one process keep separate inboxes, and an entry can be
 * collected along with its context.
 */
const inboxes = new WeakMap<StandinContext, OrgDatabase>();

function db(ctx: StandinContext): OrgDatabase {
  const inbox = inboxes.get(ctx);
  if (!inbox) throw new Error('divers inbox not ready');
  return inbox;
}

export const diversArea: Area = {
  name: 'divers',
  handlers: {
    'mobile/divers/report-json-error': (call, ctx) => {
      const p = call.params;
      // Null or missing values are tested before String(), which would otherwise store the words
      // "null" or "undefined".
      db(ctx).insert('ReportJsonError', {
        base: call.base,
        responseBody: p.responseBody == null ? null : String(p.responseBody),
        param: p.param == null ? null : String(p.param),
        idSalarie: typeof p.idSalarie === 'number' ? p.idSalarie : null,
        jour: p.jour == null ? null : String(p.jour),
        ws: p.ws == null ? null : String(p.ws),
        receivedAt: ctx.now().toISOString(),
      });
      return { success: true };
    },
    'mobile/divers/envoi-donnee-local': (call, ctx) => {
      // The part is found by its form name, not its file name; without it nothing is stored.
      const file = call.files.find((f) => f.name === 'pralventaDb');
      if (!file) return { success: false, error_message: 'Fichier "pralventaDb" absent.' };
      const p = call.params;
      db(ctx).insert('EnvoiDonneeLocal', {
        base: call.base,
        codeOrganisme: p.codeOrganisme == null ? null : String(p.codeOrganisme),
        idSalarie: p.idSalarie == null ? null : String(p.idSalarie),
        version: p.version == null ? null : String(p.version),
        whois: field(call.fields, 'whois') ?? null,
        fileName: file.filename ?? null,
        contentType: file.contentType,
        data: new Uint8Array(file.data),
        receivedAt: ctx.now().toISOString(),
      });
      return { success: true };
    },
  },
  reads: ['divers/reports', 'divers/uploads'],
  control: {
    /** The error reports received, oldest first. */
    'divers/reports': (_req, ctx) => db(ctx).all('SELECT * FROM ReportJsonError ORDER BY idReport'),
    /** The uploads received, their file part in base64. */
    'divers/uploads': (_req, ctx) =>
      db(ctx)
        .all('SELECT * FROM EnvoiDonneeLocal ORDER BY idEnvoi')
        .map((r) => ({ ...r, data: Buffer.from(r.data as Uint8Array).toString('base64') })),
  },
  // The first reset finds nothing to close. The plain CREATE TABLE statements need a freshly
  // opened, empty database, and the inbox is registered only once its tables exist.
  async reset(ctx) {
    inboxes.get(ctx)?.close();
    const inbox = await OrgDatabase.open();
    inbox.exec(INBOX_SCHEMA);
    inboxes.set(ctx, inbox);
  },
};
