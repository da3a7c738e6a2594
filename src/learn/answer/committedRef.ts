import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The value of the last commit, for code that runs outside rendering. */
export function useCommittedRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
