import type { KeyboardAvoidingViewProps } from 'react-native';

// The web has no on-screen keyboard to make room for.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;
