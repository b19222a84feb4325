/*
 * Draws a dropdown of sectors whose rows are loaded once, when the control is created. The load
 * takes them from the server or the local store, puts "TOUS" in front if asked, and stores rows
 * and selection together in one state object. After that only a pick by the user moves the
 * selection and reaches onChange; changed props start no new load.
 */
import { useState } from 'react';
import { MovendralGatewaySecteur } from '../../gateway/MovendralGatewaySecteur';
import { MovendralGatewaySecteurAssocie } from '../../gateway/MovendralGatewaySecteurAssocie';
import { Salarie } from '../../models/Salarie';
import { Store } from '../../store/Store';
import { useWidgetContext } from '../useWidgetContext';
import { AllChoiceRow } from './AllChoiceRow';
import { DropdownButton, type Row } from './DropdownButton';
import { onlineOrLocal, rowWithOrOnly, text, useLoadOnCreate } from './mechanics';

export interface SecteurComboProps {
  /**
   * Used at creation only. With tous, 0 preselects "TOUS", whereas null means no initial sector.
   */
  idSecteur?: number | null;
  onChange?: (row: Row) => void;
  /** Puts "TOUS" (id 0) first. */
  tous?: boolean;
  readOnly?: boolean;
  withSecteursAssocies?: boolean;
  testId?: string;
}

/**
 * The sectors the employee may see, from the server when connected (which also refreshes the local
 * associated sectors) and from the local store otherwise. Preselects the initial sector or the only row and
 * never calls back for it.
 */
export function SecteurCombo({
  idSecteur = null,
  onChange,
  tous = false,
  readOnly = false,
  withSecteursAssocies = false,
  testId,
}: SecteurComboProps) {
  const context = useWidgetContext();
  const [state, setState] = useState<{ rows: Row[]; selected: Row | null }>({ rows: [], selected: null });

  useLoadOnCreate(async function loadSecteur(alive) {
    const storeSecteur = new Store(context, { model: 'secteur', apiRead: 'general/secteur/read' });
    const tousSecteur = Salarie.getAllowByidAction(23);
    const loaded = await onlineOrLocal(
      async () => {
        const rows = await storeSecteur.load({
          params: { idSalarie: Salarie.getByName('cleSalarie'), tousSecteur, withSecteursAssocies },
          resultBis: ['secteurAssocies'],
        });
        const associes = storeSecteur.dataBis['secteurAssocies'];
        // An answer without this list leaves the local rows alone, but an empty list still goes to
        // the rewrite.
        if (Array.isArray(associes))
          await new MovendralGatewaySecteurAssocie().updateBySalarie(associes as Row[]);
        return rows;
      },
      () => storeSecteur.local((g) => (g as MovendralGatewaySecteur).getAll({ tousSecteur })),
    );
    if (!alive()) return;
    const rows = tous ? [AllChoiceRow.secteur(), ...loaded] : [...loaded];
    // The only-row rule counts "TOUS": one sector plus "TOUS" gives two rows and no selection,
    // while "TOUS" alone, with no sector loaded, is selected.
    setState({ rows, selected: rows.length ? rowWithOrOnly(rows, 'idSecteur', idSecteur) : null });
  });

  return (
    <DropdownButton
      items={state.rows}
      selected={state.selected}
      label={(r) => text(r, 'libelle')}
      readOnly={readOnly}
      testId={testId}
      onSelect={(row) => {
        setState((s) => ({ ...s, selected: row }));
        onChange?.(row);
      }}
    />
  );
}
