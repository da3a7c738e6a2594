import type { ReactNode } from 'react';
import { unstable_createElement as createElement } from 'react-native-web';

// Laid out as a View is (a column of blocks), but out of sight neither laid out nor painted: it
// keeps the size it had when last drawn, and a group never drawn stands in at about the height
// of its lines.
const style = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  position: 'relative',
  boxSizing: 'border-box',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 700px',
};

/** A group of lines that the browser skips while it is out of sight. */
export function OffscreenSkipped({ children }: { children: ReactNode }) {
  return createElement('div', { style, children });
}
