/*
 * Configures the shared online tab for technical aids: it supplies the model, the read operation,
 * the empty text and a card per row, while OnlineListTab does the loading and shows the wait or
 * message.
 */
import type { FicheTabProps } from '../ficheTabs';
import { OnlineListTab } from './OnlineListTab';

export const AUCUNE_AIDE = 'Aucune aide technique renseignée.';

/** The tab "Aide technique": the beneficiary's technical aids, read from the server only. */
export function MovendralViewsFicheAideTechnique(props: FicheTabProps) {
  return (
    <OnlineListTab
      {...props}
      model="aide_technique"
      apiRead="general/aide-technique/get-by-beneficiaire"
      empty={AUCUNE_AIDE}
      testId="aide-technique"
      row={(row, i) => (
        <div key={i} className="fiche-online-card" data-testid="aide-technique-row">
          {row.libelle === null || row.libelle === undefined ? '' : String(row.libelle)}
        </div>
      )}
    />
  );
}
