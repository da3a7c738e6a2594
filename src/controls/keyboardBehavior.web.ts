import type { KeyboardAvoidingViewProps } from 'react-native';

// A browser resizes or scrolls the page for its keyboard itself.
export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;
