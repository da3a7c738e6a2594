import type { TextInputProps } from 'react-native';

// With a keyboard, Enter sends and Shift+Enter starts a new line. A text area does not grow by
// itself: it starts at one line, as the phone's field does, and scrolls.
export const fieldBehaviour: Pick<TextInputProps, 'blurOnSubmit' | 'numberOfLines'> = {
  blurOnSubmit: true,
  numberOfLines: 1,
};
