/** Native apps draw the main tree in React's own time: the update is applied as it is. */
export function renderNow(update: () => void): void {
  update();
}
