/*
 * Builds the app's outermost navigator of this group: a drawer from the right over four screens.
 * Welcome is imported directly, while the other three are deferred components that share one
 * dynamic import. The drawer's width is worked out again on each render from the current frame,
 * and the shared screen layout wraps each screen.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { deferredComponent } from '@/controls/deferredComponent';
import { useDimensions } from '@/hooks/useWindowSize';
import { Palette } from '@/theme/palette';
import { verticalScale } from '@/theme/scale';
import { DrawerContent } from '../drawer/DrawerMenu';
import { WelcomeScreen } from '../welcome/WelcomeScreen';
import { drawerWidth, getOrientation, initialDrawerFrame } from './drawerGeometry';
import { drawerScreenLayout } from './screenLayouts';
import type { DrawerParamList } from '@/navigation/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Only Welcome is drawn at start-up; the other screens' code comes in one piece when the first
// of them is shown, or earlier once Welcome is up (prefetch.ts).
const laterScreens = () => import('./laterScreens');
/**
 * Each wrapper picks its own export; the module system caches the import, so the three load the
 * code once.
 */
const TabNavigator = deferredComponent(() => laterScreens().then((m) => m.TabNavigator));
const ProfileScreen = deferredComponent(() => laterScreens().then((m) => m.ProfileScreen));
const AuthNavigator = deferredComponent(() => laterScreens().then((m) => m.AuthNavigator));

/**
 * Rejects as soon as one of the three preloads fails, so the caller has to handle that.
 */
export async function preloadDrawerScreens(): Promise<void> {
  await Promise.all([TabNavigator.preload(), ProfileScreen.preload(), AuthNavigator.preload()]);
}

/** The reference width and orientation: the window's at first, then each change's screen. */
function useDrawerFrame() {
  const { window, screen, changed } = useDimensions();
  if (!changed) return initialDrawerFrame(window);
  return { referenceWidth: screen.width, orientation: getOrientation(screen.height, screen.width) };
}

export function DrawerNavigator() {
  // A first window 400 wide and 800 high is portrait: 400 / 2.5 = 160, and the drawer is
  // verticalScale(160) wide.
  const { referenceWidth, orientation } = useDrawerFrame();

  // Tab is listed first, but initialRouteName makes Welcome the start.
  return (
    <Drawer.Navigator
      initialRouteName="Welcome"
      defaultStatus="closed"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenLayout={drawerScreenLayout}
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
