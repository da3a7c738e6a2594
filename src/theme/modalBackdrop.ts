import type { ViewStyle } from 'react-native';

import { Palette } from './palette';

/** What a modal dialog stands on: the whole window, dimmed, with the dialog in its middle. */
export const ModalBackdrop = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Palette.modalBackground,
} as const satisfies ViewStyle;
