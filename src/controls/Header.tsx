/*
 * Draws the bar at the top of a screen, with a slot on either side of the centred titles. What the
 * owner passes decides which slots hold a button: onBack for the left one, menu for the right one.
 * Both buttons also put the keyboard away; going back is left to the owner, while the menu is
 * opened here by an action sent to the navigator.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FlavorConfig } from '@/theme/flavor';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';
import { Icon } from './Icon';
import { dismissKeyboard } from '@/device/keyboard';

export interface HeaderProps {
  /**
   * Left out, there is no back button and its slot stays empty.
   */
  onBack?: (event: GestureResponderEvent) => void;
  menu?: boolean;
  isDivider?: boolean;
}

const iconSize = 22;
/**
 * 22 for the icon and 20 around it give a square of 42, so the icon has 10 free on each side.
 */
const slotSize = iconSize + 20;

/** An icon button in a side slot, or an empty square of the same size that keeps the title centred. */
function Slot({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  /**
   * Its absence is what selects the empty square, so callers pass undefined rather than a handler
   * that does nothing.
   */
  onPress?: (event: GestureResponderEvent) => void;
}) {
  if (!onPress) return <View style={styles.slot} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.slot}
    >
      <Icon name={icon} size={iconSize} />
    </Pressable>
  );
}

/** The top bar: back, the two title lines, menu. */
export function Header({ onBack, menu, isDivider }: HeaderProps) {
  // The bar has to be rendered inside a navigation tree, and the menu needs a drawer navigator
  // there to handle the action.
  const navigation = useNavigation();
  // The top inset is added to the bar's own padding, so the titles start below a notch or status
  // bar while the background reaches up behind it.
  const insets = useSafeAreaInsets();

  const back = (event: GestureResponderEvent) => {
    // The keyboard is dismissed before the owner's handler runs, as that handler may leave the
    // screen.
    dismissKeyboard();
    onBack?.(event);
  };
  const openMenu = () => {
    navigation.dispatch(DrawerActions.openDrawer());
    dismissKeyboard();
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top + verticalScale(6) }]}>
      <Slot icon={IconNames.BACK} label="Back" onPress={onBack ? back : undefined} />
      <View style={styles.middle}>
        <Text style={styles.title}>{AppTexts.appTitle}</Text>
        <Text style={styles.subtitle}>{FlavorConfig.appName}</Text>
        {isDivider ? <View style={styles.divider} testID="header-divider" /> : null}
      </View>
      <Slot icon={IconNames.MENU} label="Open menu" onPress={menu ? openMenu : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: horizontalScale(8),
    paddingBottom: verticalScale(6),
    backgroundColor: Palette.background,
  },
  slot: { width: slotSize, height: slotSize, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  title: { ...ScaledType.bold22, color: Palette.reddishGray },
  subtitle: { ...ScaledType.semiBold15, color: Palette.reddishGray },
  divider: {
    width: '67%',
    height: 2,
    marginTop: verticalScale(6),
    backgroundColor: Palette.reddishGray,
    opacity: 0.8,
  },
});
