import { getFirebaseIdToken } from '@/accounts';
import { registerIdentitySource } from '@/service';
import { AppStore } from '@/state/store';

/** Who asks the assistant: the signed-in user's ID token and the stored user's uid. */
export function registerAppIdentity(): void {
  registerIdentitySource({
    idToken: () => getFirebaseIdToken(),
    uid: () => AppStore.getState().user.user?.uid,
  });
}
