import { asCloudTimestamp } from '../../firebase/cloudTime';
import { readDateTime } from '../../utils/localDateTime';

/** A person of a chat view: shown name = first name, a blank and last name. */
export interface ChatUser {
  id: string;
  firstName: string;
  lastName: string;
}

export const shownName = (u: ChatUser) =>
  u.firstName && u.lastName ? `${u.firstName} ${u.lastName}` : u.firstName || u.lastName;

/** One message of a chat view; `key` is its row's id, so that a message is listed once. */
export interface ChatMessage {
  key: string;
  text: string;
  user: ChatUser;
  own: boolean;
  date: Date;
  /** Read date-time text (télémessages only), or empty. */
  dateLu: string;
}

type Row = Record<string, unknown>;

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** "2026-12-26 10:05:00" (or with "T") as local time; an invalid date when unreadable. */
export function localDateTime(v: unknown): Date {
  return readDateTime(text(v), { prefix: true, time: true }) ?? new Date(NaN);
}

/**
 * Télémessage rows into messages. The sender is `login` in local rows and `loginTelemessage` in server rows;
 * empty: the employee's own. An office sender is a user named by the login after a blank first name.
 */
export function telemessagesToMessages(
  rows: readonly Row[],
  fromLocal: boolean,
  own: ChatUser,
  users: Map<string, ChatUser>,
): ChatMessage[] {
  return rows.map((r) => {
    const login = text(fromLocal ? r.login : r.loginTelemessage);
    let user = own;
    if (login !== '') {
      user = users.get(login) ?? { id: login, firstName: ' ', lastName: login };
      users.set(login, user);
      users.set(text(r.idSalarie), user);
    }
    return {
      key: text(r.idTelemessage),
      text: text(r.corpsMessage),
      user,
      own: login === '',
      date: localDateTime(r.dateMessage),
      dateLu: text(r.dateLu),
    };
  });
}

/**
 * Chat rows into messages: server rows carry `message` (transit cipher), local rows `cryptcontenu` (base cipher).
 * A writer keeps the name of the first row seen for them.
 */
export function chatRowsToMessages(
  rows: readonly Row[],
  fromLocal: boolean,
  own: ChatUser,
  users: Map<string, ChatUser>,
  decipher: { server(t: string): string; local(t: string): string },
): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const r of rows) {
    let clear: string;
    try {
      clear = fromLocal ? decipher.local(text(r.cryptcontenu)) : decipher.server(text(r.message));
    } catch {
      continue;
    }
    const id = text(r.idSalarie);
    let user = own;
    if (id !== own.id) {
      user = users.get(id) ?? { id, firstName: text(r.prenomSalarie), lastName: text(r.nomSalarie) };
      users.set(id, user);
    }
    out.push({
      key: text(r.idMessage),
      text: clear,
      user,
      own: id === own.id,
      date: new Date(Number(r.dateHeure) * 1000),
      dateLu: '',
    });
  }
  return out;
}

/**
 * The list (newest first) with messages added: in front each in turn (so the last one given ends up first), or
 * at the older end. A message already listed (same key) is not listed again.
 */
export function addMessages(
  list: readonly ChatMessage[],
  added: readonly ChatMessage[],
  front: boolean,
): ChatMessage[] {
  const known = new Set(list.map((m) => m.key));
  const fresh: ChatMessage[] = [];
  for (const m of added) {
    if (known.has(m.key)) continue;
    known.add(m.key);
    fresh.push(m);
  }
  return front ? [...fresh.reverse(), ...list] : [...list, ...fresh];
}

/** The signal's whole seconds when it is later than the opening time; null otherwise (nothing to fetch). */
export function signalSeconds(data: Row | undefined, field: string, entryTime: Date): number | null {
  if (!data || Object.keys(data).length === 0) return null;
  const t = asCloudTimestamp(data[field]);
  if (!t || t.toDate().getTime() <= entryTime.getTime()) return null;
  return t.seconds;
}

const two = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
export const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** "dd/MM/yyyy HH:mm" of a read date text; empty when unreadable. */
export function readDateText(v: string): string {
  const d = localDateTime(v);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${timeText(d)}`;
}

/** Oldest first as drawn, each with the day separator before the first message of its day. */
export function drawnOrder(
  list: readonly ChatMessage[],
): { message: ChatMessage; separator: string | null }[] {
  const out: { message: ChatMessage; separator: string | null }[] = [];
  let day = '';
  for (const m of [...list].reverse()) {
    const d = Number.isNaN(m.date.getTime()) ? '' : dayText(m.date);
    out.push({ message: m, separator: d !== day ? d : null });
    day = d;
  }
  return out;
}
