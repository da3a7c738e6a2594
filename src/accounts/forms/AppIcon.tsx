/*
 * Shows the bundled app icon, centred and uncropped.
 */
import { Image, StyleSheet } from 'react-native';

import { verticalScale } from '@/theme/scale';

const appIcon = require('../../../assets/icon.png');

export function AppIcon() {
  return (
    <Image
      source={appIcon}
      resizeMode="contain"
      style={styles.icon}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * Both sides use the vertical scale, so the box stays square on any screen shape.
 */
const styles = StyleSheet.create({
  icon: { width: verticalScale(72), height: verticalScale(72), alignSelf: 'center' },
});
