/*
 * Passes the alert request to React Native's own dialog, which stays non-cancelable unless the
 * request sets `dismissable`.
 */
import { Alert } from 'react-native';

import type { AlertRequest } from './types';

/** The system alert dialog. */
export function showAlert({ title, message, buttons, dismissable = false }: AlertRequest): void {
  Alert.alert(title, message, buttons, { cancelable: dismissable });
}
