// One load of the page to its first screen, timed by the start hooks and, when traced, under a
// Chromium trace with the CPU sampled.
import type { Browser } from 'playwright-core';

import { firstScreenReport, freshPage, type FirstScreen } from '../support/first-screen';
import { hookStart, type StartHooks } from '../support/start-hooks';
import { startTrace, type TraceEvent } from '../support/trace';

export const savedStateKey = 'root';

export interface ResourceTiming {
  name: string;
  startTime: number;
  responseStart: number;
  responseEnd: number;
  encodedBodySize: number;
}

export interface TimedLoad {
  screen: FirstScreen;
  hooks: StartHooks;
  resources: ResourceTiming[];
  domContentLoaded: number;
}

/**
 * `load` returns this shape for untraced loads too, with `events` empty.
 */
export interface TracedLoad extends TimedLoad {
  events: TraceEvent[];
}

/**
 * Chromium records the `disabled-by-default-` categories only when they are named; the CPU samples
 * come from the profiler ones.
 */
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
];

export interface LoadOptions {
  traced: boolean;
  /** How many times slower the CPU runs. */
  cpu: number;
  /** The first screen waited for. */
  screenTestId: string;
}

export async function load(
  browser: Browser,
  url: string,
  { traced, cpu, screenTestId }: LoadOptions,
): Promise<TracedLoad> {
  const fresh = await freshPage(browser, cpu);
  try {
    // Init scripts run before the page's own scripts, but only on navigations that follow, so this
    // must precede `goto`.
    await fresh.page.addInitScript(hookStart, savedStateKey);
    // Set up before the navigation too; the function it yields is awaited only once the page is
    // loading.
    const drawn = await firstScreenReport(fresh, screenTestId);
    const endTrace = traced ? await startTrace(fresh.session, traceCategories) : undefined;
    // Returns once the navigation is committed, leaving `drawn` rather than the load event to
    // decide when the wait is over.
    await fresh.page.goto(url, { waitUntil: 'commit' });
    const screen = await drawn();
    // Ending the trace before the figures are read keeps that work in the page out of the
    // recording.
    const events = (await endTrace?.()) ?? [];
    // This callback runs inside the page: it cannot use variables of this module, and its result
    // must be serialisable.
    const inPage = await fresh.page.evaluate(() => ({
      hooks: (window as unknown as { __startHooks: StartHooks }).__startHooks,
      resources: performance.getEntriesByType('resource').map((entry) => {
        const { name, startTime, responseStart, responseEnd, encodedBodySize } =
          entry as PerformanceResourceTiming;
        return { name, startTime, responseStart, responseEnd, encodedBodySize };
      }),
      domContentLoaded: (
        performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      ).domContentLoadedEventStart,
    }));
    return { screen, events, ...inPage };
  } finally {
    // Closes the page with its context, even after a failure; the browser stays open for the
    // caller's next load.
    await fresh.page.context().close();
  }
}
