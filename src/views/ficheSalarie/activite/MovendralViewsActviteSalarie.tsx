/*
 * Lists the activity entries of an employee and opens a dialog for each. Both entries go through
 * the same connection check at the moment of the tap, and without a connection a message is shown
 * instead. The forecast dialog calls back into the loader with the dates chosen, while the
 * modulation dialog receives loaders built for that opening.
 */
import { useMemo, useState } from 'react';
import { Salarie } from '../../../models/Salarie';
import { Store } from '../../../store/Store';
import { MovendralUtilsMessageBox } from '../../../utils/MessageBox';
import { MaterialIcon } from '../../../widget/Icon';
import { WebService } from '../../../webservice/WebService';
import { MovendralUtilsMessageBoxBis } from '../../components/MessageBoxBis';
import { useScreenContext } from '../../components/useScreenContext';
import { BLUE, FicheRow } from '../../fiche/FicheRow';
import { contractLoaders, loadPrevisionnel } from './activiteLoaders';
import { forecastDates } from './modulation';
import { MovendralViewsFicheSalarieActiviteComponentsModulationShowDialog } from './ModulationDialog';
import './activite.css';

export const ONLINE_ONLY = "Cette fonctionnalité n'est disponible qu'avec une connexion internet active";

/** The tab "Activités" of the own file: the forecast hours and, with action 40, the contracts' modulation. */
export function MovendralViewsActviteSalarie({ idTiers }: { idTiers: number }) {
  const context = useScreenContext();
  // Read once on mount: a right that changes later shows only when the tab is mounted again.
  const [droitModulation] = useState(() => Salarie.getAllowByidAction(40));
  // One store serves all forecast requests and is rebuilt only if the screen context changes.
  const previsionnelle = useMemo(
    () =>
      new Store(context, {
        apiRead: 'mobile/planning/get-heures-previsionnelles-by-salarie-by-plage',
        fields: [{ name: 'previsionnel', type: 'String' }],
      }),
    [context],
  );

  // `then` runs only after a successful check, so no dialog opens offline. The loaders check again
  // for themselves, since the connection can drop while a dialog is open.
  const online = async (then: () => unknown) => {
    if (!(await WebService.checkConnection())) {
      MovendralUtilsMessageBox.show(context, '⚠ Information', ONLINE_ONLY);
      return;
    }
    await then();
  };

  const openForecast = () =>
    online(() => {
      // Worked out at each tap, so a tab left open past the end of a month proposes the new month.
      const { start, end, last } = forecastDates();
      return MovendralUtilsMessageBoxBis.calculateBetweenTwoDates(
        context,
        'Heures prévisionnelles',
        start,
        end,
        (a, b) => loadPrevisionnel(previsionnelle, idTiers, a, b),
        last,
        last,
      );
    });

  const openModulation = () =>
    online(() =>
      MovendralViewsFicheSalarieActiviteComponentsModulationShowDialog.getAllInfoContrat(
        context,
        contractLoaders(context),
        idTiers,
      ),
    );

  return (
    <div data-testid="activite">
      <FicheRow
        text="Heures prévisionnelles"
        icon={<MaterialIcon name="work_history" color={BLUE} />}
        onTap={() => void openForecast()}
        testId="activite-previsionnel"
      />
      {droitModulation ? (
        <FicheRow
          text="Modulation"
          icon={<MaterialIcon name="feed" color={BLUE} />}
          onTap={() => void openModulation()}
          testId="activite-modulation"
        />
      ) : null}
    </div>
  );
}
