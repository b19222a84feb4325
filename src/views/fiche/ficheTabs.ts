import type { ComponentType } from 'react';

/**
 * What the opener hands to one tab: an information to select (Informations) or a demande whose follow-up opens
 * once (Transmissions Ciblées). The file keeps the one object for its whole life and gives the same object to the
 * tab at each build, so a tab that clears `firstIn` does not open the follow-up again.
 */
export type FicheTabSelection = { idInformation?: number; idDemande?: number; firstIn?: boolean } | null;

/** The tab on which a beneficiary file opens: 0 Coordonnées, 1 Entourage, 2 Informations, 3 Planning, 4 Transmissions Ciblées; any other value Coordonnées. */
export type FicheTabKind = number;

export interface FicheTabProps {
  idTiers: number;
  /** The tab's position among the tabs shown. */
  index: number;
  /** Records the shown tab; a tab calls it with its own index at each of its builds. */
  onIndex(index: number): void;
  selection: FicheTabSelection;
}

/** The tabs that later features bring to the beneficiary file. */
export type FicheTabPage =
  | 'MovendralViewsFicheInformationsInformations'
  | 'MovendralViewsBeneficiaireViewsOngletInterlocuteurPrivilegie'
  | 'MovendralViewsBeneficiaireViewsOngletSuiviAccord'
  | 'MovendralViewsFicheTransmissionCiblee'
  | 'MovendralViewsFicheAideTechnique';

type TabComponent = ComponentType<FicheTabProps>;

const registry = new Map<FicheTabPage, TabComponent>();

/**
 * A feature's tab joins the file by name (one line in `src/views/pages.ts`, e.g. with `lazyPage`); an
 * unregistered tab shows "Cette fonctionnalité n'est pas encore disponible.". The pages swipe: an element of a
 * tab with a sideways gesture of its own (a bar that scrolls sideways) carries `data-fiche-no-swipe`, so that a
 * swipe starting on it stays the tab's.
 */
export function registerFicheTab(
  page: FicheTabPage,
  component: ComponentType<FicheTabProps> | ComponentType<Record<string, unknown>>,
): void {
  registry.set(page, component as TabComponent);
}

export function registeredFicheTab(page: FicheTabPage): TabComponent | undefined {
  return registry.get(page);
}
