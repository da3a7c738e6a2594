// The drawer's screens besides Welcome, fetched together when the first of them is shown or
// once Welcome is up (see DrawerNavigator and prefetch).
export { TabNavigator } from './TabNavigator';
export { ProfileScreen } from './ProfileScreen';
export { AuthNavigator } from './AuthNavigator';
