/*
 * Offers the edit and cancel buttons of a planning entry's detail and sends the resulting
 * requests. Cancelling goes through a confirmation dialog that demands a reason, while both modify
 * buttons open the intervention sheet, which may also ask to delete the cycle. After a deletion or
 * an update is answered, a refusal is shown, the opener is told to reload and the detail page
 * closes. The chosen reason, the reason combo and the sending flag live in one ref shared by these
 * steps.
 */
import { useEffect, useRef } from 'react';
import type { FullScreenPageHandle } from '../../route/FullScreenHost';
import { MovendralUtilsUtils } from '../../utils/Utils';
import {
  MovendralWidgetMotifDesactivationPlanningCombo,
  type MotifDesactivationPlanningComboState,
} from '../../widget/combo/MovendralWidgetMotifDesactivationPlanningCombo';
import { MaterialIcon } from '../../widget/Icon';
import { SNACK_RED, type ScreenContext } from '../../utils/ScreenContext';
import { useScreenContext } from '../components/useScreenContext';
import type { DetailRequest } from '../planning/detail';
import { EquipePlanning } from '../planning_equipe/EquipePlanning';
import { openAddInterventionModal } from '../planning_equipe/intervention/AddInterventionModal';
import { addParams } from '../planning_equipe/intervention/addInterventions';
import type { InterventionRequest } from '../planning_equipe/intervention/interventionForm';
import { detailData } from './detailData';
import { actionButtons, deleteRequest, updateCycleRequest, type Signed } from './detailLogic';

export const ANNULER_QUESTION = 'Êtes-vous sûr de vouloir annuler cette intervention ?';

/** The signed-in values of the requests; `jour` is the staff planning's day shown (today until one is shown). */
function signedOf(request: DetailRequest): Signed {
  // Callers run this when they send, so the day is the one shown at that moment, not the one at
  // render.
  return { ...detailData().signed(), jour: request.jour?.() ?? EquipePlanning.datePage };
}

/** The refusal's message in a red snack bar (none without a message). */
function refusal(answer: { error_message?: string } | null, seconde: number): void {
  // A null answer, which send gives when a call ends with neither a refusal nor a result, shows
  // nothing.
  const message = answer?.error_message;
  if (message) MovendralUtilsUtils.snackBarAction({ text: message, color: SNACK_RED, seconde });
}

