import { Abstract, type FieldDescriptor, type ModelOptions, type ModelRow } from './Abstract';
import { DroitAction } from './DroitAction';
import { DroitOption } from './DroitOption';
import { EvenementPlanning } from './EvenementPlanning';
import { EvenementSalarie } from './EvenementSalarie';
import { MovendralModelsParametreGlobal } from './MovendralModelsParametreGlobal';
import { Tiers } from './Tiers';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** An employee; built with save for the signed-in employee (held under "Salarie"), without it for any other. */
export class Salarie extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      {
        idProperty: 'Salarie',
        field: salarieFields,
        instance: {
          Planning: (v) => new EvenementPlanning(v),
          DroitOption: (v) => new DroitOption(v),
          DroitAction: (v) => new DroitAction(v),
          EvenementSalarie: (v) => new EvenementSalarie(v),
          RepertoireSalarie: (v) => new Tiers(v),
          parametreGlobal: (v) => new MovendralModelsParametreGlobal(v),
        },
      },
      options,
    );
  }

  /** `nom`, a blank and `prenom`; an absent part counts as the empty text. */
  static getDenomination(row: ModelRow, _value?: unknown): string {
    return `${text(row.nom)} ${text(row.prenom)}`;
  }

  /** The held employee row, or none. */
  static getAll(): ModelRow | null {
    return Abstract.cached['Salarie'] ?? null;
  }

  /** The held employee row's value under the name; none when no employee row is held. */
  static getByName(name: string): any {
    const row = Salarie.getAll();
    return row ? (row[name] ?? null) : null;
  }

  /** Whether the signed-in employee may do the action of this number. */
  static getAllowByidAction(idAction: number | null | undefined): boolean {
    if (idAction === null || idAction === undefined) return false;
    return allowed(Salarie.getAll()?.droitAction, 'idActionMobile', idAction);
  }

  /**
   * Whether the signed-in employee has the option of this number; before the signed-in record exists, the rights
   * of `dataConnect` (the employee row the sign-in has just received).
   */
  static getAllowByidOption(
    idOption: number | null | undefined,
    options: { dataConnect?: ModelRow | null } = {},
  ): boolean {
    if (idOption === null || idOption === undefined) return false;
    const row = Salarie.getAll() ?? options.dataConnect ?? null;
    if (!row) return false;
    return allowed(row.droitOption, 'idOptionMobile', idOption);
  }

  /** Whether the organisation works by sub-sector: global parameter 46 holds the integer 0. */
  static isModeSousSecteur(options: { data?: ModelRow | null } = {}): boolean {
    const row = options.data ?? Salarie.getAll();
    const list: unknown = row?.parametreGlobal;
    if (!Array.isArray(list)) return false;
    const entry = list.find((p) => isRow(p) && p.idParametreGlobal === 46) as ModelRow | undefined;
    return entry !== undefined && entry.valeur === 0;
  }
}

function isRow(value: unknown): value is ModelRow {
  return typeof value === 'object' && value !== null;
}

/** The first entry of the number decides; only the boolean true allows. */
function allowed(list: unknown, numberKey: string, number: number): boolean {
  if (!Array.isArray(list)) return false;
  const entry = list.find((r) => isRow(r) && r[numberKey] === number) as ModelRow | undefined;
  return entry?.allow === true;
}

export const salarieFields: FieldDescriptor[] = [
  { name: 'cleSalarie', type: 'int' },
  { name: 'idSalarie', type: 'int' },
  { name: 'key', type: 'GlobalKey' },
  { name: 'cleCivilite', type: 'int' },
  { name: 'nom', type: 'String' },
  { name: 'prenom', type: 'String' },
  { name: 'secteur_libelle', type: 'String' },
  { name: 'idSecteur', type: 'int' },
  { name: 'adresse_commune_nom' },
  { name: 'idProfilMobile', type: 'int' },
  { name: 'nbSalarieSecteur', type: 'int' },
  { name: 'hasAbsence', type: 'bool' },
  { name: 'evenements', type: '[Planning]' },
  { name: 'evenementSalarie', type: '[EvenementSalarie]' },
  { name: 'idGroupe', type: 'int' },
  { name: 'idDevice', type: 'String' },
  { name: 'login', type: 'String' },
  // The offline sign-in's salted verifier of the password; the server's digest is never kept.
  { name: 'verificateurMotDePasse', type: 'String' },
  { name: 'denomination', type: 'String', convert: Salarie.getDenomination },
  { name: 'telephones', type: 'List<dynamic>' },
  { name: 'droitOption', type: '[DroitOption]' },
  { name: 'droitAction', type: '[DroitAction]' },
  { name: 'repertoireSalarie', type: '[RepertoireSalarie]' },
  { name: 'selected', type: 'bool', defaultValue: true, save: false },
  { name: 'idSousSecteur', type: 'int' },
  { name: 'sousSecteur_libelle', type: 'String' },
  { name: 'parametreGlobal', type: '[parametreGlobal]' },
];
