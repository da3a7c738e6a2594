import { enqueueAlert } from './alertQueue';
import type { AlertRequest } from './types';

/** react-native-web's Alert does nothing, so the web draws its own dialog (see AlertHost). */
export function showAlert(request: AlertRequest): void {
  enqueueAlert(request);
}
