import { popFullScreen, pushFullScreen } from '../../route/FullScreenHost';
import { CustomBottomAppBarRoute, getNombreSalariesChecked } from '../../route/CustomBottomAppBarRoute';
import { debugLog } from '../../utils/debugLog';
import { Configuration } from './Configuration';
import type { Row } from './equipeLogic';

/**
 * Opens the staff planning's settings as a full-screen page. Leaving it opens a new pager with the number of
 * ticked employees (1 when none) and the number per page.
 */
export function openConfiguration(salarie: Row | null): void {
  const backRule = { run: () => popFullScreen() };
  pushFullScreen(
    (page) => (
      <Configuration
        salarie={salarie}
        backRule={backRule}
        onLeave={(nbSalarieByPage, list) => {
          page.close();
          const nbSalarie = getNombreSalariesChecked(list) || 1;
          CustomBottomAppBarRoute.navigateToNewPage(
            { name: 'StackPlanningEquipe', props: { nbSalarie, nbSalarieByPage } },
            'groupe',
            'Planning équipe \n',
          ).catch((e) => debugLog('configuration: new pager failed', String(e)));
        }}
      />
    ),
    { onBack: () => backRule.run() },
  );
}
