import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { unreachableProps } from '@/controls/unreachable';

/**
 * A screen that is mounted but not the one shown (a tab behind the current one, on the web
 * still laid out under it) or that the open drawer covers is out of reach: neither the keyboard
 * nor a screen reader finds what a person cannot see.
 */
function Reachable({ reachable, children }: { reachable: boolean; children: ReactNode }) {
  return (
    <View style={styles.screen} {...unreachableProps(!reachable)}>
      {children}
    </View>
  );
}

function DrawerScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const covered = useDrawerStatus() === 'open';
  const reachable = focused && !covered;
  return (
    <Reachable reachable={reachable}>
      {/* A screen whose code is still coming shows the empty page meanwhile. */}
      <Suspense fallback={null}>{children}</Suspense>
    </Reachable>
  );
}

function TabScreen({ children }: { children: ReactNode }) {
  return <Reachable reachable={useIsFocused()}>{children}</Reachable>;
}

export const drawerScreenLayout = ({ children }: { children: ReactNode }) => (
  <DrawerScreen>{children}</DrawerScreen>
);

export const tabScreenLayout = ({ children }: { children: ReactNode }) => (
  <TabScreen>{children}</TabScreen>
);

const styles = StyleSheet.create({ screen: { flex: 1 } });
