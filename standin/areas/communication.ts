import type { CloudData } from '../../src/platform/cloud/CloudDocuments';
import { wireTimestamp } from '../../src/platform/cloud/wire';
import { bagOf, type Area, type ControlRequest, type StandinContext } from '../state';
import { cloudStore, STANDIN_PROJECT } from './cloud';
import { telemessageControls, telemessageHandlers } from './communicationMessages';

/**
 * Text messages the office queues for one employee's phone ("envoi-sms/<cleSalarie>"), and the phone's
 * sender as a browser stands in for it: the permission, the sends it recorded, the failures to give.
 */

interface SmsSend {
  text: string;
  numbers: string[];
  at: string;
}

interface SmsState {
  permission: 'granted' | 'denied';
  /** While set, every send fails with this text. */
  failure: string | null;
  sent: SmsSend[];
}

const state = (ctx: StandinContext) =>
  bagOf<SmsState>(ctx, 'communication-sms', () => ({ permission: 'granted', failure: null, sent: [] }));

const DEMO_SALARIE = 101;

function queueTime(v: unknown, ctx: StandinContext) {
  if (v === undefined || v === null) {
    const ms = ctx.now().getTime();
    return wireTimestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6);
  }
  if (typeof v === 'number' && Number.isFinite(v)) return wireTimestamp(Math.floor(v), 0);
  if (typeof v === 'string' && !Number.isNaN(Date.parse(v))) {
    const ms = Date.parse(v);
    return wireTimestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6);
  }
  throw new Error('dateHeure: seconds since the epoch or an ISO-8601 text');
}

function body(req: ControlRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' ? (b as Record<string, unknown>) : {};
}

export const communicationArea: Area = {
  name: 'communication',
  reset(ctx) {
    ctx.bag.delete('communication-sms');
  },
  handlers: { ...telemessageHandlers },
  reads: ['sms/sent', 'tchat/messages'],
  control: {
    ...telemessageControls,
    /**
     * {cleSalarie = 101, idTiers, contenu, numero, idTypeTiers = 1, dateHeure = now, minutesAgo?, extra?}: one
     * request in the employee's document (replacing the recipient's). Without `idTiers`, the document is
     * written again unchanged. A field given as null is left out (to queue bad requests).
     */
    'sms/queue': (req, ctx) => {
      const b = body(req);
      const cle = String(b.cleSalarie ?? DEMO_SALARIE);
      const store = cloudStore(ctx);
      const current = (store.state(STANDIN_PROJECT, 'envoi-sms').docs.find((d) => d.id === cle)?.data ?? {
        id: {},
      }) as CloudData & { id?: Record<string, unknown> };
      const id = { ...(current.id ?? {}) };
      if (b.idTiers !== undefined) {
        const minutesAgo = typeof b.minutesAgo === 'number' ? b.minutesAgo : null;
        const when =
          minutesAgo !== null
            ? (ctx.now().getTime() - minutesAgo * 60_000) / 1000
            : (b.dateHeure ?? undefined);
        const entry: Record<string, unknown> = {
          contenu: b.contenu,
          numero: b.numero,
          dateHeure: b.dateHeure === null ? null : queueTime(when, ctx),
          idTypeTiers: b.idTypeTiers ?? 1,
          ...((b.extra as object) ?? {}),
        };
        for (const k of Object.keys(entry)) if (entry[k] === null || entry[k] === undefined) delete entry[k];
        id[String(b.idTiers)] = entry;
      }
      return store.write(STANDIN_PROJECT, 'envoi-sms', cle, { ...current, id });
    },
    /** The texts the phone sent, oldest first. */
    'sms/sent': (_req, ctx) => state(ctx).sent,
    /** {permission: "granted" | "denied"} sets it; without a body, answers it (the browser sender reads it). */
    'sms/permission': (req, ctx) => {
      const p = body(req).permission;
      if (p !== undefined) {
        if (p !== 'granted' && p !== 'denied') throw new Error('permission: "granted" or "denied"');
        state(ctx).permission = p;
      }
      return { permission: state(ctx).permission };
    },
    /** {message: text} makes every later send fail with it; {message: null} mends the sender. */
    'sms/fail': (req, ctx) => {
      const m = body(req).message;
      if (m !== null && typeof m !== 'string') throw new Error('message: text or null');
      state(ctx).failure = m;
      return { message: m };
    },
    /** The browser sender's send: recorded, or refused as the phone would. */
    'sms/send': (req, ctx) => {
      const b = body(req);
      const s = state(ctx);
      if (s.permission !== 'granted') throw new Error("Permission d'envoi des SMS refusée");
      if (s.failure !== null) throw new Error(s.failure);
      if (typeof b.text !== 'string' || !Array.isArray(b.numbers))
        throw new Error('text and numbers required');
      s.sent.push({ text: b.text, numbers: b.numbers.map(String), at: ctx.now().toISOString() });
      return { result: 'SMS envoyé' };
    },
  },
};
