import type { NavigationProp, ParamListBase } from '@react-navigation/native';

type Navigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'reset' | 'getState'>;

/** The drawer: the navigator that holds "Welcome", whichever screen asks. */
function drawerOf(navigation: Navigation): Navigation | undefined {
  let current: Navigation | undefined = navigation;
  while (current && !current.getState()?.routeNames.includes('Welcome')) {
    current = current.getParent();
  }
  return current;
}

/** After a sign-in or a registration: the tabs, with Welcome below them. */
export function resetToTabs(navigation: Navigation): void {
  drawerOf(navigation)?.reset({ index: 1, routes: [{ name: 'Welcome' }, { name: 'Tab' }] });
}

/** After the account is gone: Welcome alone. */
export function resetToWelcome(navigation: Navigation): void {
  drawerOf(navigation)?.reset({ index: 0, routes: [{ name: 'Welcome' }] });
}
