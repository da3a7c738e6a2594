import type { KeyboardAvoidingViewProps } from 'react-native';

// On both phone platforms the window keeps its size when the keyboard opens (Android draws edge
// to edge), so a form makes room itself.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
