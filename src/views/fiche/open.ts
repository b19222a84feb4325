import { createElement, Suspense, type ComponentType, type ReactNode } from 'react';
import { lazyOnDemand } from '../components/lazyOnDemand';
import { pushFullScreen, replaceFullScreen, type FullScreenPageHandle } from '../../route/FullScreenHost';
import { FicheLoading } from './FicheLoading';
import type { FicheTabKind, FicheTabSelection } from './ficheTabs';
import type { FichePageProps, OpenOptions } from './ficheProps';

export type { FicheBeneficiairePageProps, FichePageProps, OpenOptions } from './ficheProps';

// The files load with their first opening.
const FicheBeneficiaire = lazyOnDemand(async () => (await import('./FicheBeneficiaire')).FicheBeneficiaire);
const FicheEntourage = lazyOnDemand(async () => (await import('./entourage/FicheEntourage')).FicheEntourage);

let ficheSalarie: ComponentType<FichePageProps> | null = null;

/** The employee file joins here when its feature lands; until then its openers show the not-available text. */
export function registerFicheSalarie(component: ComponentType<FichePageProps>): void {
  ficheSalarie = component;
}

function open(page: (handle: FullScreenPageHandle) => ReactNode, { replace = false }: OpenOptions): void {
  const render = (handle: FullScreenPageHandle) =>
    createElement(Suspense, { fallback: createElement(FicheLoading) }, page(handle));
  if (replace) replaceFullScreen(render);
  else pushFullScreen(render);
}

/** Opens a beneficiary's file as a full-screen page, on the tab of `kind`, handing `selection` to its tab. */
export function openFicheBeneficiaire(
  idTiers: number,
  selection: FicheTabSelection = null,
  kind: FicheTabKind = 0,
  options: OpenOptions = {},
): void {
  // The one selection object for the file's whole life.
  const kept = selection;
  open(
    (handle) =>
      createElement(FicheBeneficiaire, { idTiers, selection: kept, kind, onBack: () => handle.close() }),
    options,
  );
}

/** Opens an entourage person's file as a full-screen page. */
export function openFicheEntourage(idTiers: number, options: OpenOptions = {}): void {
  open((handle) => createElement(FicheEntourage, { idTiers, onBack: () => handle.close() }), options);
}

/** Opens an employee's file as a full-screen page (the employee's `idSalarie` or `cleSalarie`). */
export function openFicheSalarie(idTiers: number, options: OpenOptions = {}): void {
  open((handle) => {
    const onBack = () => handle.close();
    if (ficheSalarie) return createElement(ficheSalarie, { idTiers, onBack });
    return createElement(NotAvailableFile, { onBack });
  }, options);
}

const NotAvailableFile = lazyOnDemand(async () => (await import('./NotAvailableFile')).NotAvailableFile);
