import { lazy, Suspense } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { ConnectViewState } from '../../../controller/ConnectViewState';
import { CustomPopupRoute } from '../../../route/CustomPopupRoute';
import { WidgetScreenContext } from '../../../widget/useWidgetContext';
import type { ManuelBadgeProps } from './ManuelBadgeProps';

const ManuelBadge = lazy(async () => ({ default: (await import('./ManuelBadge')).ManuelBadge }));

/**
 * Pushes the manual clocking popup on a popup route. A tap on its barrier closes it without calling `onValidate`
 * or `onCancel`; the opener hears of it through `onDismiss`. The popup host lies outside the page router: the
 * popup's fields get a router and the root navigator's context of their own. The system back action closes it
 * and calls `onCancel`, as its close button does. Resolves once the popup has closed.
 */
export async function openManuelBadge(props: ManuelBadgeProps): Promise<void> {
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
          <Suspense fallback={null}>
            <ManuelBadge {...inner} close={() => pop()} />
          </Suspense>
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
