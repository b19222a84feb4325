import { format } from 'date-fns';
import { parseLocalDateTime } from '../../../utils/localDateTime';
import { Date as DateUtils, type HourMinute } from '../../../utils/Date';
import { dateTimeMillisText } from '../../../utils/localDateTime';

export type Row = Record<string, unknown>;
export type { HourMinute };

/** A weekly cycle as the form holds it: empty, the cycle dialog's `CycleSpec`, or a planned intervention's. */
export type CycleMap = Record<string, unknown>;

/** One intervention on one calendar day, as the form hands it to its opener (keys in the server's order). */
export interface InterventionRequest {
  cycle: CycleMap;
  idSalarie: number | null;
  idBeneficiaire: number | null;
  debut: string;
  idActivite: number | null;
  heureDebut: string;
  heureFin: string;
  observation: string;
  modifAllCycle: boolean;
  denominationBeneficiaire: string;
  denominationSalarie: string;
}

/** What the form needs of the signed-in employee, read once when it opens. */
export interface SignedIn {
  cleSalarie: number | null;
  nom: string;
  prenom: string;
  idSecteur: number | null;
  idSousSecteur: number | null;
  /** Action rights of the signed-in employee. */
  allow(idAction: number): boolean;
}

/** Everything the form holds while it is open. */
export interface FormState {
  jour: Date;
  heureDebut: HourMinute;
  duree: HourMinute;
  heureFin: HourMinute;
  salarieRow: Row | null;
  idSalarieInitial: number | null;
  idSecteurSalarie: number | null;
  idSousSecteurSalarie: number | null;
  idSecteurBeneficiaire: number | null;
  idSousSecteurBeneficiaire: number | null;
  beneficiaireRow: Row | null;
  idBeneficiaire: number | null;
  activiteRow: Row | null;
  idActiviteInitial: number | null;
  horsSecteur: boolean;
  observation: string;
  cycle: CycleMap;
  cycleOuvert: boolean;
  cycleDebut: Date | null;
  cycleFin: Date | null;
  jourSemaine: string | null;
  repetition: number | null;
}

/** The first and the last day the intervention's day may take. */
export interface DateWindow {
  first: Date;
  last: Date;
}

const num = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};
const txt = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const hm = (d: Date): HourMinute => ({ hour: d.getHours(), minute: d.getMinutes() });
const minutesOf = (t: HourMinute) => t.hour * 60 + t.minute;
const isEmptyRow = (r: Row | null | undefined) => !r || Object.keys(r).length === 0;

/** A date-time as the server reads it: "2026-03-03 08:05:00.000". */
export const dateTimeText = dateTimeMillisText;
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The form of a new intervention: now for 30 minutes, on the staff planning's day, no cycle. */
export function newForm(now: Date, datePage: Date, signed: SignedIn): FormState {
  return {
    jour: datePage,
    heureDebut: hm(now),
    duree: { hour: 0, minute: 30 },
    heureFin: hm(new Date(now.getTime() + 30 * 60_000)),
    salarieRow: null,
    idSalarieInitial: null,
    idSecteurSalarie: signed.idSecteur,
    idSousSecteurSalarie: signed.idSousSecteur,
    idSecteurBeneficiaire: signed.idSecteur,
    idSousSecteurBeneficiaire: signed.idSousSecteur,
    beneficiaireRow: null,
    idBeneficiaire: null,
    activiteRow: null,
    idActiviteInitial: null,
    horsSecteur: false,
    observation: '',
    cycle: {},
    cycleOuvert: false,
    cycleDebut: null,
    cycleFin: null,
    jourSemaine: null,
    repetition: null,
  };
}

/** An ISO date ("2026-03-03", with or without a time) as a local day; none when it is not one. */
function isoDay(v: unknown): Date | null {
  if (v instanceof Date) return v;
  const t = txt(v).trim();
  if (!t) return null;
  return parseLocalDateTime(t.length > 10 ? t.slice(0, 19).replace('T', ' ') : t);
}

