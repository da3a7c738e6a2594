import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The keyboard as each phone platform announces it: iOS before it moves, Android once it is
 * up. `view` is laid out first at the given height, from the top of the screen.
 */
export async function showKeyboard(
  view: ReactTestInstance,
  { viewHeight, keyboardTop }: { viewHeight: number; keyboardTop: number },
): Promise<void> {
  await act(async () =>
    fireEvent(view, 'layout', {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewHeight } },
    }),
  );
  const endCoordinates = {
    screenX: 0,
    screenY: keyboardTop,
    width: 390,
    height: 844 - keyboardTop,
  };
  await act(async () => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
      endCoordinates,
    });
  });
}

export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', {});
  });
}

/** The room a view keeps at its bottom, for a keyboard over it. */
export function bottomRoom(view: ReactTestInstance): number {
  return StyleSheet.flatten(view.props.style)?.paddingBottom ?? 0;
}
