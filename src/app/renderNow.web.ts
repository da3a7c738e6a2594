import { flushSync } from 'react-dom';

/**
 * Renders the update at once, in the task that made it. The splash has been drawn by then, and
 * React would otherwise yield to the browser for another frame before it starts on the main tree.
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}
