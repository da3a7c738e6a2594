import { createDrawerNavigator } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { ProfileScreen } from './ProfileScreen';
import { Palette } from '../../theme/palette';
import { verticalScale } from '../../theme/scale';
import { DrawerMenu } from '../drawer/DrawerMenu';
import { WelcomeScreen } from '../welcome/WelcomeScreen';
import { AuthNavigator } from './AuthNavigator';
import { drawerWidth, getOrientation, initialDrawerFrame } from './drawerGeometry';
import type { DrawerParamList } from '../../navigation/routes';
import { TabNavigator } from './TabNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The reference width and orientation: the window's at first, then each change's screen. */
function useDrawerFrame() {
  const [frame, setFrame] = useState(() => initialDrawerFrame(Dimensions.get('window')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setFrame({
        referenceWidth: screen.width,
        orientation: getOrientation(screen.height, screen.width),
      }),
    );
    return () => subscription.remove();
  }, []);
  return frame;
}

export function DrawerNavigator() {
  const { referenceWidth, orientation } = useDrawerFrame();

  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      defaultStatus="closed"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        drawerStyle: {
          width: drawerWidth(referenceWidth, orientation, verticalScale),
          marginTop: verticalScale(30),
          borderTopLeftRadius: 20,
          backgroundColor: Palette.background,
          overflow: 'hidden',
        },
      }}
    >
      <Drawer.Screen name="Tab" component={TabNavigator} />
      <Drawer.Screen name="Welcome" component={WelcomeScreen} />
      <Drawer.Screen name="Profile" component={ProfileScreen} />
      <Drawer.Screen name="Auth" component={AuthNavigator} />
    </Drawer.Navigator>
  );
}
