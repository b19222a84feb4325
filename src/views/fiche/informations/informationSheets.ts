/**
 * The add, modify and delete sheets open through this registry, so that the action buttons need not know them:
 * each sheet registers its opener. Until one is registered, its button says the feature is not there yet.
 */
import type { ScreenContext } from '../../../utils/ScreenContext';
import type { Row } from './sheetLogic';

export type SheetKind = 'ajout' | 'modif' | 'supprimer';

/** What a sheet is given by the buttons. */
export interface SheetProps {
  context: ScreenContext;
  idFormat: number | null;
  idInformation: number | null;
  /** The buttons' selection: one information's values, or a list of informations. */
  selection: Row[];
  /** Absent for the delete sheet. */
  idBeneficiaire?: number;
  valeurCourante: unknown;
  /** The current value is null or the empty text. */
  sansValeur: boolean;
}

/** The tab's write operations, each given the buttons' own `toutes` flag at the moment the sheet calls back. */
export interface SheetWrites {
  create(request: Row, idFormat: number | null, idInformation: number | null): Promise<void>;
  update(
    idInformationBeneficiaire: unknown,
    request: Row,
    idFormat: number | null,
    idInformation: number | null,
  ): Promise<void>;
  delete(
    idInformationBeneficiaire: unknown,
    parameters: Row,
    idFormat: number | null,
    idInformation: number | null,
  ): Promise<void>;
}

export type SheetOpener = (props: SheetProps, writes: SheetWrites) => void | Promise<void>;

const openers = new Map<SheetKind, SheetOpener>();

export function registerInformationSheet(kind: SheetKind, opener: SheetOpener): void {
  openers.set(kind, opener);
}

export function informationSheet(kind: SheetKind): SheetOpener | undefined {
  return openers.get(kind);
}
