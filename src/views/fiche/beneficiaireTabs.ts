import type { FicheTabKind, FicheTabPage } from './ficheTabs';

/** The pages of the beneficiary file: its own two, the planning tab, and the tabs other features register. */
export type BeneficiaireTabPage =
  | 'MovendralViewsFicheCoordonnees'
  | 'MovendralViewsFicheEntourage'
  | 'MovendralViewsFichePanningBeneficiaire'
  | FicheTabPage;

export interface BeneficiaireTab {
  label: string;
  page: BeneficiaireTabPage;
}

export interface Rights {
  option(n: number): boolean;
  action(n: number): boolean;
}

export interface BeneficiaireTabs {
  /** Option 4: the clock button. */
  clock: boolean;
  tabs: BeneficiaireTab[];
}

/** The tabs in their fixed order; each is present only with its right. "Coordonnées" always is. */
export function beneficiaireTabs(rights: Rights): BeneficiaireTabs {
  // The rights are read in the file's own order: option 4, option 5 (then action 11), 1, 7, 10, 18, action 41, 20.
  const clock = rights.option(4);
  const informations = rights.option(5) && rights.action(11);
  const planning = rights.option(1);
  const transmissions = rights.option(7);
  const entourage = rights.option(10);
  const aideTechnique = rights.option(18);
  const ecart = rights.action(41);
  const interlocuteur = rights.option(20);
  const all: [boolean, BeneficiaireTab][] = [
    [true, { label: 'Coordonnées', page: 'MovendralViewsFicheCoordonnees' }],
    [entourage, { label: 'Entourage', page: 'MovendralViewsFicheEntourage' }],
    [informations, { label: 'Informations', page: 'MovendralViewsFicheInformationsInformations' }],
    [
      interlocuteur,
      {
        label: 'Interlocuteur Privilégié',
        page: 'MovendralViewsBeneficiaireViewsOngletInterlocuteurPrivilegie',
      },
    ],
    [planning, { label: 'Planning', page: 'MovendralViewsFichePanningBeneficiaire' }],
    [ecart, { label: "Ecart plan d'aide", page: 'MovendralViewsBeneficiaireViewsOngletSuiviAccord' }],
    [transmissions, { label: 'Transmissions Ciblées', page: 'MovendralViewsFicheTransmissionCiblee' }],
    [aideTechnique, { label: 'Aide technique', page: 'MovendralViewsFicheAideTechnique' }],
  ];
  return { clock, tabs: all.filter(([granted]) => granted).map(([, tab]) => tab) };
}

const KIND_PAGES: Record<number, BeneficiaireTabPage> = {
  0: 'MovendralViewsFicheCoordonnees',
  1: 'MovendralViewsFicheEntourage',
  2: 'MovendralViewsFicheInformationsInformations',
  3: 'MovendralViewsFichePanningBeneficiaire',
  4: 'MovendralViewsFicheTransmissionCiblee',
};

/** The tab the file opens on: the kind's tab when it is shown, else the index as it was (0 at opening). */
export function initialIndex(tabs: BeneficiaireTab[], kind: FicheTabKind, current = 0): number {
  const page = KIND_PAGES[kind] ?? 'MovendralViewsFicheCoordonnees';
  const i = tabs.findIndex((t) => t.page === page);
  return i < 0 ? current : i;
}
