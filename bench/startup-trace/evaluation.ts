// Module evaluation before the first screen is drawn, by family, package or module.
import { kib, median } from '../support/stats';
import type { Build, Module } from './build';
import { gzipOf, pad } from './figures';
import type { TimedLoad } from './loads';

export interface PackageFigure {
  ms: number;
  modules: number;
  raw: number;
  gzipped: number;
}

/** Own evaluation time by package or family, for modules evaluated before Welcome was drawn. */
export function evaluationBy(
  build: Build,
  loads: TimedLoad[],
  key: (module: Module) => string,
): Map<string, PackageFigure> {
  // Own times are summed per group within each load first, so the median below compares whole
  // groups: loads in which a group took 5, 7 and 6 ms give it 6 ms.
  const perLoad = loads.map((l) => {
    const ms = new Map<string, number>();
    for (const [place, at, , own] of l.hooks.modules) {
      // A place past the end of `build.modules` has no module to take a group from.
      if (place >= build.modules.length || at > l.screen.drawnAt) continue;
      const group = key(build.modules[place]);
      ms.set(group, (ms.get(group) ?? 0) + own);
    }
    return ms;
  });
  // The first load alone decides which modules, and so which groups, are reported; the other loads
  // add only their times. A group that a load did not evaluate counts as 0 ms there.
  const evaluated = new Set(
    loads[0].hooks.modules
      .filter(([place, at]) => place < build.modules.length && at <= loads[0].screen.drawnAt)
      .map(([place]) => place),
  );
  const groups = new Map<string, PackageFigure>();
  const byGroup = new Map<string, Module[]>();
  build.modules.forEach((module, place) => {
    if (!evaluated.has(place)) return;
    const group = key(module);
    if (!byGroup.has(group)) byGroup.set(group, []);
    byGroup.get(group)!.push(module);
  });
  for (const [group, modules] of byGroup) {
    groups.set(group, {
      ms: median(perLoad.map((ms) => ms.get(group) ?? 0)),
      modules: modules.length,
      raw: modules.reduce((sum, module) => sum + module.text.length, 0),
      gzipped: gzipOf(modules),
    });
  }
  return groups;
}

export function printGroups(
  title: string,
  groups: Map<string, PackageFigure>,
  limit: number,
): void {
  const rows = [...groups].sort((a, b) => b[1].ms - a[1].ms);
  // Summed over all rows, including those beyond `limit`. As a sum of medians it depends on the
  // grouping, so the same loads can show slightly different totals by family and by package.
  const total = rows.reduce((sum, [, figure]) => sum + figure.ms, 0);
  console.log(`${title} (${total.toFixed(0)} ms in all):`);
  console.log(`  ${pad('', 62)}   own ms  modules      raw  gzipped alone`);
  for (const [group, figure] of rows.slice(0, limit)) {
    console.log(
      `  ${pad(group, 62)} ${figure.ms.toFixed(1).padStart(8)} ${String(figure.modules).padStart(8)}` +
        ` ${kib(figure.raw).padStart(8)} ${kib(figure.gzipped).padStart(8)}`,
    );
  }
  // With 20 groups and a limit of 14, the last line reads `6 more` with their summed time.
  if (rows.length > limit) {
    const rest = rows.slice(limit).reduce((sum, [, figure]) => sum + figure.ms, 0);
    console.log(`  ${pad(`${rows.length - limit} more`, 62)} ${rest.toFixed(1).padStart(8)}`);
  }
}
