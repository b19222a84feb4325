/*
 * Draws the add, modify and delete buttons of the tab and turns a press into an open sheet. The
 * press asks informationSheet for the opener of its kind, hands it the current selection, and
 * gives it writes that forward to the tab's own with the `toutes` flag added.
 */
import { Salarie } from '../../../models/Salarie';
import { MaterialIcon } from '../../../widget/Icon';
import { NOT_AVAILABLE } from '../../pageView/featurePages';
import type { ScreenContext } from '../../../utils/ScreenContext';
import { informationSheet, type SheetKind, type SheetWrites } from './informationSheets';
import type { ButtonsState } from './sheetLogic';

/** The tab's writes, each told whether the buttons held a list of informations. */
export interface TabWrites {
  create(request: Record<string, unknown>, toutes: boolean): Promise<void>;
  update(
    idInformationBeneficiaire: unknown,
    request: Record<string, unknown>,
    toutes: boolean,
  ): Promise<void>;
  delete(parameters: Record<string, unknown>, toutes: boolean): Promise<void>;
}

const BUTTONS: { kind: SheetKind; action: number; icon: string; colour: string; label: string }[] = [
  { kind: 'ajout', action: 13, icon: 'add', colour: 'green', label: 'Ajouter' },
  { kind: 'modif', action: 12, icon: 'edit', colour: 'green', label: 'Modifier' },
  { kind: 'supprimer', action: 14, icon: 'delete', colour: 'red', label: 'Supprimer' },
];

/**
 * The small add, modify and delete buttons: shown online and by action right, coloured and active only when the
 * selection may be changed. Each opens its sheet, whose result goes back to the tab's writes.
 */
export function MovendralViewsFicheInformationsDisplayBoutonDroit({
  offered,
  state,
  idBeneficiaire,
  context,
  writes,
}: {
  offered: boolean;
  state: ButtonsState;
  idBeneficiaire: number;
  context: ScreenContext;
  writes: TabWrites;
}) {
  if (!offered) return null;
  const press = (kind: SheetKind) => {
    // The grey button carries aria-disabled and not disabled, so it still receives clicks; this
    // test is what keeps it from opening a sheet.
    if (!state.enabled) return;
    const opener = informationSheet(kind);
    if (!opener) {
      void context.showSnackBar({ text: NOT_AVAILABLE });
      return;
    }
    // Read at the press, so the writes keep the flag of the selection the sheet was opened on,
    // even if the tab's state changes meanwhile.
    const toutes = state.toutes;
    const sheetWrites: SheetWrites = {
      create: (request) => writes.create(request, toutes),
      update: (id, request) => writes.update(id, request, toutes),
      // The separate id is dropped because the parameters of a deletion already hold it as
      // idInformationBeneficiaire.
      delete: (_id, parameters) => writes.delete(parameters, toutes),
    };
    // Only null, undefined and '' count as no value; 0 and false are real values and leave
    // sansValeur false.
    const v = state.valeurCourante;
    void opener(
      {
        context,
        idFormat: state.idFormat,
        idInformation: state.idInformation,
        selection: state.selection,
        idBeneficiaire: kind === 'supprimer' ? undefined : idBeneficiaire,
        valeurCourante: v,
        sansValeur: v === null || v === undefined || v === '',
      },
      sheetWrites,
    );
  };
  // Rights are tested button by button: with action 12 alone, only Modifier appears. With none of
  // the three, no empty bar is drawn.
  const shown = BUTTONS.filter((b) => Salarie.getAllowByidAction(b.action));
  if (shown.length === 0) return null;
  return (
    <div className="fi-buttons" data-testid="info-buttons">
      {shown.map((b) => (
        <button
          key={b.kind}
          type="button"
          className={`fi-fab ${state.enabled ? b.colour : 'grey'}`}
          aria-label={b.label}
          aria-disabled={!state.enabled}
          data-testid={`info-button-${b.kind}`}
          data-enabled={state.enabled ? 'true' : 'false'}
          onClick={() => press(b.kind)}
        >
          <MaterialIcon name={b.icon} size={20} />
        </button>
      ))}
    </div>
  );
}
