import { format, isSameDay } from 'date-fns';
import { dateTimeText, parseLocalDateTime } from '../../utils/localDateTime';
import { MovendralGatewayCivilite } from '../../gateway/MovendralGatewayCivilite';
import { Date as DateUtils } from '../../utils/Date';

export type Row = Record<string, unknown>;

const txt = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export type CardKind = 'tchat' | 'telemessage' | 'notification';

/** The text of a card for n unread items. */
export function countLabel(kind: CardKind, n: number): string {
  switch (kind) {
    case 'tchat':
      return n === 0
        ? "Aucun nouveau message d'équipe"
        : `${n}${n === 1 ? ' message non lu' : ' messages non lus'}`;
    case 'telemessage':
      return n === 0
        ? 'Aucun nouveau télémessage'
        : `${n}${n === 1 ? ' télémessage non lu' : ' télémessages non lus'}`;
    case 'notification':
      return n === 0
        ? 'Aucune notification'
        : `${n}${n === 1 ? ' notification non lue' : ' notifications non lues'}`;
  }
}

export const NO_APPOINTMENT = "Aucun rendez-vous planifié pour aujourd'hui";

/** The next-appointment card's title and subtitle. */
export function appointmentTexts(rdv: Row | null, now: Date): { title: string; subtitle: string } {
  if (!rdv) return { title: NO_APPOINTMENT, subtitle: '' };
  const motif = rdv.idMotifEvenementSalarie;
  let title: string;
  if (motif === null || motif === undefined) {
    const civilite = MovendralGatewayCivilite.getAbreviationByIdCivilite(rdv.idCivilite);
    title = `Prochain rdv : ${civilite} ${txt(rdv.nom)} ${txt(rdv.prenom)}`;
  } else if (Number(motif) === 8026) {
    title = `Prochain rdv :  ${txt(rdv.libelleTache).split('-')[1] ?? ''}`;
  } else {
    return { title: NO_APPOINTMENT, subtitle: '' };
  }
  const debut = parseLocalDateTime(rdv.debut);
  const fin = parseLocalDateTime(rdv.fin);
  if (!debut) return { title, subtitle: '' };
  const hm = (d: Date | null) => (d ? DateUtils.dateFormat('Hm', d) : '');
  const subtitle = isSameDay(debut, now)
    ? `${hm(debut)} à ${hm(fin)}`
    : ` le ${DateUtils.dateFormat('yMd', debut)} de ${hm(debut)} à ${hm(fin)}`;
  return { title, subtitle };
}

/**
 * The next appointment of an answer: the first row, in the answer's order, that starts after now. An empty
 * answer keeps the previous appointment while it still lies ahead.
 */
export function nextAppointment(rows: Row[], previous: Row | null, now: Date): Row | null {
  const after = (r: Row) => {
    const d = parseLocalDateTime(r.debut);
    return d !== null && d.getTime() > now.getTime();
  };
  if (rows.length === 0) return previous && after(previous) ? previous : null;
  return rows.find(after) ?? null;
}

/** The version offered by the store page: the first `[[["1.2.3` of the page, without its four first characters. */
export function storeVersionOf(status: number, body: string): string | null {
  if (status !== 200) return null;
  const m = /\[\[\["\d+\.\d+\.\d+/.exec(body);
  return m ? m[0].substring(4) : null;
}

/** The period of the online load: now to the start of tomorrow. */
export function onlinePeriod(now: Date) {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { first: dateTimeText(now), last: dateTimeText(tomorrow) };
}

/** The days of the offline query: today and the end of tomorrow. */
export function offlinePeriod(now: Date) {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { first: format(now, 'yyyy-MM-dd'), last: `${format(tomorrow, 'yyyy-MM-dd')} 23:59:59` };
}
