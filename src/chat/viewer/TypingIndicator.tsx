import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '@/controls/motion';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';

const dot = {
  color: Palette.borderDark,
  radius: 3,
  spacing: 6,
  amplitude: 3,
  /** Radians of the bounce per frame, at 60 frames a second. */
  speed: 0.15,
  x: 12,
  y: 6,
};
const dotCount = 3;
const cycleMs = ((2 * Math.PI) / dot.speed / 60) * 1000;
// Each dot is a third of a cycle behind the one before it.
const lag = 1 / dotCount;
const samples = Array.from({ length: 13 }, (_, i) => i / 12);

/** A sine bounce sampled finely enough for a straight-line interpolation to look round. */
function bounce(phase: Animated.Value, index: number) {
  return phase.interpolate({
    inputRange: samples,
    outputRange: samples.map((at) => -dot.amplitude * Math.sin(2 * Math.PI * (at - index * lag))),
  });
}

/** Three bouncing dots: the assistant has been asked and its answer has not begun. */
export function TypingIndicator() {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  return (
    <View
      style={styles.strip}
      accessibilityLabel="The assistant is writing"
      accessibilityRole="progressbar"
      testID="typing-indicator"
    >
      {Array.from({ length: dotCount }, (_, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            {
              left: dot.x - dot.radius + index * (2 * dot.radius + dot.spacing),
              transform: [{ translateY: bounce(phase, index) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: verticalScale(30), marginLeft: horizontalScale(5) },
  dot: {
    position: 'absolute',
    top: dot.y - dot.radius,
    width: 2 * dot.radius,
    height: 2 * dot.radius,
    borderRadius: dot.radius,
    backgroundColor: dot.color,
  },
});
