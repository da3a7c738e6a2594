import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '../../controls/Header';
import { Palette } from '../../theme/palette';
import { horizontalScale } from '../../theme/scale';

/** Stands in for a screen that is not built yet: the shared header and the route's name. */
export function PlaceholderScreen({ name, back = true }: { name: string; back?: boolean }) {
  const navigation = useNavigation();
  // The header gets a back handler only if the caller allows it and there is somewhere to go back
  // to; otherwise onBack is undefined.
  return (
    <View style={styles.screen} testID={`screen-${name}`}>
      <Header
        menu
        isDivider
        onBack={back && navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontFamily: 'Bold', fontSize: horizontalScale(20), color: Palette.brown },
});
