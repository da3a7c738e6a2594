/*
 * Records a Chromium performance trace of a served web build loading, then prints how often each
 * kind of event occurred. The first argument picks the build directory and the second the test id
 * whose appearance ends the wait.
 */
import { writeFileSync } from 'node:fs';
import { serveStatic } from '../scripts/static-server';
import { launchChromium } from '../test/browser/chromium';
async function main() {
  const app = await serveStatic(process.argv[2] ?? '/work/wt-speed/dist');
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
  // Subscribed before tracing starts so the completion event cannot be missed.
  const done = new Promise<void>((r) => cdp.on('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink',
        'loading',
        'blink.user_timing',
        'disabled-by-default-v8.compile',
        'toplevel',
        'disabled-by-default-devtools.timeline.frame',
        'latencyInfo',
      ],
    } as any,
  });
  await page.goto(app.url);
  await page.getByTestId(process.argv[3] ?? 'screen-Welcome').waitFor();
  await page.waitForTimeout(300);
  // Ending only requests the flush: in ReportEvents mode the batches arrive afterwards, so the
  // events are complete only once `done` resolves.
  await cdp.send('Tracing.end');
  await done;
  // The directory must already exist, as writeFileSync creates only the file.
  writeFileSync('/tmp/speed-explore/trace.json', JSON.stringify(events));
  const names = new Map<string, number>();
  for (const e of events)
    names.set(`${e.cat} ${e.name} ${e.ph}`, (names.get(`${e.cat} ${e.name} ${e.ph}`) ?? 0) + 1);
  console.log(
    [...names]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${v}\t${k}`)
      .join('\n'),
  );
  await browser.close();
  await app.close();
}
main();
