import { useEffect, useRef, useState } from 'react';
import type { MovendralGatewayBeneficiaire } from '../../gateway/MovendralGatewayBeneficiaire';
import { Salarie } from '../../models/Salarie';
import { Store } from '../../store/Store';
import { WebService } from '../../webservice/WebService';
import { useWidgetContext } from '../useWidgetContext';
import { AllChoiceRow } from './AllChoiceRow';
import { DropdownButton, type Row } from './DropdownButton';
import { rowWith, text } from './mechanics';

export interface BeneficiaireComboProps {
  cleBeneficiaire?: number | null;
  /** Receives the row of the initial id, or nothing when no row has it, and each chosen row. */
  onChange?: (row: Row | null) => void;
  params?: Record<string, unknown>;
  disable?: boolean;
  /** Marks the beneficiaries who hold an active badge. */
  insertNFC?: boolean;
  /** Always reads the local store. */
  loadLocal?: boolean;
  /** Puts "TOUS" (id 0) first. */
  tous?: boolean;
  testId?: string;
}

export const BADGE_MARKER = ' \u{1F517}';

/**
 * The beneficiaries of a sector (or of the employee's own planning, with right 39). Loads again when its
 * creator rebuilds it without an initial id; reports the row of an initial id, or nothing, once loaded.
 */
export function BeneficiaireCombo({
  cleBeneficiaire = null,
  onChange,
  params = {},
  disable = false,
  insertNFC = false,
  loadLocal = false,
  tous = false,
  testId,
}: BeneficiaireComboProps) {
  const context = useWidgetContext();
  const [setup] = useState(() => {
    const droitActionVisuOnlyBeneficiairePlanning = Salarie.getAllowByidAction(39);
    return {
      droitActionVisuOnlyBeneficiairePlanning,
      storeBeneficiaire: new Store(context, {
        model: 'beneficiaire',
        apiRead: droitActionVisuOnlyBeneficiairePlanning
          ? 'general/beneficiaire/get-in-planning-salarie'
          : 'general/beneficiaire/get-by-secteur',
      }),
    };
  });
  const [state, setState] = useState<{ rows: Row[]; selected: Row | null }>({ rows: [], selected: null });
  const latest = useRef({ cleBeneficiaire, onChange, params, insertNFC, loadLocal, tous });
  useEffect(() => {
    latest.current = { cleBeneficiaire, onChange, params, insertNFC, loadLocal, tous };
  });

  // A build without an initial id reloads with the creator's parameters; one with an initial id changes nothing.
  const [build, setBuild] = useState(0);
  const paramsKey = JSON.stringify(params);
  const seen = useRef({ first: true, paramsKey });
  useEffect(() => {
    if (seen.current.first) {
      seen.current = { first: false, paramsKey };
      return;
    }
    if (cleBeneficiaire !== null && cleBeneficiaire !== undefined) return;
    if (seen.current.paramsKey === paramsKey) return;
    seen.current.paramsKey = paramsKey;
    setState({ rows: [], selected: null });
    setBuild((b) => b + 1);
  }, [paramsKey, cleBeneficiaire]);

  useEffect(() => {
    let alive = true;
    async function loadBeneficiaire() {
      const { storeBeneficiaire, droitActionVisuOnlyBeneficiairePlanning } = setup;
      const c = latest.current;
      const connected = await WebService.checkConnection();
      const tousSecteur = Salarie.getAllowByidAction(23);
      const query = { ...c.params, idSalarie: Salarie.getByName('cleSalarie') };
      let loaded: Row[];
      if (c.loadLocal || !connected) {
        loaded =
          (await storeBeneficiaire.local((g) => {
            const gtw = g as MovendralGatewayBeneficiaire;
            return droitActionVisuOnlyBeneficiairePlanning
              ? gtw.getInPlanning(c.insertNFC)
              : gtw.getBySecteur(String(c.params.idSecteur ?? ''), c.insertNFC, { tousSecteur });
          })) ?? [];
      } else {
        loaded = await storeBeneficiaire.load({ params: query });
      }
      if (!alive) return;
      const rows = c.tous ? [AllChoiceRow.beneficiaire(), ...loaded] : [...loaded];
      let selected: Row | null = null;
      if (c.cleBeneficiaire !== null && c.cleBeneficiaire !== undefined) {
        selected = rowWith(rows, 'cleBeneficiaire', c.cleBeneficiaire);
        c.onChange?.(selected);
      }
      setState({ rows, selected });
    }
    void loadBeneficiaire();
    return () => {
      alive = false;
    };
  }, [setup, build]);

  return (
    <DropdownButton
      items={state.rows}
      selected={state.selected}
      label={(r) =>
        insertNFC && r.isBadgeNFC === true ? text(r, 'denomination') + BADGE_MARKER : text(r, 'denomination')
      }
      readOnly={disable}
      testId={testId}
      onSelect={(row) => {
        setState((s) => ({ ...s, selected: row }));
        onChange?.(row);
      }}
    />
  );
}
