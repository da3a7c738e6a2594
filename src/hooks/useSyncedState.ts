import { useCallback, useRef, useState, type RefObject } from 'react';

/** What operations hold of a piece of state: the value now, and how to change it. */
export interface Cell<T> {
  /** The value now, also right after `set` in the same handler, before React renders again. */
  ref: RefObject<T>;
  set: (next: T) => void;
}

export interface SyncedState<T> extends Cell<T> {
  /** The value of the last render: for drawing and for what reactions watch. */
  value: T;
}

/**
 * State that handlers and completions must read synchronously. React batches updates, so a
 * handler that sets a flag and then calls code reading it would otherwise see the old value.
 */
export function useSyncedState<T>(initial: T): SyncedState<T> {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    // An unchanged value need not render again.
    if (Object.is(ref.current, next)) return;
    ref.current = next;
    setValue(() => next);
  }, []);
  return { value, ref, set };
}
