// The bundle's make-up: the entry bundle by package family.
import { familyOf } from '../support/source-map';
import { kib } from '../support/stats';
import type { Build, Module } from './build';
import { evaluatedBeforeDrawn, gzipOf, pad } from './figures';
import type { TimedLoad } from './loads';

/** The entry bundle by package family, and how much of each is evaluated before Welcome. */
export function composition(build: Build, loads: TimedLoad[]): void {
  // Holds indexes into `build.modules`, which is why the loop below can test `place` directly. One
  // load that ran a module in time is enough to count it.
  const evaluated = evaluatedBeforeDrawn(loads);
  const byFamily = new Map<string, { modules: Module[]; evaluated: number }>();
  build.modules.forEach((module, place) => {
    const family = familyOf(module.pkg);
    if (!byFamily.has(family)) byFamily.set(family, { modules: [], evaluated: 0 });
    const entry = byFamily.get(family)!;
    entry.modules.push(module);
    if (evaluated.has(place)) entry.evaluated++;
  });
  // This total compresses all modules together, while each row compresses its family alone. The
  // rows therefore need not add up to it, since text shared between families is packed separately
  // in each.
  console.log(`entry bundle by family (${kib(gzipOf(build.modules))} gzipped in one piece):`);
  console.log(`  ${pad('', 62)}      raw  gzipped alone  modules (evaluated before Welcome)`);
  const rows = [...byFamily]
    .map(([family, entry]) => ({ family, ...entry, gzipped: gzipOf(entry.modules) }))
    .sort((a, b) => b.gzipped - a.gzipped);
  // Rows are sorted by gzipped size, so the 22 largest families are printed and smaller ones get
  // no summary line.
  for (const row of rows.slice(0, 22)) {
    console.log(
      `  ${pad(row.family, 62)} ${kib(row.modules.reduce((s, m) => s + m.text.length, 0)).padStart(8)}` +
        ` ${kib(row.gzipped).padStart(8)}       ${row.modules.length} (${row.evaluated})`,
    );
  }
}
