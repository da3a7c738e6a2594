import { showAlert } from '@/controls/alert';
import { clearSavedAnswers } from '@/state/savedAnswers';
import type { ChatMessage } from '@/state/types';
import { AppTexts } from '@/theme/texts';
import { attempt } from './attempt';
import { signOutUser } from './lazyAccountService';
import { flushProgress } from './progressSync';

/**
 * The longest a logout waits for the usage time and the progress to reach the account's
 * document. Offline, a write may neither land nor fail for a long time; what has not landed
 * by then stays on the device for that account's next sign-in.
 */
export const logoutSaveWaitMs = 4000;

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

/** Settles when the work settles or the time is up, whichever comes first; never rejects. */
function settledWithin(ms: number, work: Promise<unknown>[]): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([Promise.allSettled(work).then(() => {}), timeUp]).finally(() =>
    clearTimeout(timer),
  );
}

/** Back to the single route "Welcome" with no user, then the overlay comes down. */
export async function resetStackOnLogout(
  navigation: LogoutNavigation,
  store: LogoutStore,
  hideLoader: () => void,
): Promise<void> {
  await attempt('Logout: resetting the navigation', () =>
    navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] }),
  );
  await attempt('Logout: clearing the user', store.logoutUser);
  await attempt('Logout: clearing the progress', store.clearProgress);
  hideLoader();
}

/**
 * Asks first; on confirmation sends the usage time and the progress (waiting a few seconds at
 * most), then signs out, empties the chat and resets, whatever the saves did: the next person
 * on the device never finds the leaving account signed in or its conversation.
 */
export function handleLogout(
  navigation: LogoutNavigation,
  store: LogoutStore,
  saveAppUsage: () => Promise<void>,
  showLoader: () => void,
  hideLoader: () => void,
): void {
  const logOut = async () => {
    await attempt('Logout: closing the drawer', () => navigation.closeDrawer?.());
    await attempt('Logout: showing the overlay', showLoader);
    await attempt('Logout: saving', () =>
      settledWithin(logoutSaveWaitMs, [saveAppUsage(), flushProgress()]),
    );
    await attempt('Logout: signing out', signOutUser);
    await attempt('Logout: emptying the chat', () => store.saveChats([]));
    await attempt('Logout: forgetting the saved answers', clearSavedAnswers);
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
