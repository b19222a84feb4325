import { MemoryRouter } from 'react-router-dom';
import { ConnectViewState } from '../../../controller/ConnectViewState';
import { presentDialog } from '../../../widget/dialog/present';
import { WidgetScreenContext } from '../../../widget/useWidgetContext';
import { ManuelBadge } from './ManuelBadge';
import type { ManuelBadgeProps } from './ManuelBadgeProps';

/**
 * Pushes the manual clocking popup over the application (it slides in from the right over a dark barrier; a
 * tap on the barrier closes it without calling either callback).
 */
export function openManuelBadge(props: ManuelBadgeProps): void {
  void presentDialog<void>((close) => {
    const body = (
      <MemoryRouter>
        <div
          className="manuel-badge-host"
          onClick={(e) => {
            if (e.target === e.currentTarget) close();
          }}
        >
          <ManuelBadge {...props} close={() => close()} />
        </div>
      </MemoryRouter>
    );
    const context = ConnectViewState.navigatorKey.currentContext;
    return context ? <WidgetScreenContext value={context}>{body}</WidgetScreenContext> : body;
  });
}
