/*
 * Has a keyboard-avoiding view make room on iOS by padding.
 */
import type { KeyboardAvoidingViewProps } from 'react-native';

export const keyboardBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
