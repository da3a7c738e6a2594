import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { Loader, LoaderProvider, useLoader, type LoaderController } from '@/controls/loader';
import { AppStore } from '@/state/store';
import { Login } from '@/accounts/login/Login';
import { Profile } from '@/accounts/profile/Profile';
import { Register } from '@/accounts/register/Register';

// The app's routes around the account screens, in a drawer as in the app (its screens stay
// mounted between visits), with stand-ins for the other screens.
const Root = createDrawerNavigator();
const Auth = createNativeStackNavigator();
const Tabs = createNativeStackNavigator();

const standIn = (name: string) =>
  function StandIn() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
const Welcome = standIn('Welcome');
const Learn = standIn('Learn');

function TabStandIn() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Learn" component={Learn} />
    </Tabs.Navigator>
  );
}

function AuthStack() {
  return (
    <Auth.Navigator screenOptions={{ headerShown: false }}>
      <Auth.Screen name="Login" component={Login} />
      <Auth.Screen name="Register" component={Register} />
    </Auth.Navigator>
  );
}

export const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/** The busy overlay's controller, for raising it as the drawer does before opening Profile. */
export const loaderRef: { current?: LoaderController } = {};
function LoaderProbe() {
  const controller = useLoader();
  useEffect(() => {
    loaderRef.current = controller;
  }, [controller]);
  return null;
}

/** Settles promises and the renders they cause. */
export const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** The drawer's routes with their nested states. */
export function rootRoutes() {
  return navigation.getRootState()?.routes ?? [];
}

/**
 * The route shown, and the routes of the Auth stack: none once a reset has dropped the stack,
 * as after a sign-in (the drawer itself keeps all its routes).
 */
export function drawerRoutes() {
  const auth = rootRoutes().find((route) => route.name === 'Auth');
  return {
    shown: navigation.getCurrentRoute()?.name,
    authStack: auth?.state?.routes.map((route) => route.name) ?? [],
  };
}

/**
 * Renders the app's providers with Tab shown, then opens the route as a user would (Login and
 * Register inside Auth), so that there is a screen to go back to.
 */
export async function openAccountScreen(
  route: 'Login' | 'Register' | 'Profile',
  extra?: { component?: ComponentType },
) {
  render(
    <Provider store={AppStore}>
      <NavigationContainer ref={navigation}>
        <LoaderProvider>
          <Loader />
          <LoaderProbe />
          <Root.Navigator initialRouteName="Tab" screenOptions={{ headerShown: false }}>
            <Root.Screen name="Tab" component={TabStandIn} />
            <Root.Screen name="Welcome" component={Welcome} />
            <Root.Screen name="Profile" component={extra?.component ?? Profile} />
            <Root.Screen name="Auth" component={AuthStack} />
          </Root.Navigator>
        </LoaderProvider>
      </NavigationContainer>
    </Provider>,
  );
  await flush();
  act(() => {
    if (route === 'Profile') navigation.navigate('Profile');
    else navigation.navigate('Auth', { screen: 'Login' });
  });
  await flush();
  if (route === 'Register') {
    act(() => navigation.navigate('Auth', { screen: 'Register' }));
    await flush();
  }
}
