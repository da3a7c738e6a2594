import { showToast } from './toast';

/** A failure told at the bottom of the screen, long enough to read. */
export function errorToast(title: string): void {
  showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });
}
