import { Suspense } from 'react';
import { lazyOnDemand } from '../components/lazyOnDemand';
import { pushFullScreen } from '../../route/FullScreenHost';
import type { DetailOpener } from '../planning/detail';

// The detail's code loads with its first opening.
const Detail = lazyOnDemand(async () => (await import('./MovendralViewsDetail')).MovendralViewsDetail);

/** Pushes the detail of one planning entry as a full-screen page over the main page view. */
export const openDetailPage: DetailOpener = (_context, request) => {
  pushFullScreen((page) => (
    <Suspense fallback={null}>
      <Detail request={request} page={page} />
    </Suspense>
  ));
};
