/**
 * Where the arrow under a list scrolls: back to the top once the end was reached, otherwise one
 * step on from the first visible position, the last one wrapping to 0; nowhere while nothing is
 * visible.
 */
export function arrowTarget(
  atEnd: boolean,
  firstVisible: number | undefined,
  positions: number,
): number | undefined {
  if (atEnd) return 0;
  if (firstVisible === undefined || positions === 0) return undefined;
  return (firstVisible + 1) % positions;
}
