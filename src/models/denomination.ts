import type { ModelRow } from './Abstract';

/** The input row's `nom`, a blank and its `prenom`; a missing or null part counts as the empty text. */
export function nomPrenom(row: ModelRow): string {
  const part = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${part(row.nom)} ${part(row.prenom)}`;
}
