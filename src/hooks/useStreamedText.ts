import { useCallback, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

/**
 * A text that grows thousands of times a second while an answer streams in. Only the view that
 * draws it renders again as it grows (`useStreamedTextValue`); the screen that holds it does not.
 */
export interface StreamedText {
  /** The text now, also right after a change, before anything has been drawn. */
  ref: RefObject<string>;
  /** Changes it; drawn at once. */
  set: (next: string) => void;
  /** Changes it; drawn once at the end of the current turn, however many changes it holds. */
  setSoon: (next: string) => void;
  /** The text as last handed to the views that draw it. */
  drawn: () => string;
  subscribe: (listener: () => void) => () => void;
}

export function useStreamedText(): StreamedText {
  const ref = useRef('');
  const shown = useRef('');
  const [listeners] = useState(() => new Set<() => void>());

  const notify = useCallback(() => {
    if (shown.current === ref.current) return;
    shown.current = ref.current;
    for (const listener of listeners) listener();
  }, [listeners]);
  const set = useCallback(
    (next: string) => {
      if (ref.current === next) return;
      ref.current = next;
      notify();
    },
    [notify],
  );
  const scheduled = useRef(false);
  const setSoon = useCallback(
    (next: string) => {
      ref.current = next;
      if (scheduled.current) return;
      scheduled.current = true;
      // At the end of the turn: all the pieces of one network chunk are drawn at once, and the
      // view renders them straight away, ahead of the next frame. (Left for that frame's
      // animation callbacks, the pieces of a busy stream would be drawn less often, but the
      // frame itself would carry the work and come later.)
      queueMicrotask(() => {
        scheduled.current = false;
        notify();
      });
    },
    [notify],
  );
  const subscribe = useCallback(
    (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    [listeners],
  );
  const drawn = useCallback(() => shown.current, []);
  return { ref, set, setSoon, drawn, subscribe };
}

/**
 * The text for the view that draws it. React renders a change of it at once: an external
 * store's change is never put off behind other work.
 */
export function useStreamedTextValue(text: Pick<StreamedText, 'drawn' | 'subscribe'>): string {
  return useSyncExternalStore(text.subscribe, text.drawn);
}
