import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { guestLogin, saveLocalData } from '../../accounts';
import { showToast } from '../../controls/toast';
import { useStoredUser } from '../../state/hooks';
import { AppTexts } from '../../theme/texts';

/**
 * "Get Started": a stored user goes straight on; otherwise a guest signs in first. A failed
 * sign-in stays here with the button enabled again, since the tabs are useless without a user.
 */
export function useGetStarted() {
  const navigation = useNavigation();
  const user = useStoredUser();
  const [disabled, setDisabled] = useState(false);

  const getStarted = async () => {
    if (!user?.uid) {
      setDisabled(true);
      const result = await guestLogin();
      const record = '_user' in result ? result._user : undefined;
      if (!record) {
        setDisabled(false);
        showToast({ kind: 'error', title: AppTexts.guestSignInFailed });
        return;
      }
      await saveLocalData({ ...record });
      setDisabled(false);
    }
    navigation.navigate('Tab');
  };

  return { disabled, getStarted };
}
