import type { Row } from './DropdownButton';

/** The pseudo-rows "TOUS" put first on demand; their id 0 stands for all sectors or all beneficiaries. */
export const AllChoiceRow = {
  secteur(): Row {
    return { idSecteur: 0, libelle: 'TOUS', ancienCodeSecteur: 0, actif: true, idAntenne: null };
  },
  beneficiaire(): Row {
    return { denomination: 'TOUS', cleBeneficiaire: 0, actif: true };
  },
};
