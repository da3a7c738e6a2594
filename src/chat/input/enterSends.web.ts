import type { TextInputProps } from 'react-native';

// With a keyboard, Enter sends and Shift+Enter starts a new line.
export const enterSends: Pick<TextInputProps, 'blurOnSubmit'> = { blurOnSubmit: true };
