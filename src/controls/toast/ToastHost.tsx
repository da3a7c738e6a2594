import { lazy, Suspense, useSyncExternalStore } from 'react';

import { loadToastLayer, subscribeToToastLayer, toastLayerRequested } from './toastLayer';

const ToastLayer = lazy(() => loadToastLayer().then(({ ToastLayer }) => ({ default: ToastLayer })));

/**
 * Mounted once near the root; draws nothing until the first toast. A toast sent before the
 * layer has mounted waits in the toast store and shows when it does.
 */
export function ToastHost() {
  const requested = useSyncExternalStore(subscribeToToastLayer, toastLayerRequested);
  if (!requested) return null;
  return (
    <Suspense fallback={null}>
      <ToastLayer />
    </Suspense>
  );
}
