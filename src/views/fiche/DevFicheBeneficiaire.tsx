/*
 * Opens a beneficiary's file straight from an address, without going through the screens that lead
 * to it. The id comes from the path, the kind and selection from the query, and an effect opens
 * the file on the host drawn below. An id that is not a positive integer opens nothing and shows a
 * message.
 */
import { useEffect } from 'react';
import { useParams, useSearchParams } from 'react-router-dom';
import { clearFullScreen, FullScreenHost } from '../../route/FullScreenHost';
import type { FicheTabSelection } from './ficheTabs';
import { openFicheBeneficiaire } from './open';

/** The selection of the address: `idDemande` (with `firstIn`) or `idInformation`, else none. */
export function devSelection(params: URLSearchParams): FicheTabSelection {
  const idDemande = Number(params.get('idDemande'));
  // Number(null) is 0, so has() is needed to tell an absent idDemande from 0. With
  // "idDemande=abc&idInformation=5" the first gives NaN and the second is used; when both are
  // integers, idDemande wins.
  if (params.has('idDemande') && Number.isInteger(idDemande)) return { idDemande, firstIn: true };
  const idInformation = Number(params.get('idInformation'));
  if (params.has('idInformation') && Number.isInteger(idInformation)) return { idInformation };
  return null;
}

/** Development page: `/dev/fiche-beneficiaire/:id?kind=N` opens that beneficiary's file on its own host. */
export function DevFicheBeneficiaire() {
  const { id } = useParams();
  const [params] = useSearchParams();
  const idTiers = Number(id);
  const kind = Number(params.get('kind') ?? 0) || 0;
  // Kept as a string because the effect compares its dependencies by identity: the same query text
  // does not open the file again.
  const query = params.toString();

  useEffect(() => {
    if (!Number.isInteger(idTiers) || idTiers <= 0) return;
    clearFullScreen();
    openFicheBeneficiaire(idTiers, devSelection(new URLSearchParams(query)), kind);
    return () => clearFullScreen();
  }, [idTiers, kind, query]);

  return (
    <div className="ion-padding" data-testid="dev-fiche">
      {Number.isInteger(idTiers) && idTiers > 0 ? (
        <p>Fiche fermée.</p>
      ) : (
        <p>Identifiant de bénéficiaire invalide.</p>
      )}
      <FullScreenHost />
    </div>
  );
}
