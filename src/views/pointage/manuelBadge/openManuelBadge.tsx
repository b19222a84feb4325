import { MemoryRouter } from 'react-router-dom';
import { ConnectViewState } from '../../../controller/ConnectViewState';
import { CustomPopupRoute } from '../../../route/CustomPopupRoute';
import { WidgetScreenContext } from '../../../widget/useWidgetContext';
import { showLoadFailure } from '../../../utils/attentionBox';
import { loadOnDemand } from '../../../utils/onDemand';
import type { ManuelBadgeProps } from './ManuelBadgeProps';

/**
 * Pushes the manual clocking popup on a popup route. A tap on its barrier closes it without calling `onValidate`
 * or `onCancel`; the opener hears of it through `onDismiss`. The popup host lies outside the page router: the
 * popup's fields get a router and the root navigator's context of their own. The system back action closes it
 * and calls `onCancel`, as its close button does. Resolves once the popup has closed. The popup's code loads
 * before it opens: a failed load rejects with a `LoadFailure` and opens nothing.
 */
export async function openManuelBadge(props: ManuelBadgeProps): Promise<void> {
  const { ManuelBadge } = await loadOnDemand(() => import('./ManuelBadge'));
  let answered = false;
  const once =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A) => {
      if (answered) return;
      answered = true;
      f(...a);
    };
  const inner: ManuelBadgeProps = {
    ...props,
    onValidate: once(props.onValidate),
    onCancel: once(props.onCancel),
  };
  await CustomPopupRoute.push(
    ({ pop }) => {
      const body = (
        <MemoryRouter>
          <ManuelBadge {...inner} close={() => pop()} />
        </MemoryRouter>
      );
      const context = ConnectViewState.navigatorKey.currentContext;
      return context ? <WidgetScreenContext value={context}>{body}</WidgetScreenContext> : body;
    },
    true,
    // The back action closes the popup as its close button does: then `onCancel`.
    ({ pop }) => {
      pop();
      inner.onCancel();
    },
  );
  if (!answered) {
    answered = true;
    props.onDismiss?.();
  }
}

/** Opens the popup from code that does not wait for it: a failed opening says so, and the next one tries again. */
export function showManuelBadge(props: ManuelBadgeProps): void {
  void openManuelBadge(props).catch((e: unknown) =>
    showLoadFailure(ConnectViewState.navigatorKey.currentContext, e),
  );
}
