import { lazy, useState, type ComponentType } from 'react';

/** A component whose code is loaded on first use; `preload` fetches it ahead of time. */
export type DeferredComponent<P extends object> = ComponentType<P> & {
  preload: () => Promise<void>;
};

/**
 * A component whose code comes in on first use (on the web, in a chunk of its own). Until the
 * code is there it suspends like React.lazy, so a Suspense boundary must stand above it; once
 * preloaded it draws at once, with no suspended frame.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        Loaded = component;
      },
      (failure: unknown) => {
        loading = undefined; // offline, say: the next use tries again
        throw failure;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => {
    await preload();
    return { default: Loaded! };
  });
  function Deferred(props: P) {
    // Decided once per mount: switching from the lazy wrapper to the component itself later
    // would mount the screen anew and lose its state.
    const [Component] = useState<ComponentType<P>>(() => Loaded ?? Lazy);
    return <Component {...props} />;
  }
  return Object.assign(Deferred, { preload });
}
