import { DevTabFrame } from '../DevTabFrame';
import { MovendralViewsFichePanningBeneficiaire } from './MovendralViewsFichePanningBeneficiaire';

/** Development page: the beneficiary planning tab of one beneficiary, until the beneficiary file hosts it. */
export function DevPlanningBeneficiaire() {
  return (
    <DevTabFrame title="Planning du bénéficiaire">
      {(idBeneficiaire, onIndex) => (
        <MovendralViewsFichePanningBeneficiaire idBeneficiaire={idBeneficiaire} index={0} onIndex={onIndex} />
      )}
    </DevTabFrame>
  );
}
