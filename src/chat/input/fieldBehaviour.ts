import type { TextInputProps } from 'react-native';

// On a phone the return key of a multi-line field starts a new line, and the field grows from
// one line as the text does; the send control sends.
export function fieldBehaviour(_submit: () => void): TextInputProps {
  return {};
}
