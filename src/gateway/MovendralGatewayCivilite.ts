/** The civility abbreviation shown before a person's name. */
export class MovendralGatewayCivilite {
  /** 1 gives "Mr", 2 gives "Mme" (also as text); anything else, null included, the empty text. */
  static getAbreviationByIdCivilite(idCivilite: unknown): string {
    if (idCivilite === null || idCivilite === undefined) return '';
    let n: number;
    if (typeof idCivilite === 'number' && Number.isInteger(idCivilite)) n = idCivilite;
    else if (typeof idCivilite === 'string' && /^\s*[+-]?\d+\s*$/.test(idCivilite)) n = Number(idCivilite);
    else return '';
    return n === 1 ? 'Mr' : n === 2 ? 'Mme' : '';
  }
}