/** The form filled from a planned intervention. */
export function fillData(state: FormState, event: Row, signed: SignedIn): FormState {
  const s: FormState = { ...state };
  s.idSalarieInitial = num(event.idSalarie);
  s.idBeneficiaire = num(event.idBeneficiaire);
  s.idActiviteInitial = num(event.idActivite);
  const beneficiaires = event.beneficiaire;
  if (Array.isArray(beneficiaires) && beneficiaires.length > 0) {
    const b = beneficiaires[0] as Row;
    s.idSecteurBeneficiaire = num(b.idSecteur);
    s.idSousSecteurBeneficiaire = num(b.idSousSecteur);
    s.horsSecteur =
      s.idSecteurBeneficiaire !== signed.idSecteur || s.idSousSecteurBeneficiaire !== signed.idSousSecteur;
  }
  const salarie = event.salarie as Row | null | undefined;
  if (salarie && typeof salarie === 'object') {
    s.idSecteurSalarie = num(salarie.idSecteur);
    s.idSousSecteurSalarie = num(salarie.idSousSecteur);
  }
  const debut = parseLocalDateTime(event.debut) ?? state.jour;
  const fin = parseLocalDateTime(event.fin) ?? debut;
  s.jour = debut;
  s.heureDebut = hm(debut);
  s.heureFin = hm(fin);
  const d = minutesOf(s.heureFin) - minutesOf(s.heureDebut);
  const rest = d % 60;
  s.duree = { hour: Math.trunc(d / 60), minute: rest < 0 ? rest + 60 : rest };
  s.observation = txt(event.observation);
  const cycle = event.cycle && typeof event.cycle === 'object' ? (event.cycle as CycleMap) : {};
  s.cycle = cycle;
  if (Object.keys(cycle).length > 0) {
    s.repetition = num(cycle.repetition);
    s.jourSemaine = DateUtils.jourSemaineLower.find((k) => cycle[k] === true) ?? null;
    s.cycleDebut = isoDay(cycle.dateDebut);
    s.cycleFin = cycle.dateFin === null ? null : isoDay(cycle.dateFin);
    s.cycleOuvert = signed.allow(8);
  }
  return s;
}

/**
 * The date window from global parameters 4 (days ahead) and 5 (days back), 15 each when the parameter has no
 * row or no value; both bounds keep the current time of day.
 */
export async function loadLimitDate(
  now: Date,
  getById: (idParametreGlobal: number) => Promise<Row[] | null | undefined>,
): Promise<DateWindow> {
  const days = async (id: number) => {
    const [row] = (await getById(id)) ?? [];
    const v = num(row?.valeur);
    return v === null ? 15 : v;
  };
  const ahead = await days(4);
  const back = await days(5);
  const at = (n: number) => {
    const d = new Date(now);
    d.setDate(d.getDate() + n);
    return d;
  };
  return { first: at(-back), last: at(ahead) };
}

/** The message of the first check that fails, or null when the form may be validated. */
export function onCheckValue(state: FormState, window: DateWindow, signed: SignedIn): string | null {
  if (isEmptyRow(state.beneficiaireRow)) return 'Le bénéficiaire est obligatoire.';
  if (isEmptyRow(state.activiteRow)) return "L'activité est obligatoire.";
  if (minutesOf(state.duree) < 5) return "La durée minimun d'intervention est de 5 minutes.";
  if (window.first.getTime() > state.jour.getTime() || window.last.getTime() < state.jour.getTime())
    return (
      'Votre intervention doit être comprise entre le ' +
      format(window.first, 'dd/MM/yyyy') +
      ' et le ' +
      format(window.last, 'dd/MM/yyyy') +
      '.'
    );
  if (
    state.cycleFin !== null &&
    signed.allow(8) &&
    state.cycleDebut !== null &&
    state.cycleDebut.getTime() > state.cycleFin.getTime()
  )
    return 'La date de fin ne peut être inférieure à la date de début.';
  return null;
}

