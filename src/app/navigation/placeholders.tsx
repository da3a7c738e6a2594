import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import { useLoader } from '../LoaderProvider';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { LearnStackParamList } from './routes';

// Routes whose screens are built later; each shows its name under the shared header.
export function AnswerScreen() {
  const { params } = useRoute<RouteProp<LearnStackParamList, 'Answer'>>();
  return <PlaceholderScreen name="Answer" detail={params?.title} />;
}
export const ChatScreen = () => <PlaceholderScreen name="AI" />;
export const CorrectionScreen = () => <PlaceholderScreen name="Correct" />;
export const LoginScreen = () => <PlaceholderScreen name="Login" />;
export const RegisterScreen = () => <PlaceholderScreen name="Register" />;

/** The Profile lowers the busy overlay once its data is there; here at once. */
export function ProfileScreen() {
  const { hideLoader } = useLoader();
  useFocusEffect(useCallback(() => hideLoader(), [hideLoader]));
  return <PlaceholderScreen name="Profile" />;
}
