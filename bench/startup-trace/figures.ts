// Helpers the reports share.
import { gzipSync } from 'node:zlib';

import { median } from '../support/stats';
import type { Module } from './build';
import type { TimedLoad } from './loads';

export const fmt = (value: number) => value.toFixed(0).padStart(4);
export const pad = (text: string, width: number) => text.padEnd(width);

/** The median of each figure over the loads. */
export function medianOf<T>(loads: T[], pick: (load: T) => number): number {
  return median(loads.map(pick).filter((value) => Number.isFinite(value)));
}

export function gzipOf(modules: Module[]): number {
  return gzipSync(modules.map((module) => module.text).join('\n'), { level: 9 }).length;
}

/** The places of the modules that some load evaluated before its first screen was drawn. */
export function evaluatedBeforeDrawn(loads: TimedLoad[]): Set<number> {
  return new Set(
    loads.flatMap((l) =>
      l.hooks.modules.filter(([, at]) => at <= l.screen.drawnAt).map(([place]) => place),
    ),
  );
}
