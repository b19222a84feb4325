import type { FicheTabKind, FicheTabSelection } from './ficheTabs';

/** What every person file receives from its opener. */
export interface FichePageProps {
  idTiers: number;
  /** Leaves the file (its back arrow). */
  onBack(): void;
}

export interface FicheBeneficiairePageProps extends FichePageProps {
  selection: FicheTabSelection;
  kind: FicheTabKind;
}

export interface OpenOptions {
  /**
   * In place of the file on top instead of over it: a contact's file and a beneficiary file replace each other,
   * so that back always returns to the screen that opened the first one.
   */
  replace?: boolean;
}
