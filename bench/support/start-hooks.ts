// Installed in the page before the bundle runs: times every module's evaluation through Metro's
// module definition function, and notes the font loads and the read of the saved state.

export interface StartHooks {
  /** Per evaluated module: its place in definition order, its start, its whole and own time. */
  modules: [defined: number, at: number, totalMs: number, ownMs: number][];
  defined: number;
  fontLoads: { at: number; doneAt: number }[];
  savedStateReads: { at: number; ms: number; chars: number }[];
  /** Hooks that could not be installed in this browser, and why. */
  notHooked: string[];
}

export function hookStart(savedStateKey: string): void {
  const hooks: StartHooks = {
    modules: [],
    defined: 0,
    fontLoads: [],
    savedStateReads: [],
    notHooked: [],
  };
  (window as unknown as { __startHooks: StartHooks }).__startHooks = hooks;

  // Time in modules that a module's own evaluation required is taken off its own time.
  const nested: number[] = [];
  type Factory = (...args: unknown[]) => unknown;
  type Define = (factory: Factory, ...rest: unknown[]) => void;
  let define: Define | undefined;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine: Define) {
      define = (factory, ...rest) => {
        const place = hooks.defined++;
        metroDefine(
          function (this: unknown, ...args: unknown[]) {
            const at = performance.now();
            nested.push(0);
            try {
              return factory.apply(this, args);
            } finally {
              const totalMs = performance.now() - at;
              const inNested = nested.pop()!;
              if (nested.length) nested[nested.length - 1] += totalMs;
              hooks.modules.push([place, at, totalMs, totalMs - inNested]);
            }
          },
          ...rest,
        );
      };
    },
  });

  // Each hook on its own: one that cannot be installed must not take the others with it.
  const hook = (what: string, install: () => void) => {
    try {
      install();
    } catch (failure) {
      hooks.notHooked.push(`${what}: ${failure instanceof Error ? failure.message : failure}`);
    }
  };
  // The prototype that holds a method, found from an instance: some Chromium builds (150) do
  // not expose the FontFaceSet interface by name, though document.fonts is one.
  const holderOf = (instance: object, method: string): Record<string, unknown> => {
    for (let at: object | null = instance; at; at = Object.getPrototypeOf(at)) {
      if (Object.prototype.hasOwnProperty.call(at, method)) return at as Record<string, unknown>;
    }
    throw new Error(`no ${method} method`);
  };

  // Fonts are waited for through the font set (expo-font) or through each face (FontFace).
  const timed = <T>(loading: Promise<T>): Promise<T> => {
    const record = { at: performance.now(), doneAt: 0 };
    hooks.fontLoads.push(record);
    const done = () => (record.doneAt = performance.now());
    loading.then(done, done);
    return loading;
  };
  hook('font set loads', () => {
    const fontSet = holderOf(document.fonts, 'load');
    const load = fontSet.load as FontFaceSet['load'];
    fontSet.load = function (this: FontFaceSet, ...args: Parameters<FontFaceSet['load']>) {
      return timed(load.apply(this, args));
    };
  });
  hook('font face loads', () => {
    const loadFace = FontFace.prototype.load;
    FontFace.prototype.load = function (this: FontFace) {
      return timed(loadFace.call(this));
    };
  });

  hook('saved state reads', () => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      const at = performance.now();
      const value = getItem.call(this, key);
      if (key === savedStateKey) {
        hooks.savedStateReads.push({ at, ms: performance.now() - at, chars: value?.length ?? 0 });
      }
      return value;
    };
  });
}
