import type { AlertRequest } from './types';

// Alerts waiting to be drawn by the in-app dialog, first one showing. Plain module state:
// alerts are raised from anywhere, not only from inside the view tree.
let queue: AlertRequest[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

export function enqueueAlert(request: AlertRequest): void {
  queue = [...queue, request];
  changed();
}

export function currentAlert(): AlertRequest | undefined {
  return queue[0];
}

export function dismissCurrentAlert(): void {
  queue = queue.slice(1);
  changed();
}

export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
