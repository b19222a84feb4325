import { dateTimeMillisText } from '../../utils/localDateTime';

/** The note added to the clockings of a badge that the phone does not know. */
export const NOTE_BADGE_INCONNU = 'Aidé non présent sur le téléphone.';

/** One clocking, as "mobile/pointage/create" receives it. */
export interface PointageRecord {
  idSalarie: number | null;
  idBeneficiaire: number | null;
  dateHeure: string;
  code?: string | null;
  interventionEncours: boolean;
  observation: string | null;
  idMotifNonBadge?: number;
  pointageInformations?: unknown[] | null;
}

/** Local date-time text as clockings travel: "2026-03-05 14:07:00.000". */
export const dateTimeText = dateTimeMillisText;

/** The additional entries of the running intervention, as an end sends them. */
export function pointageInformationsOf(saisieComplementaire: unknown): unknown[] | null {
  if (saisieComplementaire == null || saisieComplementaire === '') return null;
  try {
    const list = JSON.parse(String(saisieComplementaire));
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** The six fields of the running intervention after its end. */
export const RUNNING_RESET = {
  interventionEnCours: 0,
  codeBadgeEnCours: null,
  dateHeureBadge: null,
  idBeneficiairePointage: null,
  saisieComplementaire: null,
  idPlanningEnCours: null,
} as const;

/** The running intervention as the parameter row holds it. */
export interface RunningInterventionState {
  interventionEnCours: boolean;
  codeBadgeEnCours: string | null;
  dateHeureBadge: string | null;
  idBeneficiairePointage: number | null;
  saisieComplementaire: string | null;
  idPlanningEnCours: number | null;
}

const toInt = (v: unknown): number | null => {
  if (v == null || v === '') return null;
  const n = typeof v === 'number' ? v : parseInt(String(v), 10);
  return Number.isFinite(n) ? n : null;
};

/** Reads the running intervention from a parameter row (absent fields read as none, the flag as false). */
export function runningStateOf(row: Record<string, unknown> | null | undefined): RunningInterventionState {
  const flag = row?.interventionEnCours;
  return {
    interventionEnCours: flag === true || flag === 1 || flag === '1' || flag === 'true',
    codeBadgeEnCours: row?.codeBadgeEnCours == null ? null : String(row.codeBadgeEnCours),
    dateHeureBadge: row?.dateHeureBadge == null ? null : String(row.dateHeureBadge),
    idBeneficiairePointage: toInt(row?.idBeneficiairePointage),
    saisieComplementaire: row?.saisieComplementaire == null ? null : String(row.saisieComplementaire),
    idPlanningEnCours: toInt(row?.idPlanningEnCours),
  };
}

interface Named {
  nom?: unknown;
  prenom?: unknown;
}

/** The end message of the clocking screen. */
export function messageFinText(row: Named | null | undefined, duree: string | null): string {
  const named = row && row.nom != null && row.nom !== '' && row.prenom != null && row.prenom !== '';
  const head = named
    ? `Intervention terminée pour le bénéficiaire : ${row.nom} ${row.prenom}. `
    : 'Intervention terminée. ';
  return duree === null ? head : `${head}Pour une durée de ${duree}`;
}

/** The end message of the badge listener's end paths. */
export function finInterventionText(row: Named | null | undefined): string {
  return row && Object.keys(row).length > 0
    ? `Intervention terminée pour le bénéficiaire : ${row.nom ?? ''} ${row.prenom ?? ''}. `
    : 'Intervention terminée';
}

/** The typed observation followed by the note of an unknown badge. */
export function withNote(observation: string | null, unknownBadge: boolean): string | null {
  if (!unknownBadge) return observation;
  return observation ? `${observation} ${NOTE_BADGE_INCONNU}` : NOTE_BADGE_INCONNU;
}
