/*
 * Asks for confirmation before signing out, through a dialog whose promise goes back to the
 * caller. Cancelling pops it with false; confirming runs disconnect.
 */
import type { ScreenContext } from '../../utils/ScreenContext';
import { shell } from '../connect/shell';
import { MaterialIcon } from '../../widget/Icon';
import { disconnect } from './disconnect';

/** The logout confirmation; resolves true once signed out, false when cancelled. */
export function DeconnexionPupUp(context: ScreenContext): Promise<unknown> {
  // Belongs to this one dialog: a second tap while disconnect is still running returns at once, so
  // the logout is not started twice.
  let busy = false;
  return context.showDialog({
    title: (
      <span className="logout-title">
        <MaterialIcon name="power_settings_new" /> Déconnexion
      </span>
    ),
    child: (
      <p style={{ fontSize: 15, fontWeight: 400 }} data-testid="logout-dialog">
        Souhaitez-vous être déconnecté de l&apos;application ?
      </p>
    ),
    buttons: [
      {
        text: 'Se déconnecter',
        handler: async () => {
          if (busy) return;
          busy = true;
          await disconnect(shell(), context);
        },
      },
      { text: 'Annuler', handler: () => context.pop(false) },
    ],
  });
}
