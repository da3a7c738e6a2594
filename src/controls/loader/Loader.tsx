/*
 * Covers the app with a half-transparent layer and a spinning icon for as long as the loader
 * context says `loading`. The context owns the flag and the tap callback; this component keeps
 * only the animation value, which an effect starts and stops along with the flag. A tap runs the
 * callback, if there is one, and lowers the overlay.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet } from 'react-native';

import { Palette } from '@/theme/palette';
import { useLoader } from './LoaderProvider';
import { useNativeDriver } from '../motion';
import { useIconSquareSide } from '../useIconSquareSide';

const appIcon = require('../../../assets/icon.png');

/**
 * Leaves the overlay up on a back request; only a tap or `hideLoader` lowers it.
 */
const ignoreBackRequest = () => {};

/** The app-wide busy overlay: a spinning icon over the whole app while `loading` is on. */
export function Loader() {
  const { loading, onBackPress, hideLoader } = useLoader();
  const side = useIconSquareSide();
  // The initializer makes one animated value for the life of the component; a new one per render
  // would restart the effect and the spin each time.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!loading) return;
    // One turn a second. Linear easing keeps the speed even across the seam, where 360 degrees and
    // 0 look the same.
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    spin.start();
    // Runs when `loading` goes off or the component unmounts, so no loop is left running; the
    // reset makes the next spin start upright.
    return () => {
      spin.stop();
      turn.setValue(0);
    };
  }, [loading, turn]);

  // Maps the progress of a turn to an angle: 0.25 gives 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  // The callback goes first and the hide last, so an overlay raised synchronously within the
  // callback is lowered again too.
  const onTap = () => {
    onBackPress?.();
    hideLoader();
  };

  return (
    <Modal
      accessibilityLabel="Busy"
      transparent
      animationType="slide"
      visible={loading}
      onRequestClose={ignoreBackRequest}
      statusBarTranslucent
    >
      <Pressable
        style={styles.layer}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel="Busy, tap to cancel"
        testID="busy-overlay"
      >
        <Animated.Image
          source={appIcon}
          resizeMode="contain"
          style={{ width: side, height: side, transform: [{ rotate }] }}
        />
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
    opacity: 0.5,
  },
});
