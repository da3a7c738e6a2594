import type { Context, ReactNode } from 'react';
import { ScrollView } from 'react-native';

// React Native's scroll views tell the lists inside them that they lay them out; the web's
// scroll view has no such context.
const ScrollViewContext = (ScrollView as unknown as { Context?: Context<unknown> }).Context;

/**
 * For a list that scrolls by itself in a box of bounded height inside a scroll view: its
 * windowing works there, so it is told it is not nested, as React Native's Modal does.
 */
export function OwnScroller({ children }: { children: ReactNode }) {
  if (!ScrollViewContext) return children;
  return <ScrollViewContext.Provider value={null}>{children}</ScrollViewContext.Provider>;
}
