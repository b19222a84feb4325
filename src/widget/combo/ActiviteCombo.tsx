/*
 * Loads the activities of one beneficiary and day into a drop-down list, from the server when the
 * connection check passes and from the local store otherwise. Both paths end in the same kind of
 * rows, from which a default is picked, shown and reported through onChange. The load runs in an
 * effect keyed on the action and the text of the parameters. The callback and the initial id reach
 * it through a ref, so a change of those two alone does not load again.
 */
import { useEffect, useRef, useState } from 'react';
import type { MovendralGatewayActivite } from '../../gateway/MovendralGatewayActivite';
import { Activite } from '../../models/Activite';
import { Client } from '../../models/Client';
import { Store } from '../../store/Store';
import { WebService } from '../../webservice/WebService';
import { useWidgetContext } from '../useWidgetContext';
import { DropdownButton, type Row } from './DropdownButton';
import { rowWithOrOnly, text } from './mechanics';

export interface ActiviteComboProps {
  /** The server operation; null while there is nothing to load. */
  action: string | null;
  params: { idBeneficiaire?: unknown; jour?: string };
  onChange?: (row: Row) => void;
  idActivite?: number | null;
  readOnly?: boolean;
  testId?: string;
}

/**
 * The activities granted to a beneficiary on a day. Loads only with an action text, at creation and each time
 * the creator gives new parameters; every rebuild clears the selection, then the initial or only row is
 * selected and reported.
 */
export function ActiviteCombo({
  action,
  params,
  onChange,
  idActivite = null,
  readOnly = false,
  testId,
}: ActiviteComboProps) {
  const context = useWidgetContext();
  const [storeActivite] = useState(() => new Store(context, { model: 'activite' }));
  const [rows, setRows] = useState<Row[]>([]);
  const [selected, setSelected] = useState<Row | null>(null);
  const latest = useRef({ onChange, idActivite });
  // Declared before the loading effect, so the ref is already fresh when a load starts in the same
  // commit; a load that ends later reads the latest values.
  useEffect(() => {
    latest.current = { onChange, idActivite };
  });
  // Compared as text: a new object holding the same { idBeneficiaire: 5 } gives the same key and
  // no new load, whereas comparing objects would reload whenever the creator builds one.
  const paramsKey = JSON.stringify(params);

  useEffect(() => {
    setSelected(null);
    if (!action) return;
    let alive = true;
    const query = JSON.parse(paramsKey) as ActiviteComboProps['params'];
    async function loadActivite(): Promise<void> {
      let loaded: Row[];
      if (await WebService.checkConnection()) {
        const ws = new WebService(String(Client.getByName('database') ?? ''));
        ws.setContent('general', 'activite', 'get-by-beneficiaire-by-jour');
        ws.params = query;
        const answer = (await ws.call(context)) as Row[];
        // The cleanup ran during the wait, so this late answer must not replace the rows of a
        // newer load.
        if (!alive) return;
        loaded = new Activite(answer).getData();
      } else {
        const local = await storeActivite.local((g) =>
          (g as MovendralGatewayActivite).getByBeneficiaireByJour({
            idBeneficiaire: query.idBeneficiaire,
            jour: String(query.jour ?? ''),
          }),
        );
        if (!alive) return;
        loaded = local ?? [];
      }
      setRows(loaded);
      // selectDefault
      const choice = loaded.length ? rowWithOrOnly(loaded, 'idActivite', latest.current.idActivite) : null;
      setSelected(choice);
      if (choice) latest.current.onChange?.(choice);
    }
    void loadActivite();
    return () => {
      alive = false;
    };
  }, [action, paramsKey, context, storeActivite]);

  return (
    <DropdownButton
      items={rows}
      selected={selected}
      label={(r) => text(r, 'libelle')}
      readOnly={readOnly}
      testId={testId}
      onSelect={(row) => {
        setSelected(row);
        onChange?.(row);
      }}
    />
  );
}
