/*
 * Shows the informations tab alone in the development frame, which supplies the beneficiary and
 * the index callback.
 */
import { useLocation } from 'react-router-dom';
import { DevTabFrame } from '../DevTabFrame';
import { MovendralViewsFicheInformationsInformations } from './MovendralViewsFicheInformationsInformations';

/** Development page: the "Informations" tab of one beneficiary (optional `?idInformation=`). */
export function DevInformations() {
  const { search } = useLocation();
  // A missing parameter gives Number(null), which is 0, so it selects nothing, as do abc, 2.5 and
  // -3; 8306 gives { idInformation: 8306 }.
  const wanted = Number(new URLSearchParams(search).get('idInformation'));
  const selection = Number.isInteger(wanted) && wanted > 0 ? { idInformation: wanted } : null;
  return (
    <DevTabFrame title="Informations du bénéficiaire" hostsFiles>
      {(idBeneficiaire, onIndex) => (
        <MovendralViewsFicheInformationsInformations
          idTiers={idBeneficiaire}
          index={0}
          onIndex={onIndex}
          selection={selection}
        />
      )}
    </DevTabFrame>
  );
}
