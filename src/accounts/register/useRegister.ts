import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import type { AuthStackParamList, DrawerParamList } from '../../navigation/routes';
import { checkNetworkConnection } from '../../service';
import { useStoredUser } from '../../state/hooks';
import { AppTexts } from '../../theme/texts';
import { registerUser, saveDataToFirestore } from '../lazyAccountService';
import { isAuthFailure } from '../authFailure';
import { failureSummary } from '../failureSummary';
import { useInFlight } from '../forms/useInFlight';
import { resetToTabs } from '../navigationResets';
import { registerError, registeredRecord, registrationFailureText } from './registration';

type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<AuthStackParamList, 'Register'>,
  DrawerNavigationProp<DrawerParamList>
>;

/** The Register screen's state and what its controls do. */
export function useRegister() {
  const navigation = useNavigation<Navigation>();
  const storedUser = useStoredUser();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errorText, setErrorText] = useState('');
  const { busy, start } = useInFlight();

  // validateCredentials
  const changeEmail = (text: string) => {
    setEmail(text);
    setErrorText(registerError(text, password));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setErrorText(registerError(email, text));
  };

  const handleSignup = () =>
    start(async (markBusy) => {
      Keyboard.dismiss();
      if (!(await checkNetworkConnection(true))) return;
      markBusy();
      const problem = registerError(email, password);
      setErrorText(problem);
      if (problem) return;
      const linking = storedUser?.isAnonymous === true;
      const result = await registerUser(email, password, linking);
      if (result && !isAuthFailure(result) && result._user) {
        // The merge into the users document finishes on its own; the store changes at once.
        saveDataToFirestore(registeredRecord(result._user, storedUser)).catch((failure) =>
          console.warn('The new account was not written to its document', failureSummary(failure)),
        );
        resetToTabs(navigation);
        return;
      }
      // No user and no failure: the stored guest is no longer signed in to Firebase.
      setErrorText(
        isAuthFailure(result) ? registrationFailureText(result) : AppTexts.registrationFailed,
      );
    });

  const bothEmpty = email === '' && password === '';
  return {
    email,
    password,
    passwordHidden,
    errorText,
    busy,
    signupDisabled: busy || bothEmpty || errorText !== '',
    canGoBack: navigation.canGoBack(),
    changeEmail,
    changePassword,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    handleSignup,
    goBack: () => navigation.goBack(),
    goToLogin: () => navigation.popTo('Login'),
  };
}
