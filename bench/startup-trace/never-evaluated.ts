// What the entry bundle holds that nothing evaluates before the first screen is drawn.
import { familyOf } from '../support/source-map';
import { kib } from '../support/stats';
import type { Build, Module } from './build';
import { evaluatedBeforeDrawn, gzipOf, pad } from './figures';
import type { TimedLoad } from './loads';

/** What the entry bundle holds that nothing evaluates before Welcome is drawn. */
export function neverEvaluated(build: Build, loads: TimedLoad[]): void {
  const evaluated = evaluatedBeforeDrawn(loads);
  // Modules are matched by their index in build.modules, so the places recorded in the loads must
  // follow that same order.
  const idle = build.modules.filter((_, place) => !evaluated.has(place));
  const byFamily = new Map<string, Module[]>();
  for (const module of idle) {
    const family = familyOf(module.pkg);
    if (!byFamily.has(family)) byFamily.set(family, []);
    byFamily.get(family)!.push(module);
  }
  // The idle modules are compressed as one text here and family by family below. Repetition shared
  // between families is only saved here, so the gzipped sizes of the rows need not add up to this
  // one.
  console.log(
    `entry modules not evaluated before Welcome is drawn: ${idle.length} of ` +
      `${build.modules.length}, ${kib(idle.reduce((s, m) => s + m.text.length, 0))} raw, ` +
      `${kib(gzipOf(idle))} gzipped together:`,
  );
  // Largest gzipped family first; only the first twelve are printed, while the totals above cover
  // every idle module.
  const rows = [...byFamily].sort((a, b) => gzipOf(b[1]) - gzipOf(a[1]));
  for (const [family, modules] of rows.slice(0, 12)) {
    console.log(
      `  ${pad(family, 62)} ${String(modules.length).padStart(5)} modules ` +
        `${kib(modules.reduce((s, m) => s + m.text.length, 0)).padStart(8)} raw ` +
        `${kib(gzipOf(modules)).padStart(8)} gzipped`,
    );
  }
}
