import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useLoader } from '@/controls/loader';
import { errorToast } from '@/controls/errorToast';
import type { DrawerParamList } from '@/navigation/routes';
import { forgetAccount, logoutUser } from '@/state/commands';
import { useStoredUser } from '@/state/hooks';
import { AppTexts } from '@/theme/texts';
import { deleteSignedInAccount } from '../lazyAccountService';
import { failureSummary } from '../failureSummary';
import { useInFlight } from '../forms/useInFlight';
import { resetToWelcome } from '../navigationResets';
import { initialProfileTexts, profileTexts } from './profileTexts';

/** The Profile's values, filled from the store, and the account's deletion. */
export function useProfile() {
  const navigation = useNavigation<DrawerNavigationProp<DrawerParamList, 'Profile'>>();
  const user = useStoredUser();
  const { showLoader, hideLoader } = useLoader();
  const [texts, setTexts] = useState(initialProfileTexts);
  const [dialogShown, setDialogShown] = useState(false);
  const { busy: deleting, start } = useInFlight();

  // fetchData: on every focus (the drawer raised the overlay before opening this screen) and
  // on every change of the stored user while shown, such as a usage save.
  const fetchData = useCallback(() => {
    if (user) {
      try {
        setTexts((shown) => profileTexts(user, shown));
      } catch (failure) {
        console.warn('The profile could not be filled in', failureSummary(failure));
      }
    }
    hideLoader();
  }, [user, hideLoader]);
  useFocusEffect(fetchData);

  const onDeleteUser = () =>
    start(async (markBusy) => {
      markBusy();
      showLoader();
      try {
        const uid = user?.uid ?? '';
        const outcome = await deleteSignedInAccount(uid);
        if (outcome.deleted) {
          resetToWelcome(navigation);
          await logoutUser();
          forgetAccount(uid); // nothing is owed to an account that is gone
        } else {
          errorToast(`${AppTexts.deleteAccountFailed}${outcome.reason}`);
        }
      } finally {
        hideLoader();
      }
    });

  return {
    texts,
    hasEmail: Boolean(user?.email),
    dialogShown,
    setDialogShown,
    deleting,
    onDeleteUser,
    goBack: () => navigation.goBack(),
  };
}
