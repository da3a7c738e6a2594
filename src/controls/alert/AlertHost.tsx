/** Native platforms draw system alerts themselves. */
export function AlertHost() {
  return null;
}