/** The action buttons of the detail's bottom bar: modify the cycle, modify, cancel. */
export function DetailActions({
  request,
  connected,
  page,
}: {
  request: DetailRequest;
  connected: boolean;
  page: FullScreenPageHandle;
}) {
  const context = useScreenContext();
  // A ref and not React state: the dialog keeps the handlers of the render that opened it, and
  // through the ref they still read the current reason. Nothing drawn here depends on these
  // values, so no render is needed when they change.
  const state = useRef<{
    motif: number | null;
    cbo: MotifDesactivationPlanningComboState | null;
    busy: boolean;
  }>({
    motif: null,
    cbo: null,
    busy: false,
  });
  // The chosen reason is forgotten each time the buttons are built.
  useEffect(() => {
    // Runs on mount and when the connection value changes, not on every render; openCancel clears
    // the reason again for each dialog.
    state.current.motif = null;
  }, [connected]);

  const data = detailData();
  const buttons = actionButtons(
    {
      showActions: request.actions,
      connected,
      administratif: request.administratif,
      idActionSuppression: request.idActionSuppression,
      idActionModification: request.idActionModification,
      idActionModificationCycle: request.idActionModificationCycle,
      idPlanning: request.idPlanning,
    },
    (n) => data.allowAction(n),
  );
  // This return must stay below the hooks: the list can become empty or filled from one render to
  // the next, and React needs the same hooks called each time.
  if (!buttons.length) return null;
  const event = request.row;

  /** Sends the cancellation; whatever the answer, the opener reloads and the dialog and the detail close. */
  const deleteIntervention = async (ctx: ScreenContext, isCycle: boolean, closeFirst: () => void) => {
    // A second tap on OUI while the request is under way ends here, so the deletion is not sent
    // twice. The ref changes at once, whereas a state value would wait for the next render.
    if (state.current.busy) return;
    state.current.busy = true;
    try {
      const answer = await data.send(
        ctx,
        'mobile/planning/delete',
        deleteRequest(event, signedOf(request), state.current.motif, isCycle),
        true,
      );
      if (!answer.ok) refusal(answer.answer, 8);
    } finally {
      // Also runs when send throws. In that case the lines below are skipped, so the dialog or
      // sheet stays open and another try can pass the flag.
      state.current.busy = false;
    }
    request.onChange?.();
    // Takes away the dialog or the sheet that lies over the detail before the detail itself
    // closes.
    closeFirst();
    page.close();
  };

  // Sends the first entry of the sheet's list. Both modify buttons end here with the same
  // operation; modificationCycle is only handed to the sheet.
  const updateIntervention = async (first: InterventionRequest) => {
    const answer = await data.send(
      context,
      'mobile/planning/update-cycle',
      updateCycleRequest(event, signedOf(request), first),
      true,
    );
    if (!answer.ok) refusal(answer.answer, 5);
    request.onChange?.();
    page.close();
  };

  const displayBottomSheet = (modificationCycle: boolean) => {
    // The validate callback uses this constant, so it can only run once the opening call has
    // returned.
    const sheet = openAddInterventionModal({
      event,
      modificationCycle,
      datePage: request.jour?.(),
      onValidate: (list, options) => {
        // A deletion asked from the sheet goes out with isCycle true and ends the handler: nothing
        // in the list is then updated or added.
        if (options.delete) {
          void deleteIntervention(context, true, () => sheet.close());
          return;
        }
        if (list[0]) void updateIntervention(list[0]);
        // The part after midnight is sent at once, without waiting for the update.
        if (list[1])
          void data.send(context, 'mobile/planning/add', addParams(list[1], signedOf(request).jour), false);
      },
    });
  };

  const openCancel = () => {
    // Without this, a reason picked in an earlier dialog that was left with NON would still count,
    // and OUI would send it without a new choice.
    state.current.motif = null;
    void context.showDialog({
      title: (
        <span className="detail-confirm-title">
          <MaterialIcon name="warning" color="#FFC107" /> Confirmation
        </span>
      ),
      child: (
        <div data-testid="detail-cancel-dialog">
          <p>{ANNULER_QUESTION}</p>
          <p />
          <MovendralWidgetMotifDesactivationPlanningCombo
            onChange={(id) => {
              state.current.motif = id;
            }}
            onCreate={(cbo) => {
              // Keeps the combo's state object so that OUI can call it when no reason has been
              // chosen.
              state.current.cbo = cbo;
            }}
          />
        </div>
      ),
      backdropDismiss: false,
      onBack: () => context.pop(),
      background: '#EEEEEE',
      buttons: [
        {
          text: 'OUI',
          handler: () => {
            // Without a reason nothing is sent and the dialog is not popped; the combo is called
            // instead. The test is against null, so a reason numbered 0 would pass.
            if (state.current.motif === null) {
              state.current.cbo?.setVisible();
              return;
            }
            return deleteIntervention(context, false, () => context.pop());
          },
        },
        { text: 'NON', handler: () => context.pop() },
      ],
    });
  };

  return (
    <>
      {buttons.map((b) =>
        b === 'suppression' ? (
          <button
            key={b}
            type="button"
            className="detail-action red"
            aria-label="Annuler l'intervention"
            data-testid="detail-action-suppression"
            onClick={openCancel}
          >
            <MaterialIcon name="delete" />
          </button>
        ) : (
          <button
            key={b}
            type="button"
            className="detail-action green"
            aria-label={b === 'modificationCycle' ? 'Modifier le cycle' : "Modifier l'intervention"}
            data-testid={`detail-action-${b}`}
            onClick={() => displayBottomSheet(b === 'modificationCycle')}
          >
            <MaterialIcon name={b === 'modificationCycle' ? 'edit_calendar' : 'edit'} />
          </button>
        ),
      )}
    </>
  );
}
