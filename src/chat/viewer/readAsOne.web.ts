import type { ViewProps } from 'react-native';

// A browser's screen reader reads the texts in order by itself; an accessible view would only
// add a stop for the Tab key.
export const readAsOne: ViewProps = {};
