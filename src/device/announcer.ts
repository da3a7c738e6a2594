import { AccessibilityInfo } from 'react-native';

/** Says a text through the screen reader, if one is running; never throws. */
export function announce(text: string): void {
  try {
    AccessibilityInfo.announceForAccessibility(text);
  } catch (failure) {
    console.warn('The announcement failed', failure);
  }
}
