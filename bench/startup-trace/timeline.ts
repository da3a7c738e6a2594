// The timeline of a load: scripts, module evaluation, the saved state, fonts, the first screen.
import { bundleFiles } from '../support/bundles';
import { kib } from '../support/stats';
import type { Build } from './build';
import { fmt, medianOf, pad } from './figures';
import { savedStateKey, type TimedLoad } from './loads';

export function timeline(build: Build, loads: TimedLoad[], screenTestId: string): void {
  // The slash before the name makes the whole file name match, not just the end of a longer one.
  const startScripts = (l: TimedLoad) =>
    l.resources.filter((r) => build.scripts.some((script) => r.name.endsWith(`/${script.name}`)));
  const fonts = (l: TimedLoad) => l.resources.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.name));
  // Places below the entry module count belong to the entry bundle; higher ones are left out.
  const startModules = (l: TimedLoad) =>
    l.hooks.modules.filter(([place]) => place < build.modules.length);
  const firstModule = (l: TimedLoad) => Math.min(...startModules(l).map(([, at]) => at));
  // Modules that start after DOMContentLoaded are dropped, since they ran later than the deferred
  // entry scripts. The latest end wins, not the latest start: one starting at 300 and taking 120
  // ends at 420, after one that starts at 350 and takes 20.
  const lastModuleEnd = (l: TimedLoad) =>
    Math.max(
      ...startModules(l)
        .filter(([, at]) => at < l.domContentLoaded)
        .map(([, at, total]) => at + total),
    );
  const fontBytes = medianOf(loads, (l) => fonts(l).reduce((sum, r) => sum + r.encodedBodySize, 0));
  // Without an end time, the row shows a single moment instead of a span.
  const line = (what: string, from: number, to?: number) =>
    console.log(`  ${pad(what, 62)} ${fmt(from)}${to === undefined ? '' : ` – ${fmt(to)}`}`);
  const entry = bundleFiles(build.distDir).filter((file) => file.entry);
  const raw = entry.reduce((sum, file) => sum + file.raw, 0);
  const gzipped = entry.reduce((sum, file) => sum + file.gzipped, 0);
  console.log(`timeline, ms from navigation start (median of ${loads.length} timed loads):`);
  // First and last are found within each load before the median is taken, so the two ends of a
  // printed span may come from different loads.
  line(
    `${entry.length} entry scripts requested … received (${kib(raw)}, ${kib(gzipped)} gzipped)`,
    medianOf(loads, (l) => Math.min(...startScripts(l).map((r) => r.startTime))),
    medianOf(loads, (l) => Math.max(...startScripts(l).map((r) => r.responseEnd))),
  );
  line(
    'modules evaluated (first module … end of the entry scripts)',
    medianOf(loads, firstModule),
    medianOf(loads, lastModuleEnd),
  );
  line(
    'DOMContentLoaded (the deferred entry scripts have run)',
    medianOf(loads, (l) => l.domContentLoaded),
  );
  // A hook that this browser refused leaves its lines empty: say so rather than print nothing.
  const notHooked = [...new Set(loads.flatMap((l) => l.hooks.notHooked))];
  for (const reason of notHooked) console.log(`  not measured in this browser: ${reason}`);
  // Reasons are matched by how they begin, so this text must stay the same as the start of the
  // hook's own message.
  const hooked = (what: string) => !notHooked.some((reason) => reason.startsWith(what));
  if (hooked('saved state reads')) {
    if (loads.some((l) => l.hooks.savedStateReads.length)) {
      // The first read of each load counts; a load that had none gives NaN.
      line(
        `saved state read ('${savedStateKey}' from localStorage)`,
        medianOf(loads, (l) => l.hooks.savedStateReads[0]?.at ?? NaN),
      );
    } else {
      console.log('  saved state: never read');
    }
  }
  const fontFiles = medianOf(loads, (l) => fonts(l).length);
  // Decided by the median count, so fonts fetched in only a minority of the loads still print as
  // none.
  if (!fontFiles) console.log('  fonts: none');
  else
    line(
      `fonts: ${fontFiles} files, ${kib(fontBytes)}, first requested … last received`,
      medianOf(loads, (l) => Math.min(...fonts(l).map((r) => r.startTime))),
      medianOf(loads, (l) => Math.max(...fonts(l).map((r) => r.responseEnd))),
    );
  // Font files can be received without any font load being recorded by the hook, which the last
  // branch reports.
  if (fontFiles && loads.some((l) => l.hooks.fontLoads.length))
    line(
      'font wait: first font load (font set or face) … last one done',
      medianOf(loads, (l) => Math.min(...l.hooks.fontLoads.map((f) => f.at))),
      medianOf(loads, (l) => Math.max(...l.hooks.fontLoads.map((f) => f.doneAt))),
    );
  else if (fontFiles) console.log('  font wait: no font load seen');
  line(
    `${screenTestId} in the document`,
    medianOf(loads, (l) => l.screen.shownAt),
  );
  line(
    `${screenTestId} drawn`,
    medianOf(loads, (l) => l.screen.drawnAt),
  );
}
