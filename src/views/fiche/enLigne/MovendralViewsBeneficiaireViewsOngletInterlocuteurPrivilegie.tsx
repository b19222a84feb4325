/*
 * Lists a beneficiary's preferred contacts by handing OnlineListTab the model, the read path, the
 * empty message and a row renderer. Each row shows the joined text and the rank, and a click opens
 * the employee's file when the row carries a usable id.
 */
import type { ModelRow } from '../../../models/Abstract';
import type { FicheTabProps } from '../ficheTabs';
import { openFicheSalarie } from '../open';
import { OnlineListTab } from './OnlineListTab';

export const AUCUN_INTERLOCUTEUR = 'Aucun interlocuteur privilégié.';

/**
 * Tests for null and undefined rather than falsiness, so a rank of 0 still shows as "0".
 */
const part = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** "[S102] Lambert Sophie - Référente": the four texts joined, a missing one left empty. */
export function interlocuteurText(row: ModelRow): string {
  return `[${part(row.codeSalarie)}] ${part(row.nomSalarie)} ${part(row.prenomSalarie)} - ${part(row.observation)}`;
}

/** The tab "Interlocuteur Privilégié": the employees who are the beneficiary's preferred contacts, with rank. */
export function MovendralViewsBeneficiaireViewsOngletInterlocuteurPrivilegie(props: FicheTabProps) {
  return (
    <OnlineListTab
      {...props}
      model="interlocuteur_privilegie"
      apiRead="mobile/interlocuteur-privilegie/get-by-beneficiaire"
      empty={AUCUN_INTERLOCUTEUR}
      testId="interlocuteur"
      row={(row, i) => (
        <div
          key={i}
          className="fiche-online-card"
          role="button"
          data-testid="interlocuteur-row"
          onClick={() => {
            // Number(null) is 0 and Number(undefined) is NaN; both fail the check below, so such a
            // row does nothing when clicked, while "12" opens file 12.
            const id = Number(row.idSalarie);
            if (Number.isInteger(id) && id > 0) openFicheSalarie(id);
          }}
        >
          <span data-testid="interlocuteur-text">{interlocuteurText(row)}</span>
          <span className="fiche-online-rang" data-testid="interlocuteur-rang">
            {part(row.rang)}
          </span>
        </div>
      )}
    />
  );
}
