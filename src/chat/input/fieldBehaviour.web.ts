import type {
  NativeSyntheticEvent,
  TextInputKeyPressEventData,
  TextInputProps,
} from 'react-native';

type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }
>;

/**
 * With a keyboard, Enter sends and Shift+Enter starts a new line, and the focus stays in the
 * field for the next message. A text area does not grow by itself: it starts at one line, as
 * the phone's field does, and scrolls.
 */
export function fieldBehaviour(submit: () => void): TextInputProps {
  return {
    numberOfLines: 1,
    onKeyPress: (event: KeyPress) => {
      const { key, shiftKey, isComposing } = event.nativeEvent;
      if (key !== 'Enter' || shiftKey || isComposing) return;
      event.preventDefault();
      submit();
    },
  };
}
