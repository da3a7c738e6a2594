/*
 * A header-less native stack of the two account screens, which starts at Login and can push
 * Register; the drawer mounts it as its Auth screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login, Register } from '@/accounts';
import type { AuthStackParamList } from '@/navigation/routes';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Register" component={Register} />
    </Stack.Navigator>
  );
}
