/**
 * What the information sheet tab decides, as pure functions over the records of the server's answer (or of the
 * local copy, which has the same nesting): the list to display after a load, the restore of the last menu choice
 * after a write, a menu choice, and the action buttons' selection.
 */

export type Row = Record<string, unknown>;

/** `FicheTabSelection` of the beneficiary file: an information chosen beforehand. */
export type InformationSelection = { idInformation?: number } | null | undefined;

export interface SheetState {
  /** The groups of the last load. */
  groups: Row[];
  /** A group's informations (`toutes`) or one information's values. */
  displayed: Row[];
  toutes: boolean;
  /** Some information of some group has a value. */
  hasValue: boolean;
  /** Some information has `droit` greater than 1. */
  modifiable: boolean;
  /** The list handed to the action buttons. */
  selection: Row[];
  /** The list last chosen in the bar. */
  lastChoice: Row[];
  /** True from the first completed write on. */
  changed: boolean;
  /** The buttons' own `toutes` flag that came with the last write. */
  toutesAtChange: boolean;
}

export function initialSheetState(): SheetState {
  return {
    groups: [],
    displayed: [],
    toutes: true,
    hasValue: false,
    modifiable: false,
    selection: [],
    lastChoice: [],
    changed: false,
    toutesAtChange: false,
  };
}

export const informationsOf = (group: Row): Row[] =>
  Array.isArray(group.informations) ? (group.informations as Row[]) : [];

/**
 * The values of an information. An information that comes without any entry gets the placeholder entry that the
 * server would have sent, so that a menu choice always hands over one entry at least.
 */
export function valuesOfInformation(info: Row): Row[] {
  const values = info.informationsBeneficiaires;
  if (Array.isArray(values) && values.length > 0) return values as Row[];
  return [
    {
      idInformationBeneficiaire: null,
      idInformation: info.idInformation ?? null,
      cryptvaleur: null,
      cryptobservation: '',
      cryptlibelleInformation: info.cryptlibelleInformation ?? '',
      idFormat: info.idFormat ?? null,
      unite: info.unite ?? null,
      droit: info.droit ?? null,
      nombre: 1,
    },
  ];
}

/** An information has a value when its first entry has an id; one without entry has none. */
export function hasValue(info: Row): boolean {
  const values = info.informationsBeneficiaires;
  if (!Array.isArray(values) || values.length === 0) return false;
  const first = values[0] as Row | null;
  return first !== null && typeof first === 'object' && first.idInformationBeneficiaire != null;
}

const allInformations = (groups: Row[]) => groups.flatMap(informationsOf);

/** The list shown again after a write: the chosen group, or the fresh values of the chosen information. */
export function getInfoBeforeSelected(
  groups: Row[],
  lastChoice: Row[],
  toutesAtChange: boolean,
): Row[] | null {
  const id = lastChoice[0]?.idInformation;
  if (id === undefined || id === null) return null;
  if (toutesAtChange) {
    const group = groups.find((g) => informationsOf(g).some((i) => i.idInformation === id));
    return group ? informationsOf(group) : null;
  }
  const info = allInformations(groups).find((i) => i.idInformation === id);
  return info ? valuesOfInformation(info) : null;
}

/** The state after a load gave `groups`. */
export function fillData(previous: SheetState, groups: Row[], selection: InformationSelection): SheetState {
  const next: SheetState = { ...previous, groups, selection: [] };
  const infos = allInformations(groups);
  next.hasValue = infos.some(hasValue);
  next.modifiable = infos.some((i) => Number(i.droit) > 1);
  const wanted = selection?.idInformation;
  const restoring = next.changed && next.lastChoice.length > 0;

  let found = false;
  for (const group of groups) {
    const info = informationsOf(group).find(
      (i) => hasValue(i) && (wanted === undefined || wanted === null || i.idInformation === wanted),
    );
    if (!info) continue;
    found = true;
    const restored = restoring ? getInfoBeforeSelected(groups, next.lastChoice, next.toutesAtChange) : null;
    if (restored) {
      next.displayed = restored;
      next.toutes = next.toutesAtChange;
    } else if (wanted === undefined || wanted === null) {
      next.displayed = informationsOf(group);
      next.toutes = true;
    } else {
      // The chosen information shown as a group of one.
      next.displayed = [info];
      next.toutes = true;
    }
    break;
  }
  if (!found && next.changed) {
    // Nothing left to restore: what a first load shows, never the rows of before the write.
    next.displayed = [];
    next.toutes = true;
  }

  next.selection =
    next.changed && !next.toutesAtChange && !next.toutes && next.displayed.length > 0
      ? [next.displayed[0]]
      : infos;
  return next;
}

export interface MenuChoice {
  toutes: boolean;
  lastChoice: Row[];
  historique: boolean;
}

/** A list chosen in the bar: an information's values, or a group's informations ("Toutes"). */
export function menuChoice(list: Row[]): MenuChoice {
  const first = list[0];
  return {
    toutes: first !== undefined && first.informationsBeneficiaires != null,
    lastChoice: list,
    historique: first !== undefined && first.nombreInfo != null && Number(first.nombreInfo) > 1,
  };
}

/** What a completed write leaves for the next load. */
export function afterWrite(state: SheetState, toutes: boolean): SheetState {
  return { ...state, changed: true, toutesAtChange: toutes, groups: [] };
}

export interface ButtonsState {
  selection: Row[];
  /** The selection is a list of informations rather than one information's values. */
  toutes: boolean;
  idInformation: number | null;
  idFormat: number | null;
  /** The newest value's text; for a drop-down list, its chosen entry's id. */
  valeurCourante: unknown;
  enabled: boolean;
}

const isNumericFormat = (f: unknown) => Number(f) >= 2 && Number(f) <= 5;

/** The buttons' selection; the list is never empty. */
export function changeValue(list: Row[], decrypt: (text: unknown) => string): ButtonsState {
  const first = list[0] ?? {};
  const toutes = !(
    first.informationsBeneficiaires == null &&
    (list.length <= 1 || isNumericFormat(first.idFormat))
  );
  if (toutes) {
    return {
      selection: [...list],
      toutes,
      idInformation: null,
      idFormat: null,
      valeurCourante: null,
      enabled: list.some((r) => Number(r.droit) === 2),
    };
  }
  const idFormat = first.idFormat == null ? null : Number(first.idFormat);
  let valeurCourante: unknown = first.cryptvaleur == null ? null : decrypt(first.cryptvaleur);
  if (idFormat === 8) valeurCourante = first.idValeurInformation ?? null;
  return {
    selection: [...list],
    toutes,
    idInformation: first.idInformation == null ? null : Number(first.idInformation),
    idFormat,
    valeurCourante,
    enabled: Number(first.droit) === 2,
  };
}

/** Vertical offset of a group's menu from its button: above the bar, one entry height per line. */
export const MENU_BASE_OFFSET = 33;
export const MENU_ENTRY_HEIGHT = 50;
export function menuOffset(informationCount: number): number {
  return MENU_BASE_OFFSET - MENU_ENTRY_HEIGHT * (informationCount + 2);
}
