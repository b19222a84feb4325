import { showLoadFailure } from '../../../utils/attentionBox';
import { loadOnDemand } from '../../../utils/onDemand';
import type { AddInterventionOpener } from '../addIntervention';
import { EquipePlanning } from '../EquipePlanning';

/**
 * The staff planning's "+": the form as a new intervention on the planning's day; each request it hands back is
 * sent, and the day reloaded after each. The form's code loads at the first tap.
 */
export const openAddFromStaffPlanning: AddInterventionOpener = async (context, request) => {
  let loaded;
  try {
    loaded = await loadOnDemand(() =>
      Promise.all([import('./AddInterventionModal'), import('./addInterventions')]),
    );
  } catch (e) {
    showLoadFailure(context, e);
    return;
  }
  const [{ openAddInterventionModal }, { addInterventions }] = loaded;
  openAddInterventionModal({
    datePage: EquipePlanning.datePage,
    onValidate: (list) =>
      void addInterventions(context, list, request.day, request.reload, {
        client: request.client,
        session: request.session,
      }),
  });
};
