import { useCallback, useRef, useState } from 'react';

import { failureSummary } from '../failureSummary';

/**
 * One tap, one request. The guard is a ref, set in the tap's own handler: a second tap that
 * arrives before the disabled button has been drawn is still ignored. `markBusy` shows the
 * request as running (the step at which a form sets busy); it ends with the task.
 */
export function useInFlight() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const start = useCallback(async (task: (markBusy: () => void) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await task(() => setBusy(true));
    } catch (failure) {
      console.warn('An account request failed', failureSummary(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, start };
}
