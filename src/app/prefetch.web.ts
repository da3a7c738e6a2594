import { loadAccountService, preloadAccountScreens } from '@/accounts';
import { fetchToastLayer } from '@/controls/toast';
import { preloadDrawerScreens } from './navigation/DrawerNavigator';

const idle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 200);

/**
 * The chunks that the first screen does without are fetched once it is up and the page is
 * idle: later screens then open without a wait, and work offline as before. A toast saying
 * that the network is gone must not itself need the network.
 */
export function prefetchLaterCode(): void {
  idle(() => {
    void fetchToastLayer().catch(() => {});
    void loadAccountService().catch(() => {});
    void preloadDrawerScreens().catch(() => {});
    void preloadAccountScreens().catch(() => {});
  });
}
