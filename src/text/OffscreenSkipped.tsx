import type { ReactNode } from 'react';

/** Natively the lines are drawn as they are; only the browser skips what is out of sight. */
export function OffscreenSkipped({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
