import type { TextInputProps } from 'react-native';

// On a phone the return key of a multi-line field starts a new line.
export const enterSends: Pick<TextInputProps, 'blurOnSubmit'> = {};
