import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { guestLogin, saveLocalData } from '@/accounts';
import { showToast } from '@/controls/toast';
import { useStoredUser } from '@/state/hooks';
import { AppTexts } from '@/theme/texts';

/**
 * "Get Started": a stored user goes straight on; otherwise a guest signs in first. A failed
 * sign-in stays here with the button enabled again, since the tabs are useless without a user.
 */
export function useGetStarted() {
  const navigation = useNavigation();
  const user = useStoredUser();
  const [disabled, setDisabled] = useState(false);
  // A second tap can arrive before the disabled button is drawn: one tap, one sign-in.
  const signingIn = useRef(false);

  const getStarted = async () => {
    if (signingIn.current) return;
    if (!user?.uid) {
      signingIn.current = true;
      setDisabled(true);
      try {
        const result = await guestLogin();
        const record = '_user' in result ? result._user : undefined;
        if (!record) {
          showToast({ kind: 'error', title: AppTexts.guestSignInFailed });
          return;
        }
        await saveLocalData({ ...record });
      } finally {
        signingIn.current = false;
        setDisabled(false);
      }
    }
    navigation.navigate('Tab');
  };

  return { disabled, getStarted };
}
