import { Keyboard } from 'react-native';

/** Puts the on-screen keyboard away (on the web: takes the focus out of the field). */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
