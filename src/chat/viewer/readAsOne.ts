import type { ViewProps } from 'react-native';

// TalkBack and VoiceOver read an accessible view's texts together, as one item.
export const readAsOne: ViewProps = { accessible: true };
