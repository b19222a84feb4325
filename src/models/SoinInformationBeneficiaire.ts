/*
 * Describes the innermost level of the care data, the values that `SoinInformation` nests under
 * `informationsBeneficiaires`. The class adds nothing to the shared `Abstract` constructor beyond
 * its field list and `idInformationBeneficiaire` as the identifying property. It declares no
 * `instance` entry, so the nesting ends here.
 */
import { Abstract, type FieldDescriptor, type ModelOptions } from './Abstract';

/**
 * The list repeats the group's number and label and eleven of the thirteen columns of
 * `SoinInformation`, such as `unite`, `valeurMin` and `valeurMax`, so those details can be read
 * from a value row without its parents. A column changed in one list may need the same change in
 * the other. `idFichierJoint` is text, unlike the other identifiers here, which are integers.
 */
export const soinInformationBeneficiaireFields: FieldDescriptor[] = [
  { name: 'nombre', type: 'int' },
  { name: 'nombreInfo', type: 'int' },
  { name: 'idInformationBeneficiaire', type: 'int' },
  { name: 'idBeneficiaire', type: 'int' },
  { name: 'idInformation', type: 'int' },
  { name: 'date', type: 'date' },
  { name: 'heure', type: 'String' },
  { name: 'cryptobservation', type: 'String' },
  { name: 'cryptvaleur', type: 'String' },
  { name: 'idSalarie', type: 'int' },
  { name: 'login', type: 'String' },
  { name: 'idPathologiePrincipale', type: 'int' },
  { name: 'idPathologieAssociee', type: 'int' },
  { name: 'idProvenance', type: 'int' },
  { name: 'nom', type: 'String' },
  { name: 'prenom', type: 'String' },
  { name: 'idGroupeInformation', type: 'int' },
  { name: 'libelleGroupeInformation', type: 'String' },
  { name: 'cryptlibelleInformation', type: 'String' },
  { name: 'longueurMax', type: 'int' },
  { name: 'unite', type: 'String' },
  { name: 'valeurMax', type: 'int' },
  { name: 'valeurMin', type: 'int' },
  { name: 'rangInformation', type: 'int' },
  { name: 'idFormat', type: 'int' },
  { name: 'libelleFormat', type: 'String' },
  { name: 'idTypeInformation', type: 'int' },
  { name: 'libelleTypeInformation', type: 'String' },
  { name: 'cryptlibellePathologiePrincipale', type: 'String' },
  { name: 'cryptlibellePathologieAssociee', type: 'String' },
  { name: 'cryptlibelleProvenance', type: 'String' },
  { name: 'droit', type: 'int' },
  { name: 'idFichierJoint', type: 'String' },
  { name: 'nomFichier', type: 'String' },
  { name: 'nomDomaine', type: 'String' },
  { name: 'parametresInformations', type: 'List' },
  { name: 'listeChoixSelected', type: 'List' },
  { name: 'idValeurInformation', type: 'int' },
];

/** One value of a beneficiary's care information ("date" and "List" types are not converted). */
export class SoinInformationBeneficiaire extends Abstract {
  constructor(rows?: readonly unknown[] | null, options: ModelOptions = {}) {
    super(
      rows,
      { idProperty: 'idInformationBeneficiaire', field: soinInformationBeneficiaireFields },
      options,
    );
  }
}
