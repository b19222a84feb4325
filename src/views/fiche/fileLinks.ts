/*
 * Lets one file open another through functions that setFileLinks supplies at run time. The two
 * exported functions forward their arguments unchanged to the stored opener, and a call made
 * before it is set throws.
 */
import type { FicheTabKind, FicheTabSelection } from './ficheTabs';
import type { OpenOptions } from './ficheProps';

/** How a file opens another one: the opener's (`open.ts`, which shows every file), given at start-up. */
export interface FileLinks {
  openFicheBeneficiaire(
    idTiers: number,
    selection?: FicheTabSelection,
    kind?: FicheTabKind,
    options?: OpenOptions,
  ): void;
  openFicheEntourage(idTiers: number, options?: OpenOptions): void;
}

let links: FileLinks | null = null;

export function setFileLinks(next: FileLinks): void {
  links = next;
}

function given(): FileLinks {
  if (!links) throw new Error('fileLinks: the opener of the files is not set (installShellPorts)');
  return links;
}

/**
 * Looks the opener up at each call, so importing this constant early does no harm.
 */
export const openFicheBeneficiaire: FileLinks['openFicheBeneficiaire'] = (...args) =>
  given().openFicheBeneficiaire(...args);

export const openFicheEntourage: FileLinks['openFicheEntourage'] = (...args) =>
  given().openFicheEntourage(...args);
