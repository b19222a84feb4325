import { setSignedInSource } from '../gateway/signedIn';
import { heldSignedInSource } from '../models/Abstract';
import { Store } from '../store/Store';
import { setScreenContextFactory } from '../utils/screenContextFactory';
import { IonicScreenContext } from '../views/components/IonicScreenContext';
import { setShellServices } from '../views/connect/shell';
import { shellServices } from '../views/connect/shellServices';
import { openDetailPage } from '../views/detail/openDetail';
import { setFileLinks } from '../views/fiche/fileLinks';
import { openFicheBeneficiaire, openFicheEntourage } from '../views/fiche/open';
import { registerPages } from '../views/pages';
import { setDetailOpener } from '../views/planning/detail';
import { setAddInterventionOpener } from '../views/planning_equipe/addIntervention';
import { openAddFromStaffPlanning } from '../views/planning_equipe/intervention/openAddFromStaffPlanning';
import { webServiceBufferLink } from '../webservice/bufferLink';
import { setBufferStoreFactory } from '../webservice/bufferStore';
import { setBufferLink } from '../webservice/tampon';

/**
 * Fills every port through which code reaches what it must not import (the interface, the store, the web-service
 * client, the held records, the openers of screens), and registers the pages; called once at start-up, before
 * the root application is shown. No module fills a port as it loads.
 */
export function installShellPorts(): void {
  setScreenContextFactory((navigator, isMounted) => new IonicScreenContext(navigator, isMounted));
  setBufferStoreFactory((context) => new Store(context, { model: 'mobile_tampon' }));
  setBufferLink(webServiceBufferLink);
  setSignedInSource(heldSignedInSource);
  setShellServices(shellServices);
  setFileLinks({ openFicheBeneficiaire, openFicheEntourage });
  setDetailOpener(openDetailPage);
  setAddInterventionOpener(openAddFromStaffPlanning);
  registerPages();
}
