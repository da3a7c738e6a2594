/*
 * Holds the Login screen's fields, dialog flag and busy state, and hands the screen its handlers.
 * A login press goes through the network check, then the local check of both fields, then the
 * sign-in, and a success resets the navigation to the tabs. Failures end either in the error line
 * under the fields or in a toast, depending on whether their code has a text of its own.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { showToast } from '@/controls/toast';
import type { AuthStackParamList, DrawerParamList } from '@/navigation/routes';
import { checkNetworkConnection } from '@/service';
import { useStoredUser } from '@/state/hooks';
import { AppTexts } from '@/theme/texts';
import { failureDescription, isAuthFailure } from '../authFailure';
import { getErrorFromTranslations } from '../errorTexts';
import { useCredentials } from '../forms/useCredentials';
import { useInFlight } from '../forms/useInFlight';
import { resetToTabs } from '../navigationResets';
import { signInReplacingGuest } from './emailSignIn';
import { loginError } from './loginValidation';
import { useAndroidBackButton } from '@/device/backButton';
import { dismissKeyboard } from '@/device/keyboard';

/**
 * Login sits in a stack inside the drawer, so the composite type lets one object reach both
 * Register in the stack and Tab in the drawer.
 */
type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<AuthStackParamList, 'Login'>,
  DrawerNavigationProp<DrawerParamList>
>;

/** The Login screen's state and what its controls do. */
export function useLogin() {
  const navigation = useNavigation<Navigation>();
  const storedUser = useStoredUser();
  // validateCredentials: every change recomputes the error line from both fields.
  const credentials = useCredentials(loginError);
  const { email, password, setErrorText } = credentials;
  const [dialogShown, setDialogShown] = useState(false);
  const { busy, start } = useInFlight();

  const goToTabs = useCallback(() => {
    dismissKeyboard();
    navigation.navigate('Tab');
  }, [navigation]);

  // The device's back key leaves for the tabs too, while this screen is the one shown.
  useAndroidBackButton(
    useCallback(() => {
      goToTabs();
      // By React Native's back handler convention, true marks the press as handled, so the default
      // back action does not follow.
      return true;
    }, [goToTabs]),
  );

  const handleLogin = () =>
    start(async (markBusy) => {
      dismissKeyboard();
      if (!(await checkNetworkConnection(true))) return;
      markBusy();
      const problem = loginError(email, password);
      // Set even when the check passes: the empty string clears a message left by an earlier
      // attempt.
      setErrorText(problem);
      if (problem) return;
      try {
        // The reset depends on a truthy result; otherwise the user stays on Login with no message
        // from here.
        if (await signInReplacingGuest(email, password, storedUser)) resetToTabs(navigation);
      } catch (failure) {
        const code = isAuthFailure(failure) ? failure.code : undefined;
        const text = getErrorFromTranslations(code);
        if (text) {
          // This text also disables the login button through loginDisabled, until an edit of a
          // field recomputes the line.
          setErrorText(text);
          return;
        }
        // A failure without its own line (too many attempts, a disabled account, no network)
        // is told once; the button stays usable for another try.
        showToast({
          kind: 'error',
          title: isAuthFailure(failure) ? failureDescription(failure) : AppTexts.failLogIn,
        });
      }
    });

  return {
    credentials,
    dialogShown,
    errorText: credentials.errorText,
    busy,
    loginDisabled: busy || credentials.bothEmpty || credentials.errorText !== '',
    openResetDialog: () => {
      dismissKeyboard();
      setDialogShown(true);
    },
    closeResetDialog: () => setDialogShown(false),
    handleLogin,
    goToTabs,
    goToRegister: () => navigation.navigate('Register'),
    continueAsGuest: () => navigation.navigate('Tab', { screen: 'Learn' }),
  };
}
