/*
 * Asks the server for the employees of a sector, wraps the answer in the Salarie model to get its
 * rows, and shows them in a drop-down list. The initial row and each later pick go through the
 * same state and the same callback, so the owner cannot tell a preselection from a choice.
 */
import { useState } from 'react';
import { Client } from '../../models/Client';
import { Salarie } from '../../models/Salarie';
import { WebService } from '../../webservice/WebService';
import { useWidgetContext } from '../useWidgetContext';
import { DropdownButton, type Row } from './DropdownButton';
import { rowWith, text, useLoadOnCreate } from './mechanics';

export interface SalarieComboProps {
  onChange?: (row: Row) => void;
  cleSalarie?: number | null;
  textColor?: string;
  readOnly?: boolean;
  /** Without parameters: limits the list to the signed-in employee's sub-sector. */
  sousSecteur?: boolean;
  params?: Record<string, unknown> | null;
  testId?: string;
}

/**
 * The employees of a sector, always from the server (offline it stays empty after "Aucune connexion
 * Internet"). Preselects the initial employee, else the signed-in one, and reports the row found.
 */
export function SalarieCombo({
  onChange,
  cleSalarie = null,
  textColor,
  readOnly = false,
  sousSecteur = false,
  params = null,
  testId,
}: SalarieComboProps) {
  const context = useWidgetContext();
  const [state, setState] = useState<{ rows: Row[]; selected: Row | null }>({ rows: [], selected: null });

  useLoadOnCreate(async function loadSalarie(alive) {
    const ws = new WebService(String(Client.getByName('database') ?? ''));
    ws.setContent('general', 'salarie', 'get-by-secteur');
    // Given parameters replace the default ones entirely: sousSecteur then has no effect, and even
    // an empty object is sent without the signed-in employee's sector.
    ws.params = params ?? {
      idSecteur: Salarie.getByName('idSecteur'),
      ...(sousSecteur ? { idSousSecteur: Salarie.getByName('idSousSecteur') } : {}),
    };
    const answer = (await ws.call(context)) as Row[];
    if (!alive()) return;
    const rows = new Salarie(answer).getData();
    // Only a null or undefined cleSalarie falls back to the signed-in employee; 0 is searched as
    // an id. If no row matches, the list shows no selection and nothing is reported.
    const selected = rowWith(rows, 'cleSalarie', cleSalarie ?? Salarie.getByName('cleSalarie'));
    setState({ rows, selected });
    if (selected) onChange?.(selected);
  });

  return (
    <DropdownButton
      items={state.rows}
      selected={state.selected}
      label={(r) => text(r, 'denomination')}
      readOnly={readOnly}
      textColor={textColor}
      testId={testId}
      onOpen={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      onSelect={(row) => {
        setState((s) => ({ ...s, selected: row }));
        onChange?.(row);
      }}
    />
  );
}
