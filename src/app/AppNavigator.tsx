import { NavigationContainer } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updateProps } from '../state/commands';
import { useGeneralSettings, useStoredUser } from '../state/hooks';
import { AppTexts } from '../theme/texts';
import { Palette } from '../theme/palette';
import { useLoader } from './LoaderProvider';

// A stand-in for the navigation tree: it shows that the store was restored and that the busy
// overlay works, until the drawer, tabs and stacks take its place.
function StartScreen() {
  const user = useStoredUser();
  const { isMute } = useGeneralSettings();
  const { showLoader } = useLoader();
  const who = user?.uid ? (user.email ? user.email : 'guest') : undefined;

  return (
    <SafeAreaView style={styles.screen} testID="main-tree">
      <Text style={styles.title}>{AppTexts.appTitle}</Text>
      <Text style={styles.subtitle}>{AppTexts.welcomeSubHeading}</Text>
      <Text style={styles.body} testID="stored-user">
        {who ? `Signed in as ${who}` : 'Not signed in'}
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => updateProps({ isMute: !isMute })}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{isMute ? 'Answers muted' : 'Answers spoken'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => showLoader()} style={styles.button}>
          <Text style={styles.buttonText}>Show busy overlay</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

export function AppNavigator() {
  return (
    <NavigationContainer>
      <StartScreen />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
    padding: 24,
  },
  title: { fontFamily: 'Extra-Bold', fontSize: 32, color: Palette.brown },
  subtitle: {
    fontFamily: 'Semi-Bold',
    fontSize: 18,
    color: Palette.reddishGray,
    textAlign: 'center',
    marginTop: 8,
  },
  body: { fontFamily: 'Regular', fontSize: 15, color: Palette.darkGray, marginTop: 24 },
  actions: { marginTop: 24, gap: 12 },
  button: {
    backgroundColor: Palette.orange,
    borderRadius: 8,
    paddingHorizontal: 23,
    paddingVertical: 8,
  },
  buttonText: { fontFamily: 'Semi-Bold', fontSize: 15, color: Palette.lightGray },
});
