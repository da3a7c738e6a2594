/*
 * Signs up a new account from the typed e-mail and password, or turns the stored anonymous guest
 * into one. A press checks the network and then the fields before anything is sent to Firebase. On
 * success the record goes to the users document and navigation is reset to the tabs; otherwise the
 * reason lands in the same error text that typing uses, which also disables the button.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthStackParamList, DrawerParamList } from '@/navigation/routes';
import { checkNetworkConnection } from '@/service';
import { useStoredUser } from '@/state/hooks';
import { AppTexts } from '@/theme/texts';
import { registerUser, saveDataToFirestore } from '../lazyAccountService';
import { isAuthFailure } from '../authFailure';
import { failureSummary } from '../failureSummary';
import { useCredentials } from '../forms/useCredentials';
import { useInFlight } from '../forms/useInFlight';
import { resetToTabs } from '../navigationResets';
import { registerError, registeredRecord, registrationFailureText } from './registration';
import { dismissKeyboard } from '@/device/keyboard';

type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<AuthStackParamList, 'Register'>,
  DrawerNavigationProp<DrawerParamList>
>;

/** The Register screen's state and what its controls do. */
export function useRegister() {
  const navigation = useNavigation<Navigation>();
  const storedUser = useStoredUser();
  // validateCredentials
  const credentials = useCredentials(registerError);
  const { email, password, setErrorText } = credentials;
  const { busy, start } = useInFlight();

  const handleSignup = () =>
    start(async (markBusy) => {
      dismissKeyboard();
      if (!(await checkNetworkConnection(true))) return;
      markBusy();
      // registerError answers '' when both fields are empty, so this check alone lets that case
      // through; signupDisabled holds it back with bothEmpty.
      const problem = registerError(email, password);
      setErrorText(problem);
      if (problem) return;
      // Without a stored user this is false and a fresh account is asked for, not a link.
      const linking = storedUser?.isAnonymous === true;
      const result = await registerUser(email, password, linking);
      if (result && !isAuthFailure(result) && result._user) {
        // The merge into the users document finishes on its own; the store changes at once.
        saveDataToFirestore(registeredRecord(result._user, storedUser)).catch((failure) =>
          console.warn('The new account was not written to its document', failureSummary(failure)),
        );
        // Reached without waiting for the document write, so a slow or failed write neither holds
        // the user here nor shows an error.
        resetToTabs(navigation);
        return;
      }
      // No user and no failure: the stored guest is no longer signed in to Firebase.
      setErrorText(
        isAuthFailure(result) ? registrationFailureText(result) : AppTexts.registrationFailed,
      );
    });

  return {
    credentials,
    errorText: credentials.errorText,
    busy,
    signupDisabled: busy || credentials.bothEmpty || credentials.errorText !== '',
    canGoBack: navigation.canGoBack(),
    handleSignup,
    goBack: () => navigation.goBack(),
    goToLogin: () => navigation.popTo('Login'),
  };
}
