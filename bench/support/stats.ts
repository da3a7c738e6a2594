/** The value below which a share `q` of the values lie (nearest rank, no interpolation). */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

export const ms = (value: number, digits = 0) => `${value.toFixed(digits)} ms`;

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
