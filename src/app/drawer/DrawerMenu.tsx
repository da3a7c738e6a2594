/*
 * Shows the drawer's menu and carries out its choices. DrawerContent decides when the menu is
 * first mounted; DrawerMenu reads the stored user for the greeting and the last item, and the
 * drawer's status for whether its items can be reached. Plain items navigate directly, while
 * Profile, support and logout pass through the loader, the drawer-closing helper or the accounts
 * code.
 */
import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { handleLogout, saveAppUsage } from '@/accounts';
import { clearProgress, logoutUser, saveChats } from '@/state/commands';
import { useStoredUser } from '@/state/hooks';
import { getEmailIntent } from '@/support';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';
import { useCloseDrawer } from './useCloseDrawer';
import { useLoader } from '@/controls/loader';
import { unreachableProps } from '@/controls/unreachable';

const store = { saveChats, logoutUser, clearProgress };

/**
 * One pressable row. An unreachable row also leaves the keyboard's focus order; hover, which only
 * some platforms report, is styled like a press.
 */
function MenuItem({
  label,
  onPress,
  reachable,
}: {
  label: string;
  onPress: () => void;
  reachable: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      focusable={reachable}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.item,
        (pressed || hovered) && styles.itemActive,
      ]}
    >
      <Text style={styles.itemText}>{label}</Text>
    </Pressable>
  );
}

/** The drawer's whole content: a greeting, Profile, support, and logging out or in. */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const user = useStoredUser();
  const { showLoader, hideLoader } = useLoader();
  // A closed drawer waits off screen: keep it out of the keyboard's and screen readers' way.
  const open = useDrawerStatus() === 'open';
  const closeDrawer = useCloseDrawer(navigation.closeDrawer);
  // A missing user, a missing e-mail and an empty one all give "guest".
  const greeting = `${AppTexts.welcome} ${user?.email ? user.email : 'guest'}!`;

  // Raises the overlay, saves the usage time and only then navigates. The overlay is not lowered
  // here, even on success.
  const openProfile = async () => {
    showLoader();
    try {
      await saveAppUsage();
    } catch {
      return; // the overlay stays until tapped; the Profile does not open
    }
    navigation.navigate('Profile');
  };

  // The last item tests for exactly true, so a missing user, or one without the flag, gets "Log
  // out" rather than "Log in".
  return (
    <DrawerContentScrollView
      keyboardShouldPersistTaps="handled"
      testID="drawer-menu"
      {...unreachableProps(!open)}
    >
      <MenuItem reachable={open} label={greeting} onPress={() => navigation.navigate('Welcome')} />
      <View style={styles.line} />
      <MenuItem reachable={open} label="Profile" onPress={() => void openProfile()} />
      <MenuItem
        reachable={open}
        label={AppTexts.contactSupport}
        onPress={() => getEmailIntent({ closeDrawer })}
      />
      {user?.isAnonymous === true ? (
        <MenuItem
          reachable={open}
          label={AppTexts.login}
          onPress={() => navigation.navigate('Auth')}
        />
      ) : (
        <MenuItem
          reachable={open}
          label={AppTexts.logout}
          onPress={() => handleLogout(navigation, store, saveAppUsage, showLoader, hideLoader)}
        />
      )}
    </DrawerContentScrollView>
  );
}

/**
 * The drawer's content, drawn from the first time the drawer opens on: a closed drawer waits
 * off screen, and drawing its menu before then only delays the first screen.
 */
export function DrawerContent(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  // Starts as true if the drawer is already open at the first render.
  const [opened, setOpened] = useState(open);
  // Setting state while rendering makes React render again at once, before any children; the check
  // on opened keeps this from looping. Nothing sets it back, so the menu stays mounted after the
  // drawer closes.
  if (open && !opened) setOpened(true);
  return opened ? <DrawerMenu {...props} /> : null;
}

const styles = StyleSheet.create({
  item: {
    paddingVertical: verticalScale(12),
    paddingHorizontal: horizontalScale(16),
    borderRadius: 10,
  },
  itemActive: { backgroundColor: Palette.lightOrange },
  itemText: { ...ScaledType.semiBold15, color: Palette.darkGray },
  line: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: Palette.Gray,
    opacity: 0.4,
    marginHorizontal: horizontalScale(12),
    marginVertical: verticalScale(6),
  },
});
