import { MemoryRouter } from 'react-router-dom';
import { ConnectViewState } from '../../../controller/ConnectViewState';
import { CustomPopupRoute } from '../../../route/CustomPopupRoute';
import { WidgetScreenContext } from '../../../widget/useWidgetContext';
import { ManuelBadge } from './ManuelBadge';
import type { ManuelBadgeProps } from './ManuelBadgeProps';

/**
 * Pushes the manual clocking popup on a popup route (a tap on its barrier closes it without calling either
 * callback). The popup host lies outside the page router: the popup's fields get a router and the root
 * navigator's context of their own. Resolves once the popup has closed.
 */
export async function openManuelBadge(props: ManuelBadgeProps): Promise<void> {
  await CustomPopupRoute.push(({ pop }) => {
    const body = (
      <MemoryRouter>
        <ManuelBadge {...props} close={() => pop()} />
      </MemoryRouter>
    );
    const context = ConnectViewState.navigatorKey.currentContext;
    return context ? <WidgetScreenContext value={context}>{body}</WidgetScreenContext> : body;
  });
}
