/*
 * Draws the icon square and a spinner while both fade in. The square also slides up, driven by two
 * animated values that live as long as the component; the effect rewinds and restarts them when
 * the square's side changes.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { useNativeDriver } from '@/controls/motion';
import { useIconSquareSide } from '@/controls/useIconSquareSide';

const appIcon = require('../../assets/icon.png');

export function SplashScreen() {
  const side = useIconSquareSide();
  // The state initializer makes the value once, so re-renders go on with the same animation
  // instead of starting from a new value.
  const [offset] = useState(() => new Animated.Value(150));
  const [opacity] = useState(() => new Animated.Value(0));

  // Runs again from the start values whenever the square changes size.
  useEffect(() => {
    offset.setValue(150);
    opacity.setValue(0);
    // Both run side by side: the slide from 150 to 80 ends after 2 seconds, while the fade goes on
    // to 4.
    const animation = Animated.parallel([
      Animated.timing(offset, { toValue: 80, duration: 2000, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: 4000, useNativeDriver }),
    ]);
    animation.start();
    // Stops the old run on unmount and before the effect starts again.
    return () => animation.stop();
  }, [side, offset, opacity]);

  return (
    <View style={styles.screen} testID="splash-screen">
      <Animated.View style={{ opacity, transform: [{ translateY: offset }] }}>
        <View style={[styles.square, { width: side, height: side }]}>
          <Image
            source={appIcon}
            resizeMode="center"
            style={{ width: side, height: side }}
            accessibilityLabel="Quorvel"
          />
        </View>
      </Animated.View>
      <Animated.View style={{ opacity }}>
        <ActivityIndicator color={Palette.orange} size={side * 0.15} accessibilityLabel="Loading" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  square: { alignItems: 'center', justifyContent: 'center' },
});