/** Whether a validation modifies the whole cycle. */
export function modifAllCycleOf(event: Row | null | undefined, signed: SignedIn, modificationCycle: boolean) {
  return !!event && signed.allow(8) && modificationCycle;
}

/**
 * The stored cycle of a planned intervention reduced to its edited weekday, while its panel is open; an empty
 * map otherwise.
 */
export function getDataCycle(state: FormState): CycleMap {
  if (!state.cycleOuvert || state.cycleDebut === null) return {};
  const out: CycleMap = {
    dateDebut: dateTimeText(state.cycleDebut),
    dateFin: state.cycleFin === null ? null : dateTimeText(state.cycleFin),
    frequence: null,
    repetition: state.repetition,
  };
  for (const k of DateUtils.jourSemaineLower) out[k] = k === state.jourSemaine;
  return out;
}

/**
 * One request, or two when the intervention runs past midnight: the first ends "23:59", the second starts the
 * next calendar day at "00:00" and keeps the real end; both share the cycle.
 */
export function getData(
  state: FormState,
  options: { event?: Row | null; signed: SignedIn; modifAllCycle?: boolean },
): InterventionRequest[] {
  const { event, signed, modifAllCycle = false } = options;
  const b = state.beneficiaireRow;
  const denominationBeneficiaire =
    b && !isEmptyRow(b) ? `${txt(b.nom)} ${txt(b.prenom)}` : `${txt(event?.nom)} ${txt(event?.prenom)}`;
  const m: InterventionRequest = {
    cycle: event ? getDataCycle(state) : state.cycle,
    idSalarie: num(state.salarieRow?.cleSalarie) ?? state.idSalarieInitial ?? signed.cleSalarie,
    idBeneficiaire: num(b?.cleBeneficiaire) ?? state.idBeneficiaire,
    debut: dateTimeText(state.jour),
    idActivite: state.activiteRow ? num(state.activiteRow.idActivite) : state.idActiviteInitial,
    heureDebut: DateUtils.timeToString(state.heureDebut),
    heureFin: DateUtils.timeToString(state.heureFin),
    observation: state.observation,
    modifAllCycle,
    denominationBeneficiaire,
    denominationSalarie: `${signed.nom} ${signed.prenom}`,
  };
  const t = minutesOf(state.heureDebut) + minutesOf(state.duree);
  if (t < 1440) return [m];
  if (t === 1440) return [{ ...m, heureFin: '23:59' }];
  const next = dayOf(state.jour);
  next.setDate(next.getDate() + 1);
  const m2: InterventionRequest = { ...m, heureDebut: '00:00', debut: dateTimeText(next) };
  return [{ ...m, heureFin: '23:59' }, m2];
}

/** The end time follows the start plus the duration (on a 24-hour clock). */
export function changeHeureFin(state: FormState): FormState {
  return { ...state, heureFin: DateUtils.addTimeOfDay(state.heureDebut, state.duree) };
}

/** What a change of sector, sub-sector or the out-of-sector box empties. */
export function clearBeneficiaire(state: FormState): FormState {
  return {
    ...state,
    idBeneficiaire: null,
    idActiviteInitial: null,
    beneficiaireRow: null,
    activiteRow: null,
  };
}

/** Activity query for a chosen beneficiary; none clears it. */
export function activiteQuery(
  beneficiaire: Row | null,
  jour: Date,
): { action: string; params: { idBeneficiaire: unknown; jour: string } } | null {
  if (!beneficiaire || isEmptyRow(beneficiaire)) return null;
  return {
    action: 'get-by-beneficiaire-by-jour',
    params: { idBeneficiaire: beneficiaire.cleBeneficiaire, jour: dateTimeText(jour) },
  };
}
