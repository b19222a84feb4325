/** One question asked at the end of an intervention. */
export interface TypeInformationRow {
  idTypeInformation: number;
  libelle: string;
  idFormat: number | null;
  unite?: string | null;
  longueurMax?: number | null;
  valeurMin?: number | null;
  valeurMax?: number | null;
}

/** One stored answer of the parameter row's list. */
export interface StoredAnswer {
  idInformation?: number | null;
  idTypeInformation: number;
  cryptvaleur: string;
}

const DECIMALS: Record<number, RegExp> = {
  3: /^\d+\.?\d{0,1}/,
  4: /^\d+\.?\d{0,2}/,
  5: /^\d+\.?\d{0,3}/,
};

/** The label of a field: the question, and its unit in brackets. */
export const fieldLabel = (row: TypeInformationRow) =>
  row.unite ? `${row.libelle} (${row.unite})` : row.libelle;

/** What a field keeps of a typed text: digits only for whole numbers, the leading decimal for decimals. */
export function filterInput(row: TypeInformationRow, text: string): string {
  let out = text;
  if (row.idFormat === 2) out = out.replace(/\D/g, '');
  const pattern = row.idFormat == null ? undefined : DECIMALS[row.idFormat];
  if (pattern) out = pattern.exec(out)?.[0] ?? '';
  if (row.longueurMax != null && row.longueurMax > 0) out = out.slice(0, row.longueurMax);
  return out;
}

const present = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/** The bound message of a numeric answer, or null when it passes (an empty answer always passes). */
export function checkAnswer(row: TypeInformationRow, text: string): string | null {
  if (![2, 3, 4, 5].includes(row.idFormat ?? 0) || text === '') return null;
  const v = Number(text);
  if (Number.isNaN(v)) return null;
  const { valeurMin: min, valeurMax: max } = row;
  if (present(min) && present(max)) {
    return v < min || v > max ? `Enter un nombre entre ${min} et ${max}` : null;
  }
  if (present(min) && v < min) return `Enter un nombre supérieur à ${min}`;
  if (present(max) && v > max) return `Enter un nombre inferieur à ${max}`;
  return null;
}

/**
 * The list stored in the parameter row, in question order: an answer that existed keeps its `idInformation` and
 * is written even when now empty; a new empty answer is left out; a failing answer is not stored.
 */
export function buildSaisies(
  questions: TypeInformationRow[],
  texts: Map<number, string>,
  stored: StoredAnswer[],
  encrypt: (text: string) => string,
): { list: StoredAnswer[]; errors: Map<number, string> } {
  const list: StoredAnswer[] = [];
  const errors = new Map<number, string>();
  for (const q of questions) {
    const text = texts.get(q.idTypeInformation) ?? '';
    const error = checkAnswer(q, text);
    if (error) {
      errors.set(q.idTypeInformation, error);
      continue;
    }
    const before = stored.find((s) => s.idTypeInformation === q.idTypeInformation);
    if (before) {
      list.push({
        idInformation: before.idInformation ?? null,
        idTypeInformation: q.idTypeInformation,
        cryptvaleur: encrypt(text),
      });
    } else if (text !== '') {
      list.push({ idTypeInformation: q.idTypeInformation, cryptvaleur: encrypt(text) });
    }
  }
  return { list, errors };
}

/** The stored list of the parameter row, or an empty list. */
export function storedAnswersOf(saisieComplementaire: unknown): StoredAnswer[] {
  if (saisieComplementaire == null || saisieComplementaire === '') return [];
  try {
    const list = JSON.parse(String(saisieComplementaire));
    return Array.isArray(list) ? (list as StoredAnswer[]) : [];
  } catch {
    return [];
  }
}
