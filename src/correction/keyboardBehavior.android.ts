import type { KeyboardAvoidingViewProps } from 'react-native';

// Drawn edge to edge, the window is no longer resized for the keyboard.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'height';
