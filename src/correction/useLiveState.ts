import { useCallback, useRef, useState, type RefObject } from 'react';

export interface LiveState<T> {
  /** The value of the last render, for drawing. */
  value: T;
  /** The value now, also right after `set` in the same handler, before React renders again. */
  ref: RefObject<T>;
  set: (next: T) => void;
}

/** State that a handler reads right after another one has set it (a spoken result, for one). */
export function useLiveState<T>(initial: T): LiveState<T> {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(() => next);
  }, []);
  return { value, ref, set };
}
