type ToastLayerModule = typeof import('./ToastLayer');

let layer: Promise<ToastLayerModule> | undefined;
let requested = false;
const listeners = new Set<() => void>();

/** Fetches the toast layer's code once (on the web, a chunk of its own), drawing nothing. */
export function fetchToastLayer(): Promise<ToastLayerModule> {
  layer ??= import('./ToastLayer').catch((failure: unknown) => {
    layer = undefined; // offline, say: the next toast tries again
    throw failure;
  });
  return layer;
}

/** The first toast: fetches the layer if need be, and has the host draw it. */
export function loadToastLayer(): Promise<ToastLayerModule> {
  if (!requested) {
    requested = true;
    for (const listener of listeners) listener();
  }
  return fetchToastLayer();
}

export function toastLayerRequested(): boolean {
  return requested;
}

export function subscribeToToastLayer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
