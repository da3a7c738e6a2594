import type { TextInputProps } from 'react-native';

// On a phone the return key of a multi-line field starts a new line, and the field grows from
// one line as the text does.
export const fieldBehaviour: Pick<TextInputProps, 'blurOnSubmit' | 'numberOfLines'> = {};
