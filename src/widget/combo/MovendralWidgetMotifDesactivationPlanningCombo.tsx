import { useEffect, useState } from 'react';
import type { MovendralGatewayMotifDesactivationPlanning } from '../../gateway/MovendralGatewayMotifDesactivationPlanning';
import { Store } from '../../store/Store';
import { useWidgetContext } from '../useWidgetContext';
import { DropdownButton, type Row } from './DropdownButton';

/** "Absence (Bénéficiaire)": the label, then the side the reason lies on (0 other, 1 beneficiary, else employee). */
export function motifDesactivationLabel(row: Row): string {
  const origine = Number(row.origine);
  const word = origine === 0 ? 'Autre' : origine === 1 ? 'Bénéficiaire' : 'Salarié';
  return `${row.libelle === null || row.libelle === undefined ? '' : String(row.libelle)} (${word})`;
}

/** What the owner of the line reaches once it exists. */
export interface MotifDesactivationPlanningComboState {
  /** Shows "Le motif est obligatoire." under the line until a reason is picked. */
  setVisible(): void;
  /** Reads the reasons again from the local store. */
  load(): Promise<void>;
}

export const MOTIF_OBLIGATOIRE = 'Le motif est obligatoire.';

/**
 * The "Motif :" line of an intervention's cancellation: every reason of the local table (inactive ones too),
 * in the table's order; each pick hands its id to the owner.
 */
export function MovendralWidgetMotifDesactivationPlanningCombo({
  onChange,
  onCreate,
}: {
  onChange: (idMotifDesactivationPlanning: number) => void;
  onCreate?: (state: MotifDesactivationPlanningComboState) => void;
}) {
  const context = useWidgetContext();
  const [rows, setRows] = useState<Row[]>([]);
  const [picked, setPicked] = useState<Row | null>(null);
  const [error, setError] = useState(false);
  const [state] = useState(() => {
    let live = true;
    const store = new Store(context, { model: 'motif_desactivation_planning' });
    const api: MotifDesactivationPlanningComboState & { stop(): void } = {
      setVisible: () => {
        if (live) setError(true);
      },
      load: async () => {
        const loaded = await store.local((g) =>
          (g as MovendralGatewayMotifDesactivationPlanning).readAction(),
        );
        if (live) setRows(loaded ?? []);
      },
      stop: () => {
        live = false;
      },
    };
    return api;
  });
  useEffect(() => {
    onCreate?.(state);
    void state.load();
    return () => state.stop();
    // Created once: the owner's callback is taken at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return (
    <div className="mw-motif-desactivation">
      <div className="mw-motif-desactivation-line">
        <span className="mw-motif-desactivation-label">Motif :</span>
        <span className="mw-motif-desactivation-list">
          <DropdownButton
            items={rows}
            selected={picked}
            label={motifDesactivationLabel}
            testId="motif-desactivation"
            onSelect={(row) => {
              onChange(Number(row.idMotifDesactivationPlanning));
              setError(false);
              setPicked(row);
            }}
          />
        </span>
      </div>
      {error && (
        <div className="mw-motif-desactivation-error" data-testid="motif-desactivation-error">
          {MOTIF_OBLIGATOIRE}
        </div>
      )}
    </div>
  );
}
