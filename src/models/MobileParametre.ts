/*
 * Gives the app's settings row its typed fields: login choices, the clocking in progress and the
 * times of past exchanges. The class only joins this list to Abstract, so any rule linking the
 * fields has to be kept by the code that uses them.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * Times come in three forms here: 'DateTime' for `dateDerniereRecuperation` and `lastConnection`,
 * 'String' for `dateHeureBadge`, and 'int' for the `timestamp` fields. Convert them to one form
 * before comparing them.
 */
export const mobileParametreFields: FieldDescriptor[] = [
  { name: 'idParametre', type: 'int' },
  { name: 'dureeTimer', type: 'int' },
  { name: 'dureeModification', type: 'int' },
  { name: 'dateDerniereRecuperation', type: 'DateTime' },
  { name: 'saveLogin', type: 'bool' },
  { name: 'savePassword', type: 'bool' },
  { name: 'login', type: 'String' },
  { name: 'password', type: 'String' },
  { name: 'codeOrganisme', type: 'String' },
  { name: 'database', type: 'String' },
  { name: 'interventionEnCours', type: 'bool' },
  { name: 'codeBadgeEnCours', type: 'String' },
  { name: 'dateHeureBadge', type: 'String' },
  { name: 'idBeneficiairePointage', type: 'int' },
  { name: 'timestampUpdateDatabase', type: 'int' },
  { name: 'timestampDeleteDatabase', type: 'int' },
  { name: 'idSecteur', type: 'int' },
  { name: 'raccourciDefaut', type: 'int' },
  { name: 'lastConnection', type: 'DateTime' },
  { name: 'saisieComplementaire', type: 'String' },
  { name: 'idPlanningEnCours', type: 'int' },
  { name: 'timestampTampon', type: 'int' },
];

/** The one row of the app's own settings table `Mobile_Parametre` (its third field is `dureeModification`, a name the table does not have). */
export class MobileParametre extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(rows, { idProperty: 'MobileParametre', field: mobileParametreFields }, options);
  }
}
