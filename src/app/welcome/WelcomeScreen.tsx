/*
 * Lays out the first page: a header, a greeting, a column of feature cards made from a fixed
 * table, and a row with the start button. The page keeps no state of its own, since useGetStarted
 * supplies both the press handler and the disabled flag. While a guest signs in, that one flag
 * disables the button and shows the spinner beside it. Moving on to the tabs happens inside the
 * hook.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/controls/Button';
import { Header } from '@/controls/Header';
import { SubHeader } from '@/controls/headings';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';
import { useGetStarted } from './useGetStarted';
import { WelcomeCard } from './WelcomeCard';

/**
 * The cards are drawn in this order. Each heading doubles as the React key, so two entries must
 * not share one.
 */
const cards = [
  {
    icon: IconNames.BOOK,
    heading: AppTexts.comprehensiveCoverage,
    description: AppTexts.comprehensiveDescription,
  },
  {
    icon: IconNames.PENCIL,
    heading: AppTexts.divedeeperHeading,
    description: AppTexts.divedeeperDescription,
  },
  {
    icon: IconNames.DOTTED_BUBBLE,
    heading: AppTexts.aiHeading,
    description: AppTexts.aiDescription,
  },
  {
    icon: IconNames.CHECK_MARK,
    heading: AppTexts.phraseHeading,
    description: AppTexts.phraseDescription,
  },
];

export function WelcomeScreen() {
  const { disabled, getStarted } = useGetStarted();
  return (
    <View style={styles.screen} testID="screen-Welcome">
      <Header />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.page}>
        <View style={styles.readable}>
          <SubHeader size={20} text={AppTexts.welcomeSubHeading} />
          <Text style={styles.message}>{AppTexts.welcomeMessage}</Text>
          <View style={styles.cards}>
            {cards.map((card) => (
              <WelcomeCard key={card.heading} {...card} />
            ))}
          </View>
          <View style={styles.actions}>
            <View style={styles.side} />
            <View style={styles.middle}>
              <Button
                text={AppTexts.getStarted}
                buttonTypes="large"
                disabled={disabled}
                onPress={getStarted}
              />
            </View>
            <View style={styles.side}>
              {disabled ? (
                <ActivityIndicator
                  size={25}
                  color={Palette.orange}
                  testID="get-started-busy"
                  accessibilityLabel="Signing in"
                />
              ) : null}
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The two side cells take a quarter of the row each and the middle takes the rest: a row of 400
 * splits into 100, 200 and 100. The left cell stays empty to balance the spinner's cell, so the
 * button is centred and does not move when the spinner comes or goes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  page: { alignItems: 'center', paddingBottom: verticalScale(24) },
  // Wide screens keep a readable column.
  readable: { width: '100%', maxWidth: 640, paddingHorizontal: horizontalScale(16) },
  message: {
    ...ScaledType.semiBold14,
    color: Palette.darkGray,
    marginTop: verticalScale(8),
  },
  cards: { gap: verticalScale(10), marginTop: verticalScale(16) },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: verticalScale(20) },
  side: { width: '25%', alignItems: 'flex-start', paddingLeft: horizontalScale(8) },
  middle: { flex: 1, alignItems: 'center' },
});
