import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { horizontalScale, verticalScale } from '../../theme/scale';
import { AppTexts } from '../../theme/texts';

export function ListEmptyComponent() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{AppTexts.noResultFound}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: verticalScale(24) },
  text: { fontFamily: 'Semi-Bold', fontSize: horizontalScale(14), color: Palette.mediumGray },
});
