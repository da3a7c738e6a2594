import { showAlert } from '../controls/alert';
import type { ChatMessage, UserRecord } from '../state/types';
import { AppTexts } from '../theme/texts';
import { signOutUser } from './lazyAccountService';

/** What logout needs of the navigation: the drawer and a reset of its routes. */
export interface LogoutNavigation {
  closeDrawer?: () => void;
  reset: (state: { index: number; routes: { name: string }[] }) => void;
}

/** What logout needs of the store. */
export interface LogoutStore {
  saveChats: (list: ChatMessage[]) => Promise<void> | void;
  logoutUser: () => Promise<void> | void;
  /** Forgets the explored questions, which belong to the account leaving. */
  clearProgress: () => Promise<void> | void;
}

/** Back to the single route "Welcome" with no user, then the overlay comes down. */
export async function resetStackOnLogout(
  navigation: LogoutNavigation,
  store: LogoutStore,
  hideLoader: () => void,
): Promise<void> {
  navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  await store.logoutUser();
  await store.clearProgress();
  hideLoader();
}

/** Asks first; on confirmation saves the usage time, signs out, empties the chat, resets. */
export function handleLogout(
  _user: UserRecord | undefined,
  navigation: LogoutNavigation,
  store: LogoutStore,
  saveAppUsage: () => Promise<void>,
  showLoader: () => void,
  hideLoader: () => void,
): void {
  const logOut = async () => {
    try {
      navigation.closeDrawer?.();
      showLoader();
      await saveAppUsage();
      await signOutUser();
      await store.saveChats([]);
    } catch (failure) {
      // Never shown: what was skipped is the only trace.
      console.warn('Logout did not finish every step', failure);
    }
    await resetStackOnLogout(navigation, store, hideLoader);
  };

  showAlert({
    title: `Confirm ${AppTexts.logout}`,
    message: `Are you sure you want to ${AppTexts.logout}?`,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: AppTexts.logout, onPress: () => void logOut() },
    ],
    dismissable: false,
  });
}
