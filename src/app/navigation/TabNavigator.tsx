/*
 * Lays out the bottom tabs Learn, AI and Correct, with Learn shown first. Learn holds a stack of
 * its own, while the other two are single screens; the shared tab layout wraps each of them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { PhraseCorrection } from '@/correction';
import { Icon } from '@/controls/Icon';
import { IconNames, type IconName } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { verticalScale } from '@/theme/scale';
import { FontFamily } from '@/theme/typography';
import { LearnStackNavigator } from './LearnStackNavigator';
import { tabScreenLayout } from './screenLayouts';
import { ChatScreen } from '@/chat';
import type { TabParamList } from '@/navigation/routes';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Turns an icon name into the render function the tab bar expects. Only the size is passed on, so
 * the bar's active and inactive tints do not reach the icon.
 */
function tabIcon(name: IconName) {
  return function TabIcon({ size }: { size: number }) {
    return <Icon name={name} size={size} />;
  };
}

export function TabNavigator() {
  // Before scaling, the bar's 70 less 8 of top padding and the item's 50 leaves 12 below. The
  // radius of 60 exceeds half the item's height, which rounds its ends fully.
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      screenLayout={tabScreenLayout}
      screenOptions={{
        headerShown: false,
        tabBarActiveBackgroundColor: Palette.tan,
        tabBarActiveTintColor: Palette.blueGray,
        tabBarInactiveTintColor: Palette.mediumGray,
        tabBarLabelStyle: { fontFamily: FontFamily.semiBold },
        tabBarStyle: {
          height: verticalScale(70),
          backgroundColor: Palette.background,
          borderTopColor: Palette.border,
          paddingTop: verticalScale(8),
        },
        tabBarItemStyle: {
          height: verticalScale(50),
          borderRadius: verticalScale(60),
          marginHorizontal: 6,
          overflow: 'hidden',
        },
      }}
    >
      <Tab.Screen
        name="Learn"
        component={LearnStackNavigator}
        options={{ tabBarIcon: tabIcon(IconNames.BULB) }}
      />
      <Tab.Screen
        name="AI"
        component={ChatScreen}
        options={{ tabBarIcon: tabIcon(IconNames.AI) }}
      />
      <Tab.Screen
        name="Correct"
        component={PhraseCorrection}
        options={{ tabBarIcon: tabIcon(IconNames.EDIT) }}
      />
    </Tab.Navigator>
  );
}
