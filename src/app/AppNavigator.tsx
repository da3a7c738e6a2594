import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { startProgressSync, startUsageTracker } from '@/accounts';
import { DrawerNavigator } from './navigation/DrawerNavigator';
import { prefetchLaterCode } from './prefetch';
import type { DrawerParamList } from '@/navigation/routes';

const navigationRef = createNavigationContainerRef<DrawerParamList>();

/** The navigation tree; not persisted, so every start begins at "Welcome". */
export function AppNavigator() {
  // Foreground time is counted for the whole run from here.
  useEffect(() => startUsageTracker(), []);
  // An e-mail account's explored questions follow it to every device it signs in on.
  useEffect(() => startProgressSync(), []);

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        // The app never starts with the drawer open.
        navigationRef.dispatch(DrawerActions.closeDrawer());
        prefetchLaterCode();
      }}
    >
      <DrawerNavigator />
    </NavigationContainer>
  );
}
