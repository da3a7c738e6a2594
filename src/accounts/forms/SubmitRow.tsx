import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button, type ButtonProps } from '@/controls/Button';
import { Palette } from '@/theme/palette';
import { horizontalScale } from '@/theme/scale';

/** The form's button, centred, with a spinner beside it while its request runs. */
export function SubmitRow({ busy, ...button }: ButtonProps & { busy: boolean }) {
  // The empty left side is as wide as the spinner's, which keeps the button centred and stops it
  // shifting when the spinner appears. `busy` is not passed on to the button, so callers must set
  // `disabled` themselves to block presses meanwhile.
  return (
    <View style={styles.row}>
      <View style={styles.side} />
      <Button {...button} />
      <View style={styles.side}>
        {busy ? <ActivityIndicator size={25} color={Palette.orange} testID="form-busy" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  side: { width: horizontalScale(40), alignItems: 'center' },
});
