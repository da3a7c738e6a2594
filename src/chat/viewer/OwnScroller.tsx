import { createContext, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

// React Native's scroll views tell lists inside them that they lay them out; the web has none.
const ScrollViewContext =
  (ScrollView as unknown as { Context?: React.Context<unknown> }).Context ?? createContext(null);

/**
 * For a list that scrolls by itself in a box of bounded height inside a scroll view: its
 * windowing works there, so it is told it is not nested, as React Native's Modal does.
 */
export function OwnScroller({ children }: { children: ReactNode }) {
  return <ScrollViewContext.Provider value={null}>{children}</ScrollViewContext.Provider>;
}
