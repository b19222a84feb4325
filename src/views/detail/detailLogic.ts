import { format } from 'date-fns';
import { dateTimeMillisText, readDateTime } from '../../utils/localDateTime';

export type Row = Record<string, unknown>;

/** The reason of an employee's entry whose title is its label alone (training with its payroll heading). */
export const MOTIF_TITRE_SEUL = 8026;
export const AUCUNE_ADRESSE = 'Aucune adresse renseignée.';

/** A local date-time from a Date or a "yyyy-MM-dd HH:mm[:ss[.SSS]]" text; null otherwise. */
export function localDateTime(v: unknown): Date | null {
  return readDateTime(v, { prefix: true });
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';
const text = (v: unknown) => (present(v) ? String(v) : '');
const day = (d: Date | null) => (d ? format(d, 'dd/MM/yyyy') : '');
const time = (d: Date | null) => (d ? format(d, 'HH:mm') : '');

/** The title and the schedule of an entry (`fillInformations`). */
export function fillInformations(event: Row, administratif: boolean): { title: string; horaire: string } {
  const start = localDateTime(present(event.trueDebut) ? event.trueDebut : event.debut);
  const end = localDateTime(present(event.trueFin) ? event.trueFin : event.fin);
  let title = administratif ? text(event.libelleMotifEvenement) : 'Intervention';
  if (Number(event.idMotifEvenementSalarie) === MOTIF_TITRE_SEUL && present(event.idMotifEvenementSalarie)) {
    title = text(event.libelleMotifEvenement);
  } else {
    title += ` du ${day(start)}`;
    if (present(event.trueFin)) title += ` au ${day(localDateTime(event.trueFin))}`;
    if (!administratif) title += `\n${text(event.nomSalarie)} ${text(event.prenomSalarie)}`;
  }
  const horaire = present(event.trueDebut)
    ? `Du : ${day(start)} à ${time(start)} au ${day(end)} à ${time(end)}`
    : `${administratif ? 'De : ' : ''}${time(start)} à ${time(end)}`;
  return { title, horaire };
}

/** Times written "08h30" instead of "08:30"; the "Du : " of a schedule over several days stays. */
export const withH = (s: string) => s.replace(/(\d{2}):(\d{2})/g, '$1h$2');

export const plannedLine = (horaire: string) => `Intervention prévue de ${withH(horaire)}`;

export interface HeuresPointage {
  debut: string | null;
  fin: string | null;
}

/**
 * The clocked start and end of an intervention from its clocking rows, in the order given (the server's, or the
 * local table's latest first): a later row replaces an earlier one of the same kind.
 */
export function heuresPointage(rows: Row[]): HeuresPointage {
  const out: HeuresPointage = { debut: null, fin: null };
  for (const r of rows) {
    const at = localDateTime(r.dateHeure);
    if (!at) continue;
    const t = withH(format(at, 'HH:mm'));
    const isStart = r.debut === true || r.debut === 1 || r.debut === '1' || r.debut === 'true';
    if (isStart) out.debut = t;
    else out.fin = t;
  }
  return out;
}

export function realisedLine(h: HeuresPointage): string | null {
  if (h.debut && h.fin) return `Intervention réalisée de ${h.debut} à ${h.fin}`;
  if (h.debut) return `Intervention débutée à ${h.debut}`;
  return null;
}

/** The address as this screen writes it: street first, then the complements, then postcode and town. */
export function adresseText(row: Row | undefined): string {
  if (!row) return AUCUNE_ADRESSE;
  let out = '';
  if (present(row.numeroVoie)) out += `${row.numeroVoie} `;
  if (present(row.libelleComplementNumeroVoie)) out += `${row.libelleComplementNumeroVoie} `;
  if (present(row.libelleTypeVoie)) out += `${row.libelleTypeVoie} `;
  if (present(row.nomVoie)) out += String(row.nomVoie);
  for (const k of ['complementAdresse', 'pointRemise', 'localisationConstruction']) {
    if (present(row[k])) out += `\n${row[k]}`;
  }
  if (present(row.nomCommune)) out += `\n${text(row.codePostal)} ${row.nomCommune}`;
  return out;
}

/** Mobiles begin with "06" or "07"; every other number, a short one included, is a landline. */
export function isMobile(numero: unknown): boolean {
  const prefix = String(numero ?? '').slice(0, 2);
  return prefix === '06' || prefix === '07';
}

export function splitTelephones(rows: Row[]): { fixes: string[]; mobiles: string[] } {
  const fixes: string[] = [];
  const mobiles: string[] = [];
  for (const r of rows) {
    if (!present(r.numero)) continue;
    (isMobile(r.numero) ? mobiles : fixes).push(String(r.numero));
  }
  return { fixes, mobiles };
}

/** "🎂 86 ans" when the beneficiary's birthday falls on the day of the intervention. */
export function birthdayLine(dateNaissance: unknown, start: Date | null): string | null {
  if (!start || typeof dateNaissance !== 'string') return null;
  const born = readDateTime(dateNaissance, { prefix: true, exact: true });
  if (!born || format(born, 'MM-dd') !== format(start, 'MM-dd')) return null;
  return `🎂 ${start.getFullYear() - born.getFullYear()} ans`;
}

/** "Absence prévue" moments: epoch seconds as text, written "05/03/2026 08:30". */
export function absenceMoment(seconds: unknown): string {
  const n = Number(seconds);
  if (!present(seconds) || !Number.isFinite(n)) return '';
  return format(new Date(n * 1000), 'dd/MM/yyyy HH:mm');
}

export type ActionButton = 'modificationCycle' | 'modification' | 'suppression';

export interface ActionInputs {
  showActions: boolean;
  connected: boolean;
  administratif: boolean;
  idActionSuppression?: number | null;
  idActionModification?: number | null;
  idActionModificationCycle?: number | null;
  idPlanning?: number | null;
}

/** The action buttons in their order (`constructActionButton`); a right number not given grants nothing. */
export function actionButtons(i: ActionInputs, allowAction: (n: number) => boolean): ActionButton[] {
  if (!i.showActions || !i.connected) return [];
  const granted = (n: number | null | undefined) => n !== null && n !== undefined && allowAction(n);
  const out: ActionButton[] = [];
  if (!i.administratif && granted(i.idActionModificationCycle)) out.push('modificationCycle');
  if (!i.administratif && granted(i.idActionModification)) out.push('modification');
  if (granted(i.idActionSuppression) && i.idPlanning !== null && i.idPlanning !== undefined)
    out.push('suppression');
  return out;
}

export interface Signed {
  codeOrganisme: unknown;
  idSecteur: unknown;
  idSalarie: unknown;
  nom: unknown;
  prenom: unknown;
  /** The staff planning's day shown. */
  jour: Date;
}

const dateTimeText = dateTimeMillisText;

/** The request of "mobile/planning/delete". */
export function deleteRequest(
  event: Row,
  signed: Signed,
  idMotifDesactivation: number | null,
  isCycle: boolean,
): Row {
  return {
    idPlanning: event.idPlanning,
    idSalarie: signed.idSalarie,
    codeOrganisme: signed.codeOrganisme,
    idSecteur: signed.idSecteur,
    jour: dateTimeText(signed.jour),
    denominationBeneficiaire: `${text(event.nom)} ${text(event.prenom)}`,
    denominationSalarie: `${text(signed.nom)} ${text(signed.prenom)}`,
    heureDebut: time(localDateTime(event.debut)),
    idMotifDesactivation,
    isCycle,
  };
}

/** The request of "mobile/planning/update-cycle" (`data`: the form's first map). */
export function updateCycleRequest(event: Row, signed: Signed, data: unknown): Row {
  return {
    data,
    idPlanning: event.idPlanning,
    codeOrganisme: signed.codeOrganisme,
    idSecteur: signed.idSecteur,
    idSalarie: signed.idSalarie,
    jour: dateTimeText(signed.jour),
  };
}
