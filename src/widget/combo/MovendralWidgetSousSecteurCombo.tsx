import { useEffect, useState } from 'react';
import { IonSpinner } from '../ionicBars';
import type { MovendralGatewaySousSecteur } from '../../gateway/MovendralGatewaySousSecteur';
import { Store } from '../../store/Store';
import { useWidgetContext } from '../useWidgetContext';
import { DropdownButton, type Row } from './DropdownButton';
import { rowWithOrOnly, text } from './mechanics';

export interface SousSecteurComboProps {
  onChange?: (row: Row) => void;
  idSecteur: number;
  idSousSecteur?: number | null;
  readOnly?: boolean;
  testId?: string;
}

/**
 * The active sub-sectors of a sector, always from the local store, read again at every build. Choosing one
 * only reports it: the list shows it once its creator rebuilds it with that sub-sector.
 */
export function MovendralWidgetSousSecteurCombo({
  onChange,
  idSecteur,
  idSousSecteur = null,
  readOnly = false,
  testId,
}: SousSecteurComboProps) {
  const context = useWidgetContext();
  const [storeSousSecteur] = useState(
    () => new Store(context, { model: 'sous_secteur', apiRead: 'general/sous-secteur/read' }),
  );
  const [rows, setRows] = useState<Row[] | null>(null);
  // Each build with a new sector or sub-sector queries again.
  useEffect(() => {
    let alive = true;
    setRows(null);
    void storeSousSecteur
      .local((g) => (g as MovendralGatewaySousSecteur).getBySecteur(idSecteur))
      .then((found) => {
        if (alive) setRows(found ?? []);
      });
    return () => {
      alive = false;
    };
  }, [storeSousSecteur, idSecteur, idSousSecteur]);

  if (rows === null) return <IonSpinner name="circular" />;
  if (rows.length === 0) return null;
  const selected = rowWithOrOnly(rows, 'idSousSecteur', idSousSecteur);
  return (
    <DropdownButton
      items={rows}
      selected={selected}
      label={(r) => text(r, 'libelle')}
      readOnly={readOnly}
      testId={testId}
      onSelect={(row) => onChange?.(row)}
    />
  );
}
