import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useLoader } from '../../controls/loader';
import { PlaceholderScreen } from './PlaceholderScreen';

// Routes whose screens are built later; each shows its name under the shared header.
export const CorrectionScreen = () => <PlaceholderScreen name="Correct" />;
export const LoginScreen = () => <PlaceholderScreen name="Login" />;
export const RegisterScreen = () => <PlaceholderScreen name="Register" />;

/** The Profile lowers the busy overlay once its data is there; here at once. */
export function ProfileScreen() {
  const { hideLoader } = useLoader();
  useFocusEffect(useCallback(() => hideLoader(), [hideLoader]));
  return <PlaceholderScreen name="Profile" />;
}
