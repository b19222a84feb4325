import { useEffect } from 'react';
import { FicheLoading } from '../FicheFrame';
import type { FicheTabProps } from '../ficheTabs';
import { useOnlineList } from './useOnlineList';
import '../transmission/transmission.css';

export const AUCUNE_AIDE = 'Aucune aide technique renseignée.';

/** The tab "Aide technique": the beneficiary's technical aids, read from the server only. */
export function MovendralViewsFicheAideTechnique({ idTiers, index, onIndex }: FicheTabProps) {
  useEffect(() => onIndex(index));
  const list = useOnlineList(
    'aide_technique',
    'general/aide-technique/get-by-beneficiaire',
    idTiers,
    AUCUNE_AIDE,
  );
  if (!list) return <FicheLoading />;
  if ('message' in list)
    return (
      <div className="fiche-online-message" data-testid="fiche-online-message">
        {list.message}
      </div>
    );
  return (
    <div className="fiche-online-list" data-testid="aide-technique">
      {list.rows.map((row, i) => (
        <div key={i} className="fiche-online-card" data-testid="aide-technique-row">
          {row.libelle === null || row.libelle === undefined ? '' : String(row.libelle)}
        </div>
      ))}
    </div>
  );
}
